/*
 * Checks the address record's round trip, its two different field orders, copying, and the refusal
 * of incomplete input. Each case starts from a shared fixture map and overrides at most one key.
 */
import { EnderecoModel } from './endereco_model';
import { recordFixtures as fx } from '../test/record_fixtures';

describe('EnderecoModel', () => {
  it('writes keys in field order but prints the province before the free text', () => {
    const address = EnderecoModel.fromMap(fx.endereco());
    expect(Object.keys(address.toMap())).toEqual(['idEndereco', 'descricao', 'provincia']);
    expect(EnderecoModel.fromJson(address.toJson())).toStrictEqual(address);
    expect(String(address)).toMatch(
      /^EnderecoModel\(idEndereco: 21, provincia: ProvinciaModel\(.*\), descricao: Rua da Missão, 12\)$/,
    );
  });

  it('copyWith replaces the free text and keeps the province', () => {
    const address = EnderecoModel.fromMap(fx.endereco());
    const moved = address.copyWith({ descricao: 'Avenida 4 de Fevereiro' });
    expect(moved.descricao).toBe('Avenida 4 de Fevereiro');
    // Identity, not mere equality: the copy shares the same province instance, which is fine
    // because only the address's own field was replaced.
    expect(moved.provincia).toBe(address.provincia);
  });

  // One row each for a wrong type, a null and a missing value; a numeric id is refused here, not
  // turned into text.
  it.each([
    ['idEndereco', 21],
    ['descricao', null],
    ['provincia', undefined],
  ])('"%s" given as %o fails to decode', (key, value) => {
    expect(() => EnderecoModel.fromMap(fx.endereco({ [key]: value }))).toThrow(TypeError);
  });
});
