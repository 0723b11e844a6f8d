/*
 * Pins the members of the report purpose enumeration and checks that only exact wire values
 * decode.
 */
import { ArgumentError } from '../../core/record_util';
import { FinalidadeResiduo } from './finalidade_residuo';

describe('FinalidadeResiduo', () => {
  it('lists its members in order with wire values and labels', () => {
    expect(FinalidadeResiduo.values.map((m) => [String(m), m.toMap(), m.descricao])).toEqual([
      ['FinalidadeResiduo.IDENTIFICAR', 'identificar', 'Identificar'],
      ['FinalidadeResiduo.BUSCAR', 'buscar', 'Buscar'],
    ]);
  });

  // The inputs are a label, a member name and an empty text; none equals a wire value, so each
  // must throw rather than fall back to a default.
  it.each(['Buscar', 'BUSCAR', ''])('rejects %j with its own message', (text) => {
    expect(() => FinalidadeResiduo.fromMap(text)).toThrow(ArgumentError);
    expect(() => FinalidadeResiduo.fromMap(text)).toThrow(`Invalido FinalidadeResiduo: ${text}`);
  });

  it('decodes by wire value', () => {
    expect(FinalidadeResiduo.fromMap('buscar')).toBe(FinalidadeResiduo.BUSCAR);
  });
});
