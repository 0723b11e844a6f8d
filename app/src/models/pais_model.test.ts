/*
 * Checks that a country keeps its provinces through decoding and encoding, and that malformed
 * input is refused. The cases build a wire map from the fixtures, overriding single keys, and pass
 * it through the model's readers and writers. Nesting runs both ways, country to provinces and
 * province to country, so both levels are looked at.
 */
import { PaisModel } from './pais_model';
import { recordFixtures as fx } from '../test/record_fixtures';

describe('PaisModel', () => {
  it('reads a catalogue country whose provinces repeat the country inside, and writes it back', () => {
    const map = fx.pais({
      provincias: [fx.provincia(), fx.provincia({ idProvincia: '12', descricao: 'Benguela' })],
    });
    const country = PaisModel.fromMap(map);
    expect(country.provincias?.map((p) => [p.descricao, p.pais.codigoIso])).toEqual([
      ['Luanda', 'AO'],
      ['Benguela', 'AO'],
    ]);
    expect(PaisModel.fromMap(country.toMap())).toStrictEqual(country);
    // The country inside each province has no list of its own, written as null.
    expect((country.toMap().provincias as unknown[])[0]).toEqual({
      ...fx.provincia(),
      pais: { ...fx.pais(), provincias: null },
    });
    // Equality of objects ignores key order, so the order of the written keys needs its own check.
    expect(Object.keys(country.toMap())).toEqual([
      'idPais',
      'descricao',
      'codigoIso',
      'provincias',
    ]);
    expect(PaisModel.fromJson(country.toJson())).toStrictEqual(country);
  });

  it('without provinces has none and writes null', () => {
    const country = PaisModel.fromMap(fx.pais());
    expect(country.provincias).toBeUndefined();
    expect(country.toMap().provincias).toBeNull();
    expect(String(country)).toBe(
      'PaisModel(idPais: 1, descricao: Angola, codigoIso: AO, provincias: null)',
    );
  });

  // The last row breaks a province rather than the country itself, so its error has to come up
  // through the list.
  it.each([
    ['idPais', 1],
    ['codigoIso', undefined],
    ['provincias', 'Luanda'],
    ['provincias', [fx.provincia({ pais: undefined })]],
  ])('"%s" given as %o fails to decode', (key, value) => {
    expect(() => PaisModel.fromMap(fx.pais({ [key]: value }))).toThrow(TypeError);
  });
});
