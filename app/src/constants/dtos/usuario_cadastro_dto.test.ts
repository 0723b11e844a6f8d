/*
 * Checks the account creation body: key order, wire types, masking, and which error each kind of
 * bad field raises. One shared record serves all the cases, which works because none of them
 * changes it.
 */
import { ArgumentError } from '../../core/record_util';
import { TipoUsuario } from '../enums/app_enum';
import { UsuarioCadastroDTO } from './usuario_cadastro_dto';

const dto = new UsuarioCadastroDTO({
  nome: 'Ana Lima',
  telefone: '923000000',
  senha: 'segredo',
  descricaoEndereco: '',
  idProvincia: 1,
  codigo: '123456',
  tipoUsuario: TipoUsuario.USUARIO,
});

describe('UsuarioCadastroDTO', () => {
  it('sends its seven keys in order, the province as a number and the type by wire value', () => {
    // Comparing entries, not the object, makes the order count; the empty address must also
    // survive as '' and not be dropped.
    expect(Object.entries(dto.toJson())).toEqual([
      ['nome', 'Ana Lima'],
      ['telefone', '923000000'],
      ['senha', 'segredo'],
      ['descricaoEndereco', ''],
      ['idProvincia', 1],
      ['codigo', '123456'],
      ['tipoUsuario', 'usuario'],
    ]);
    expect(UsuarioCadastroDTO.fromMap(dto.toMap())).toStrictEqual(dto);
  });

  it('prints neither the password nor the one-time code', () => {
    expect(String(dto)).toBe(
      'UsuarioCadastroDTO(nome: Ana Lima, telefone: 923000000, senha: ***, descricaoEndereco: , ' +
        'idProvincia: 1, codigo: ***, tipoUsuario: TipoUsuario.USUARIO)',
    );
  });

  // A wrong type or a missing field gives a TypeError, while a text that names no user type gives
  // an ArgumentError, as 'Usuario' does for its capital letter.
  it.each([
    ['idProvincia', '1', TypeError],
    ['tipoUsuario', 'Usuario', ArgumentError],
    ['codigo', undefined, TypeError],
  ])('"%s" given as %o fails to decode', (key, value, error) => {
    // The computed key comes after the spread, so it replaces the good value, even with undefined.
    expect(() => UsuarioCadastroDTO.fromMap({ ...dto.toMap(), [key]: value })).toThrow(error);
  });
});
