/*
 * Checks that a province and its country survive a write and a read, and that the printed form
 * nests the country in full. The failing rows show that the id must be text and the country an
 * object.
 */
import { ProvinciaModel } from './provincia_model';
import { recordFixtures as fx } from '../test/record_fixtures';

describe('ProvinciaModel', () => {
  it('round-trips with its country and prints fields in order', () => {
    const province = ProvinciaModel.fromMap(fx.provincia());
    // The strict comparison also looks at classes, so the nested country has to come back as a
    // PaisModel.
    expect(ProvinciaModel.fromMap(province.toMap())).toStrictEqual(province);
    expect(Object.keys(province.toMap())).toEqual(['idProvincia', 'descricao', 'pais']);
    expect(String(province)).toBe(
      'ProvinciaModel(idProvincia: 11, descricao: Luanda, pais: PaisModel(idPais: 1, ' +
        'descricao: Angola, codigoIso: AO, provincias: null))',
    );
  });

  it.each([
    ['idProvincia', 11],
    ['pais', undefined],
    ['pais', null],
    ['pais', 'Angola'],
  ])('"%s" given as %o fails to decode', (key, value) => {
    expect(() => ProvinciaModel.fromMap(fx.provincia({ [key]: value }))).toThrow(TypeError);
  });
});
