/*
 * Checks a waste report from decoding through writing, copying and printing. The cases take a
 * complete fixture, change or delete single keys, and pass it to fromMap, which also builds the
 * nested user and position. Most keys are strict, so a bad purpose, waste kind or place kind
 * throws, while the vote is lenient and becomes undefined. The writing cases then compare maps,
 * JSON text and printed text made from a decoded report.
 */
import { TipoLocalResiduo } from '../constants/enums/app_enum';
import { FinalidadeResiduo } from '../constants/enums/finalidade_residuo';
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { TipoResiduo } from '../constants/enums/tipo_residuo';
import { ArgumentError, type JsonMap } from '../core/record_util';
import { PosicaoResiduoModel } from './posicao_residuo_model';
import { ResiduoModel } from './residuo_model';
import { contentFixtures } from '../test/content_fixtures';

const residuo = contentFixtures.residuo;

describe('ResiduoModel.fromMap', () => {
  it('reads every field, nested records and enumerations included', () => {
    const model = ResiduoModel.fromMap(residuo());
    // The fixture has no pick-up date, and the model shows that as undefined. The nested user and
    // the position are checked on their own below.
    expect(model).toMatchObject({
      idResiduo: '101',
      finalidade: FinalidadeResiduo.IDENTIFICAR,
      tipoLocal: TipoLocalResiduo.CONTENTOR,
      tipoResiduo: TipoResiduo.RECICLAVEL,
      descricaoLocalizacao: 'Junto à escola primária',
      comentario: 'Transbordando',
      dataCadastro: '2024-05-10T08:30:00',
      imagens: ['/media/a.jpg', '/media/b.jpg'],
      dataRecolha: undefined,
      tipoDenunciaUsuarioLogado: TipoDenunciaResiduo.RELEVANTE,
    });
    expect(model.usuario.nome).toBe('Ana Lima');
    expect(model.posicao).toEqual(new PosicaoResiduoModel({ latitude: -8.84, longitude: 13.29 }));
  });

  // Matching is by wire text, so the member name 'RELEVANTE' is as unknown as 'talvez', while
  // 'relevante' is read. The number 1 is also taken as no vote instead of raising a type error.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an unknown text', 'talvez'],
    ['a member name in capitals', 'RELEVANTE'],
    ['a number', 1],
  ])('gives no vote when "tipoDenunciaUsuarioLogado" is %s', (_label, value) => {
    const map = residuo({ tipoDenunciaUsuarioLogado: value });
    // A key that holds undefined can still exist in the map, so it is deleted to make the first
    // row truly absent.
    if (value === undefined) delete map['tipoDenunciaUsuarioLogado'];
    expect(ResiduoModel.fromMap(map).tipoDenunciaUsuarioLogado).toBeUndefined();
  });

  // The literal types kept by as const let the same key index both the wire map and the model.
  it.each(['comentario', 'dataRecolha'] as const)('leaves an absent "%s" empty', (key) => {
    const map = residuo();
    delete map[key];
    expect(ResiduoModel.fromMap(map)[key]).toBeUndefined();
  });

  // The id has to be text here, so the number 101 fails, whereas a map point accepts a numeric id.
  // Enumeration errors are ArgumentErrors that quote the refused text, and the others are
  // TypeErrors that name the key. A position without latitude reports the inner key, "latitude",
  // and not "posicao".
  it.each<[string, JsonMap, new (message: string) => Error, string]>([
    ['an id sent as a number', { idResiduo: 101 }, TypeError, '"idResiduo"'],
    ['no user', { usuario: null }, TypeError, '"usuario"'],
    [
      'a capitalised purpose',
      { finalidade: 'Buscar' },
      ArgumentError,
      'Invalido FinalidadeResiduo: Buscar',
    ],
    [
      'an unknown waste kind',
      { tipoResiduo: 'vidro' },
      ArgumentError,
      'Invalido TipoResiduo: vidro',
    ],
    [
      'an unknown place kind',
      { tipoLocal: 'rua' },
      ArgumentError,
      'Invalido TipoLocalResiduo: rua',
    ],
    ['no reference point', { descricaoLocalizacao: null }, TypeError, '"descricaoLocalizacao"'],
    ['no date', { dataCadastro: undefined }, TypeError, '"dataCadastro"'],
    ['a position without latitude', { posicao: { longitude: 13.2 } }, TypeError, '"latitude"'],
    ['an image list holding a number', { imagens: ['/media/a.jpg', 7] }, TypeError, '"imagens"'],
    ['no image list', { imagens: null }, TypeError, '"imagens"'],
  ])('fails on %s', (_label, change, kind, message) => {
    // Decoding waits inside a function so that toThrow can catch the error; each of the two checks
    // decodes afresh.
    const decode = () => ResiduoModel.fromMap(residuo(change));
    expect(decode).toThrow(kind);
    expect(decode).toThrow(message);
  });
});

describe('ResiduoModel writing', () => {
  it('writes the twelve keys in order, the vote as its wire value or null', () => {
    const map = ResiduoModel.fromMap(residuo()).toMap();
    // Key order is compared through the list of keys, because the object comparison further down
    // does not look at order.
    expect(Object.keys(map)).toEqual([
      'idResiduo',
      'usuario',
      'finalidade',
      'tipoLocal',
      'tipoResiduo',
      'descricaoLocalizacao',
      'comentario',
      'dataCadastro',
      'posicao',
      'imagens',
      'dataRecolha',
      'tipoDenunciaUsuarioLogado',
    ]);
    // Enumerations have to come out as lowercase wire texts, and the undefined pick-up date as
    // null, so that its key is still present in JSON, where undefined would be dropped.
    expect(map).toMatchObject({
      finalidade: 'identificar',
      tipoLocal: 'contentor',
      tipoResiduo: 'reciclavel',
      posicao: { latitude: -8.84, longitude: 13.29 },
      dataRecolha: null,
      tipoDenunciaUsuarioLogado: 'relevante',
    });
    // The same key with no vote is written as null instead of being left out.
    const semVoto = ResiduoModel.fromMap(residuo({ tipoDenunciaUsuarioLogado: null }));
    expect(semVoto.toMap()['tipoDenunciaUsuarioLogado']).toBeNull();
  });

  it('survives a JSON round trip', () => {
    const model = ResiduoModel.fromMap(residuo());
    // The two maps are compared, which covers what is written and leaves the class of the nested
    // values aside.
    expect(ResiduoModel.fromJson(model.toJson()).toMap()).toEqual(model.toMap());
  });

  it('copies with new images, keeping the rest', () => {
    const model = ResiduoModel.fromMap(residuo());
    const one = model.copyWith({ imagens: ['/media/b.jpg'] });
    expect(one.imagens).toEqual(['/media/b.jpg']);
    expect(one.idResiduo).toBe('101');
    expect(one.tipoDenunciaUsuarioLogado).toBe(TipoDenunciaResiduo.RELEVANTE);
    // The source still has its two images, so the copy did not alter the list it started from.
    expect(model.imagens).toHaveLength(2);
  });

  it('prints the record name, then the fields in order', () => {
    // Only the beginning of the user is compared, which keeps this case independent of how
    // UsuarioModel prints its remaining fields. The second check starts at the comma after the
    // user and runs to the closing bracket, so it fixes the order of the other fields.
    const text = ResiduoModel.fromMap(residuo()).toString();
    expect(text.startsWith('ResiduoModel(idResiduo: 101, usuario: UsuarioModel(')).toBe(true);
    expect(text).toContain(
      ', finalidade: FinalidadeResiduo.IDENTIFICAR, tipoLocal: TipoLocalResiduo.CONTENTOR, ' +
        'tipoResiduo: TipoResiduo.RECICLAVEL, descricaoLocalizacao: Junto à escola primária, ' +
        'comentario: Transbordando, dataCadastro: 2024-05-10T08:30:00, ' +
        'posicao: PosicaoResiduoModel(latitude: -8.84, longitude: 13.29), ' +
        'imagens: [/media/a.jpg, /media/b.jpg], dataRecolha: null, ' +
        'tipoDenunciaUsuarioLogado: TipoDenunciaResiduo.RELEVANTE)',
    );
  });
});
