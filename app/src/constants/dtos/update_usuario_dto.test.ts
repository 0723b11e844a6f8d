/*
 * Covers the profile update record in both directions. Going out, unset fields become null and a
 * picked photo becomes an upload part; coming in, the photo has to be a picked file already.
 * Printing must hide both passwords.
 */
import { FormBody, type PickedFile, UploadPart } from '../../core/upload';
import { UpdateUsuarioDto } from './update_usuario_dto';

const photo: PickedFile = {
  name: 'IMG_0001.jpg',
  extension: 'jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
};

/**
 * The expected key order, compared with `Object.keys`, which lists such text keys in the order
 * they were added.
 */
const KEYS = [
  'idUsuario',
  'nome',
  'email',
  'senha',
  'telefone',
  'descricaoEndereco',
  'idProvincia',
  'estadoUsuario',
  'tipoUsuario',
  'senhaAtual',
  'imagem',
];

describe('UpdateUsuarioDto', () => {
  it('sends every key in order, unset ones as null', async () => {
    const map = await new UpdateUsuarioDto({
      idUsuario: '1',
      nome: 'Ana',
      email: 'ana@exemplo.ao',
      descricaoEndereco: 'Rua 1',
      idProvincia: '11',
    }).toMap();
    expect(Object.keys(map)).toEqual(KEYS);
    // The nulls are written out because `toEqual` does not accept undefined in place of null, so a
    // field that skipped its `?? null` would fail here.
    expect(map).toEqual({
      idUsuario: '1',
      nome: 'Ana',
      email: 'ana@exemplo.ao',
      senha: null,
      telefone: null,
      descricaoEndereco: 'Rua 1',
      idProvincia: '11',
      estadoUsuario: null,
      tipoUsuario: null,
      senhaAtual: null,
      imagem: null,
    });
  });

  it('turns the picked photo into an upload part under its own file name', async () => {
    const dto = new UpdateUsuarioDto({ idUsuario: '1', imagem: photo });
    const map = await dto.toJson();
    expect(map.imagem).toBeInstanceOf(UploadPart);
    // The part keeps the name of the picked file, unlike report photos, which are numbered.
    expect(map.imagem).toMatchObject({
      filename: 'IMG_0001.jpg',
      contentType: 'image/jpeg',
      bytes: photo.bytes,
    });
    // What the repository hands to the gateway for the photo upload.
    expect(new FormBody(map).fields.imagem).toBe(map.imagem);
  });

  it('never prints a password', () => {
    const dto = new UpdateUsuarioDto({ idUsuario: '1', senha: 'nova', senhaAtual: 'velha' });
    expect(String(dto)).toContain('senha: ***');
    expect(String(dto)).toContain('senhaAtual: ***');
    // Looking for the mask alone would not notice a password that also appeared elsewhere in the
    // text, so the values themselves are searched for too.
    expect(String(dto)).not.toMatch(/nova|velha/);
  });

  it('reads its own fields back, the photo as a picked file', () => {
    const dto = new UpdateUsuarioDto({ idUsuario: '1', nome: 'Ana', imagem: photo });
    // The map is written by hand, not taken from `toMap`, because `toMap` yields an upload part
    // where `fromMap` reads a picked file.
    const copy = UpdateUsuarioDto.fromMap({ idUsuario: '1', nome: 'Ana', imagem: photo });
    expect(copy).toStrictEqual(dto);
    // A file name is not enough for the photo, and below, a numeric user identifier is not
    // converted to text.
    expect(() => UpdateUsuarioDto.fromMap({ idUsuario: '1', imagem: 'IMG_0001.jpg' })).toThrow(
      TypeError,
    );
    expect(() => UpdateUsuarioDto.fromMap({ idUsuario: 1 })).toThrow(TypeError);
  });
});
