/*
 * Exercises the form body that closes a collection task, with and without a photo. toMap and
 * toJson return promises and are awaited, while fromMap works at once and throws directly. The
 * cases pin the field order, the fixed file name of the photo part, and the rejection of malformed
 * fields.
 */
import { type PickedFile, UploadPart } from '../../core/upload';
import { FinalizarTarefaColetaDto } from './finalizar_tarefa_coleta_dto';

const photo: PickedFile = {
  name: 'IMG_0042.jpg',
  extension: 'jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
};

/**
 * Has the three required texts and no imagem, so each test adds or overrides only what it is
 * about.
 */
const base = { idUsuarioVinculoParceiro: '51', idTarefaColetaGrupo: '41', descricaoColeta: '' };

describe('FinalizarTarefaColetaDto', () => {
  it('without a photo sends the three texts in order and "imagem" as null (an empty field)', async () => {
    const map = await new FinalizarTarefaColetaDto(base).toMap();
    expect(Object.entries(map)).toEqual([
      ['idUsuarioVinculoParceiro', '51'],
      ['idTarefaColetaGrupo', '41'],
      ['descricaoColeta', ''],
      ['imagem', null],
    ]);
  });

  it('with a photo sends a file part named exactly "imagem_"', async () => {
    const dto = new FinalizarTarefaColetaDto({ ...base, imagem: photo, descricaoColeta: 'Feito' });
    const map = await dto.toJson();
    expect(map.imagem).toBeInstanceOf(UploadPart);
    // The part keeps the photo's type and bytes but not its own name: IMG_0042.jpg is sent as
    // imagem_.
    expect(map.imagem).toMatchObject({
      filename: 'imagem_',
      contentType: 'image/jpeg',
      bytes: photo.bytes,
    });
    expect(map.descricaoColeta).toBe('Feito');
  });

  it('prints the photo by its name and reads its own fields back', () => {
    const dto = new FinalizarTarefaColetaDto({ ...base, imagem: photo });
    expect(String(dto)).toBe(
      'FinalizarTarefaColetaDto(idUsuarioVinculoParceiro: 51, idTarefaColetaGrupo: 41, ' +
        'imagem: IMG_0042.jpg, descricaoColeta: )',
    );
    expect(FinalizarTarefaColetaDto.fromMap({ ...base, imagem: photo })).toStrictEqual(dto);
    // toBe checks identity: the copy holds the very same photo object.
    expect(dto.copyWith({ descricaoColeta: 'Sem acesso' }).imagem).toBe(photo);
  });

  // An id must be a string, the description may be empty but not absent, and a photo needs more
  // than a name.
  it.each([
    ['idTarefaColetaGrupo', 41],
    ['descricaoColeta', undefined],
    ['imagem', { name: 'x.jpg' }],
  ])('"%s" given as %o fails to decode', (key, value) => {
    expect(() => FinalizarTarefaColetaDto.fromMap({ ...base, [key]: value })).toThrow(TypeError);
  });
});
