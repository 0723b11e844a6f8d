/*
 * Checks how a map point is decoded and which part of it is written back. The cases start from one
 * complete fixture and change single keys, so a result or an error can be traced to the changed
 * key. Reading covers all the fields the model keeps, the tolerant flag and numbers, and the two
 * enumerations. Writing is checked apart, because it covers far fewer fields than reading.
 */
import { EstadoTarefaColeta, TipoLocalResiduo } from '../constants/enums/app_enum';
import { ArgumentError, type JsonMap } from '../core/record_util';
import { ResiduoMapaModel } from './residuo_mapa_model';
import { contentFixtures } from '../test/content_fixtures';

const ponto = contentFixtures.residuoMapa;

describe('ResiduoMapaModel.fromMap', () => {
  it('reads every field', () => {
    expect(ResiduoMapaModel.fromMap(ponto())).toEqual(
      new ResiduoMapaModel({
        idResiduoMapa: '17',
        tipoLocal: TipoLocalResiduo.LIXEIRA,
        descricaoLocalizacao: 'Largo da Independência',
        latitude: -8.84,
        longitude: 13.29,
        dataUltimaColeta: '2024-05-01',
        estadoUltimaColeta: EstadoTarefaColeta.FINALIZADO,
        emColeta: false,
        imagemUsuarioParceiro: '/media/agente.jpg',
        nomeUsuarioParceiro: 'Bento',
        dataCadastroTarefaColeta: '2024-05-11T07:00:00Z',
        dataTerminoTarefaColeta: '2024-05-11T18:00:00Z',
      }),
    );
  });

  // Only the boolean true and the exact lowercase text count as true. Anything else tried here,
  // even 'TRUE' or 1, gives false without an error.
  it.each([
    ['the boolean true', true, true],
    ['the text true', 'true', true],
    ['the text TRUE', 'TRUE', false],
    ['the number 1', 1, false],
    ['false', false, false],
    ['absent', undefined, false],
  ])('"emColeta" as %s gives %s', (_label, value, expected) => {
    expect(ResiduoMapaModel.fromMap(ponto({ emColeta: value })).emColeta).toBe(expected);
  });

  // Conversion is per key: the id 17 becomes '17' and the latitude text becomes a number, while
  // the longitude is already one and stays as it is.
  it('reads numbers sent either way, and a numeric id as its text', () => {
    const model = ResiduoMapaModel.fromMap(
      ponto({ idResiduoMapa: 17, latitude: '-8.84', longitude: 13.29 }),
    );
    expect([model.idResiduoMapa, model.latitude, model.longitude]).toEqual(['17', -8.84, 13.29]);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('has no last collection state when it is %s', (_label, value) => {
    expect(ResiduoMapaModel.fromMap(ponto({ estadoUltimaColeta: value })).estadoUltimaColeta).toBe(
      undefined,
    );
  });

  // Two kinds of error are told apart. A text that no enumeration member matches gives an
  // ArgumentError, and case matters, as 'Lixeira' fails where 'lixeira' is valid. A missing key or
  // a wrong type gives a TypeError that names the key.
  it.each<[string, JsonMap, new (message: string) => Error, string]>([
    [
      'an unknown collection state',
      { estadoUltimaColeta: 'parado' },
      ArgumentError,
      'EstadoTarefaColeta inválido: parado',
    ],
    [
      'an unknown place kind',
      { tipoLocal: 'Lixeira' },
      ArgumentError,
      'Invalido TipoLocalResiduo: Lixeira',
    ],
    ['a group name that is not text', { nomeGrupoColeta: 3 }, TypeError, '"nomeGrupoColeta"'],
    [
      'no reference point',
      { descricaoLocalizacao: undefined },
      TypeError,
      '"descricaoLocalizacao"',
    ],
    ['a non-numeric latitude', { latitude: 'norte' }, TypeError, '"latitude"'],
    ['no id', { idResiduoMapa: null }, TypeError, '"idResiduoMapa"'],
  ])('fails on %s', (_label, change, kind, message) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once for the
    // class and once for the message.
    const decode = () => ResiduoMapaModel.fromMap(ponto(change));
    expect(decode).toThrow(kind);
    expect(decode).toThrow(message);
  });

  // The model has no field for the group name, so null only has to pass the check that the number
  // 3 fails above.
  it('accepts a null group name and keeps nothing of it', () => {
    const model = ResiduoMapaModel.fromMap(ponto({ nomeGrupoColeta: null }));
    expect(Object.values(model)).not.toContain('Grupo Maianga');
  });
});

describe('ResiduoMapaModel writing', () => {
  it('writes and prints only the five placing fields, whatever the point held', () => {
    // The running collection is set on purpose, to show that it stays out of the written map and
    // the printed text. The longitude 13 is written as 13 but printed as 13.0.
    const model = ResiduoMapaModel.fromMap(ponto({ emColeta: 'true', longitude: 13 }));
    expect(model.toMap()).toEqual({
      idResiduoMapa: '17',
      tipoLocal: 'lixeira',
      descricaoLocalizacao: 'Largo da Independência',
      latitude: -8.84,
      longitude: 13,
    });
    expect(JSON.parse(model.toJson())).toEqual(model.toMap());
    expect(model.toString()).toBe(
      'ResiduoMapaModel(idResiduoMapa: 17, tipoLocal: TipoLocalResiduo.LIXEIRA, ' +
        'descricaoLocalizacao: Largo da Independência, latitude: -8.84, longitude: 13.0)',
    );
  });
});
