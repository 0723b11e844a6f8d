/*
 * Pins the text form, wire value, label and order of the library states, and checks that decoding
 * is strict.
 */
import { ArgumentError } from '../../core/record_util';
import { EstadoLivraria } from './estado_livraria';

describe('EstadoLivraria', () => {
  it('lists its members in order with wire values and labels', () => {
    expect(EstadoLivraria.values.map((m) => [String(m), m.toMap(), m.descricao])).toEqual([
      ['EstadoLivraria.ATIVO', 'ativo', 'Ativo'],
      ['EstadoLivraria.ELIMINADO', 'eliminado', 'Eliminado'],
    ]);
    expect(EstadoLivraria.fromMap('eliminado')).toBe(EstadoLivraria.ELIMINADO);
  });

  it('rejects an unknown value with its own message', () => {
    // 'Ativo' is the label; the wire value is 'ativo', so this one capital letter is enough to be
    // rejected.
    expect(() => EstadoLivraria.fromMap('Ativo')).toThrow(ArgumentError);
    expect(() => EstadoLivraria.fromMap('Ativo')).toThrow('EstadoLivraria inválido: Ativo');
  });
});
