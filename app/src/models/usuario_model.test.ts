/*
 * Checks the user record: full round trips, key order, defaults, number parsing, rejected input,
 * copying and printing. The cases start from a fixture map, usually with one field overridden, and
 * go through fromMap, so the nested address and partner link are decoded by their own models and
 * tested with it. Identifiers are held strictly to text, whereas points and credibility accept
 * numbers and numeric text. The printing case calls the constructor directly to reach its own
 * defaults.
 */
import { ArgumentError } from '../core/record_util';
import { EstadoUsuarioVinculoParceiro, TipoUsuario } from '../constants/enums/app_enum';
import { recordFixtures as fx } from '../test/record_fixtures';
import { UsuarioModel } from './usuario_model';

/**
 * Fills the optional records and the identification so the round trip crosses every nested model;
 * the bare fixture leaves these null.
 */
const fullUser = () =>
  fx.usuario({
    endereco: fx.endereco(),
    identificacao: '000123456LA042',
    usuarioVinculoParceiro: fx.vinculo(),
  });

describe('UsuarioModel', () => {
  it('survives toMap → fromMap with address, partner link and its group equal', () => {
    const user = UsuarioModel.fromMap(fullUser());
    // Decoding the written map must reproduce the record at every depth; the single checks below
    // make sure the nested data was really there and not lost on both sides.
    const again = UsuarioModel.fromMap(user.toMap());
    expect(again).toStrictEqual(user);
    expect(again.endereco?.provincia.pais.codigoIso).toBe('AO');
    expect(again.usuarioVinculoParceiro?.usuarioParceiro?.nome).toBe('Recicla Lda');
    expect(
      again.usuarioVinculoParceiro?.grupoColetaAtivo?.terafasGrupo?.[0].idTarefaColetaGrupo,
    ).toBe('41');
    // JSON text too, as the stored user goes through it.
    expect(UsuarioModel.fromJson(user.toJson())).toStrictEqual(user);
  });

  // Key order matters because the stored text is expected to begin with idUsuario.
  it('writes the twelve keys in order, enums by wire value, absent records as null', () => {
    const map = UsuarioModel.fromMap(fx.usuario()).toMap();
    expect(Object.keys(map)).toEqual([
      'idUsuario',
      'nome',
      'endereco',
      'tipoUsuario',
      'identificacao',
      'telefone',
      'email',
      'srcImagem',
      'uuid',
      'pontos',
      'credibilidade',
      'usuarioVinculoParceiro',
    ]);
    expect(map).toMatchObject({
      endereco: null,
      tipoUsuario: 'usuario',
      identificacao: null,
      usuarioVinculoParceiro: null,
    });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('srcImagem %s decodes as the empty text and is written back as ""', (_, srcImagem) => {
    const map = fx.usuario();
    // An undefined row means the key is really missing, so it is deleted; assigning undefined
    // would leave the key in the map.
    if (srcImagem === undefined) delete map.srcImagem;
    else map.srcImagem = srcImagem;
    const user = UsuarioModel.fromMap(map);
    expect(user.srcImagem).toBe('');
    expect(user.toMap().srcImagem).toBe('');
  });

  // Covers plain decimals, surrounding spaces, a negative value and exponents, as numbers and as
  // text. For example " 0.25 " gives 0.25 and "1e1" gives 10. The text form adds a decimal to
  // whole numbers, so 7 prints as 7.0.
  it.each([
    // [pontos, credibilidade, decoded pontos, decoded credibilidade, as shown in the text form]
    ['12.5', 3, 12.5, 3, 'pontos: 12.5, credibilidade: 3.0'],
    [7, '4', 7, 4, 'pontos: 7.0, credibilidade: 4.0'],
    [' 0.25 ', 1e2, 0.25, 100, 'pontos: 0.25, credibilidade: 100.0'],
    ['-2', '1e1', -2, 10, 'pontos: -2.0, credibilidade: 10.0'],
  ])('pontos %o and credibilidade %o decode as reals', (pontos, credibilidade, p, c, shown) => {
    const user = UsuarioModel.fromMap(fx.usuario({ pontos, credibilidade }));
    expect([user.pontos, user.credibilidade]).toEqual([p, c]);
    // The map carries the decoded number even when the input was text.
    expect(user.toMap()).toMatchObject({ pontos: p, credibilidade: c });
    expect(String(user)).toContain(shown);
  });

  // The empty text and true are listed because Number() would turn them into 0 and 1 without
  // complaint. The decimal comma in "3,5" is refused too, and so are null and a missing value,
  // since neither field has a default.
  it.each([
    ['pontos', 'doze'],
    ['pontos', ''],
    ['pontos', true],
    ['pontos', null],
    ['credibilidade', '3,5'],
    ['credibilidade', undefined],
  ])('%s given as %o fails to decode', (key, value) => {
    expect(() => UsuarioModel.fromMap(fx.usuario({ [key]: value }))).toThrow(TypeError);
  });

  // Numeric identifiers are refused and not converted to text, at each level from the user down to
  // the country and the active group. The first column only labels the case; the second is the
  // complete map handed to the decoder.
  it.each([
    ['idUsuario', fx.usuario({ idUsuario: 1 })],
    ['uuid', fx.usuario({ uuid: 123 })],
    ['endereco.idEndereco', fx.usuario({ endereco: fx.endereco({ idEndereco: 21 }) })],
    [
      'endereco.provincia.idProvincia',
      fx.usuario({ endereco: fx.endereco({ provincia: fx.provincia({ idProvincia: 11 }) }) }),
    ],
    [
      'endereco.provincia.pais.idPais',
      fx.usuario({
        endereco: fx.endereco({ provincia: fx.provincia({ pais: fx.pais({ idPais: 1 }) }) }),
      }),
    ],
    [
      'usuarioVinculoParceiro.idUsuarioVinculoParceiro',
      fx.usuario({ usuarioVinculoParceiro: fx.vinculo({ idUsuarioVinculoParceiro: 51 }) }),
    ],
    [
      'usuarioVinculoParceiro.grupoColetaAtivo.idGrupoColeta',
      fx.usuario({
        usuarioVinculoParceiro: fx.vinculo({ grupoColetaAtivo: fx.grupo({ idGrupoColeta: 31 }) }),
      }),
    ],
  ])('an identifier given as a number fails: %s', (_, map) => {
    expect(() => UsuarioModel.fromMap(map)).toThrow(TypeError);
  });

  it.each(['idUsuario', 'nome', 'tipoUsuario', 'telefone', 'uuid'])(
    'a missing required "%s" fails to decode',
    (key) => {
      const map = fx.usuario();
      delete map[key];
      expect(() => UsuarioModel.fromMap(map)).toThrow(TypeError);
    },
  );

  // An optional field may be absent but not of another kind. The empty list matters because typeof
  // reports it as an object, so a simple object check would let it through.
  it.each([
    ['endereco', 'Rua 1'],
    ['usuarioVinculoParceiro', []],
    ['email', 5],
  ])('"%s" of the wrong kind fails to decode', (key, value) => {
    expect(() => UsuarioModel.fromMap(fx.usuario({ [key]: value }))).toThrow(TypeError);
  });

  it('a capitalised tipoUsuario fails with the enumeration message', () => {
    // Passing an error instance compares the whole message, whereas a string would match any part
    // of it.
    expect(() => UsuarioModel.fromMap(fx.usuario({ tipoUsuario: 'Parceiro' }))).toThrow(
      new ArgumentError('Invalido TipoUsuario: Parceiro'),
    );
  });

  // No link and a dismissed link are different states: the first gives undefined, the second a
  // link record that says DISPENSADO. Code testing only for presence would treat a dismissed user
  // as linked.
  it('reads a null partner link as none and a dismissed link as DISPENSADO', () => {
    expect(UsuarioModel.fromMap(fx.usuario()).usuarioVinculoParceiro).toBeUndefined();
    const linked = UsuarioModel.fromMap(
      fx.usuario({ usuarioVinculoParceiro: fx.vinculo({ estadoUsuario: 'dispensado' }) }),
    );
    expect(linked.usuarioVinculoParceiro?.estadoUsuario).toBe(
      EstadoUsuarioVinculoParceiro.DISPENSADO,
    );
  });

  it('copyWith replaces the given fields and keeps the rest', () => {
    const user = UsuarioModel.fromMap(fullUser());
    // The undefined email shows that such a change is skipped: the old address stays.
    const copy = user.copyWith({ nome: 'Ana M. Lima', pontos: 11, email: undefined });
    expect(copy).not.toBe(user);
    expect(copy.nome).toBe('Ana M. Lima');
    expect(copy.pontos).toBe(11);
    expect(copy.email).toBe('ana@exemplo.ao');
    // Putting the two changed values back must restore equality, which proves that no other field
    // moved.
    expect(copy.copyWith({ nome: user.nome, pontos: user.pontos })).toStrictEqual(user);
  });

  it('prints its twelve fields in order, nested records by their own text form', () => {
    // Leaves out srcImagem so the constructor's default applies; it prints as nothing after the
    // colon, while the other absent fields print null.
    const user = new UsuarioModel({
      idUsuario: '1',
      nome: 'Ana',
      tipoUsuario: TipoUsuario.USUARIO,
      telefone: '923000000',
      uuid: 'ECO-1',
      pontos: 3,
      credibilidade: 2.5,
    });
    expect(String(user)).toBe(
      'UsuarioModel(idUsuario: 1, nome: Ana, endereco: null, tipoUsuario: TipoUsuario.USUARIO, ' +
        'identificacao: null, telefone: 923000000, email: null, srcImagem: , uuid: ECO-1, ' +
        'pontos: 3.0, credibilidade: 2.5, usuarioVinculoParceiro: null)',
    );
    // Takes a decoded address from the full fixture to show that each nested record prints through
    // its own toString, three levels deep.
    const withAddress = user.copyWith({ endereco: UsuarioModel.fromMap(fullUser()).endereco });
    expect(String(withAddress)).toContain(
      'endereco: EnderecoModel(idEndereco: 21, provincia: ProvinciaModel(idProvincia: 11, ' +
        'descricao: Luanda, pais: PaisModel(idPais: 1, descricao: Angola, codigoIso: AO, ' +
        'provincias: null)), descricao: Rua da Missão, 12)',
    );
  });
});
