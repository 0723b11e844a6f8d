/*
 * Checks decoding, copying and printing of a library item. The cases show which fields are lenient
 * (flag, vote, content, slides, description, partner) and which ones stop the decoding when
 * missing or malformed. Every case starts from a shared fixture map, changed in the few keys under
 * test.
 */
import { EstadoLivraria } from '../constants/enums/estado_livraria';
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { TipoLivraria } from '../constants/enums/tipo_livraria';
import { ArgumentError, type JsonMap } from '../core/record_util';
import { LivrariaModel } from './livraria_model';
import { contentFixtures } from '../test/content_fixtures';

const livrariaJson = contentFixtures.livraria;

describe('LivrariaModel.fromMap', () => {
  it('reads every field, counters given as numbers or texts', () => {
    // toMatchObject compares only the listed fields, so the others are not covered by this case.
    const model = LivrariaModel.fromMap(livrariaJson());
    expect(model).toMatchObject({
      idLivraria: '61',
      uuid: 'LIV-61',
      titulo: 'Reciclar em casa',
      totalViews: 12,
      totalRelevante: 3,
      totalInrelevante: 0,
      resourceSlidersAll: ['/media/s1.jpg', '/media/s2.jpg'],
      estado: EstadoLivraria.ATIVO,
      tipoLivraria: TipoLivraria.PDF,
      isFavorito: false,
      tipoDenunciaUsuarioLogado: undefined,
    });
    expect(model.usuarioParceiro?.idUsuario).toBe('2');
  });

  // Only the boolean true and the exact lower-case text 'true' count as set. Every other form in
  // the table gives false without an error, so 'True' and 1 leave the item unmarked.
  it.each([
    ['the boolean true', true, true],
    ['the text true', 'true', true],
    ['the text True', 'True', false],
    ['the number 1', 1, false],
    ['absent', undefined, false],
  ])('"isFavorito" as %s gives %s', (_label, value, expected) => {
    expect(LivrariaModel.fromMap(livrariaJson({ isFavorito: value })).isFavorito).toBe(expected);
  });

  // The keys are deleted, not set to undefined, so the map is like parsed JSON in which they never
  // appeared.
  it('fills absent content, slides and description with empty values, and no partner', () => {
    const map = livrariaJson();
    for (const key of ['resource', 'resourceSlidersAll', 'comentario', 'usuarioParceiro']) {
      delete map[key];
    }
    expect(LivrariaModel.fromMap(map)).toMatchObject({
      resource: '',
      resourceSlidersAll: [],
      comentario: '',
      usuarioParceiro: undefined,
    });
  });

  // An unknown vote is dropped and the item still loads, unlike an unknown state or type, which
  // the next table expects to throw.
  it.each([
    ['an unknown text', 'spam', undefined],
    ['a wire value', 'relevante', TipoDenunciaResiduo.RELEVANTE],
    ['a reason', 'enganoso', TipoDenunciaResiduo.ENGANOSO],
  ])('reads the vote from %s', (_label, value, expected) => {
    const model = LivrariaModel.fromMap(livrariaJson({ tipoDenunciaUsuarioLogado: value }));
    expect(model.tipoDenunciaUsuarioLogado).toBe(expected);
  });

  // Each row holds the change to a valid map, the expected error class and a part of its message.
  // The message names the offending key or value, which proves that the failure comes from the
  // changed field.
  it.each<[string, JsonMap, new (message: string) => Error, string]>([
    [
      'a type in capitals',
      { tipoLivraria: 'VIDEO' },
      ArgumentError,
      'TipoLivraria inválido: VIDEO',
    ],
    ['an unknown state', { estado: 'oculto' }, ArgumentError, 'EstadoLivraria inválido: oculto'],
    ['a non-numeric counter', { totalViews: 'muitas' }, TypeError, '"totalViews"'],
    ['a missing counter', { totalInrelevante: undefined }, TypeError, '"totalInrelevante"'],
    ['a numeric id', { idLivraria: 61 }, TypeError, '"idLivraria"'],
    ['no cover', { thumbnail: undefined }, TypeError, '"thumbnail"'],
    ['no download', { resourceDownload: undefined }, TypeError, '"resourceDownload"'],
    ['no date', { dataCadastro: undefined }, TypeError, '"dataCadastro"'],
    ['a slide that is not text', { resourceSlidersAll: [1] }, TypeError, '"resourceSlidersAll"'],
  ])('fails on %s', (_label, change, kind, message) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs twice, once for
    // the class and once for the message.
    const decode = () => LivrariaModel.fromMap(livrariaJson(change));
    expect(decode).toThrow(kind);
    expect(decode).toThrow(message);
  });
});

describe('LivrariaModel.copyWith', () => {
  // The copies are chained: the vote is changed first, then the flag on that copy, so a lost value
  // from the first step would show in the second. Setting the flag to false also proves that false
  // counts as a given value.
  it('replaces only the favourite flag and the vote; an absent argument keeps its value', () => {
    const model = LivrariaModel.fromMap(
      livrariaJson({ isFavorito: true, tipoDenunciaUsuarioLogado: 'outro' }),
    );
    const voted = model.copyWith({ tipoDenunciaUsuarioLogado: TipoDenunciaResiduo.RELEVANTE });
    expect([voted.isFavorito, voted.tipoDenunciaUsuarioLogado]).toEqual([
      true,
      TipoDenunciaResiduo.RELEVANTE,
    ]);
    const unfav = voted.copyWith({ isFavorito: false });
    expect([unfav.isFavorito, unfav.tipoDenunciaUsuarioLogado, unfav.titulo]).toEqual([
      false,
      TipoDenunciaResiduo.RELEVANTE,
      'Reciclar em casa',
    ]);
    // The first model still has its flag, so copying did not alter the source.
    expect(model.isFavorito).toBe(true);
  });

  // An absent vote is printed as null, and the date appears exactly as received because the model
  // keeps it as text.
  it('prints its name and fields', () => {
    expect(LivrariaModel.fromMap(livrariaJson()).toString()).toMatch(
      /^LivrariaModel\(idLivraria: 61, uuid: LIV-61, titulo: Reciclar em casa, usuarioParceiro: UsuarioModel\(.*, tipoLivraria: TipoLivraria\.PDF, dataCadastro: 2024-04-01T10:00:00, isFavorito: false, tipoDenunciaUsuarioLogado: null\)$/,
    );
  });
});
