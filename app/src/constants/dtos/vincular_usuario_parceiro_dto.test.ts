/*
 * Checks the request that links a user to a partner: its keys and their order, its printed form,
 * copying with a new code, and the refusal of a numeric identifier.
 */
import { VincularUsuarioParceiroDTO } from './vincular_usuario_parceiro_dto';

describe('VincularUsuarioParceiroDTO', () => {
  it('sends the user and the partner code', () => {
    const dto = new VincularUsuarioParceiroDTO({ idUsuario: '1', uuidUsuarioParceiro: 'ECO-9' });
    expect(Object.entries(dto.toJson())).toEqual([
      ['idUsuario', '1'],
      ['uuidUsuarioParceiro', 'ECO-9'],
    ]);
    expect(String(dto)).toBe(
      'VincularUsuarioParceiroDTO(idUsuario: 1, uuidUsuarioParceiro: ECO-9)',
    );
    // Only the code is replaced; the copy is read through its map.
    expect(dto.copyWith({ uuidUsuarioParceiro: 'ECO-10' }).toMap().uuidUsuarioParceiro).toBe(
      'ECO-10',
    );
  });

  it('an identifier given as a number fails to decode', () => {
    expect(() =>
      VincularUsuarioParceiroDTO.fromMap({ idUsuario: 1, uuidUsuarioParceiro: 'ECO-9' }),
    ).toThrow(TypeError);
  });
});
