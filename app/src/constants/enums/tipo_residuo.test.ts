/*
 * Pins the waste kinds and their labels, and checks that each wire value decodes and that a label
 * does not.
 */
import { ArgumentError } from '../../core/record_util';
import { TipoResiduo } from './tipo_residuo';

describe('TipoResiduo', () => {
  it('lists its members in order with wire values and labels', () => {
    expect(TipoResiduo.values.map((m) => [String(m), m.toMap(), m.descricao])).toEqual([
      ['TipoResiduo.ORGANICO', 'organico', 'Orgânico'],
      ['TipoResiduo.RECICLAVEL', 'reciclavel', 'Reciclável'],
      ['TipoResiduo.ELETRONICO', 'eletronico', 'Eletrônico'],
      ['TipoResiduo.PERIGOSO', 'perigoso', 'Perigoso'],
    ]);
    // Decodes every member's own value again; two members sharing a value would break the round
    // trip.
    expect(TipoResiduo.values.map((m) => TipoResiduo.fromMap(m.valor))).toEqual(TipoResiduo.values);
  });

  it('rejects an unknown value with its own message', () => {
    expect(() => TipoResiduo.fromMap('Perigoso')).toThrow(ArgumentError);
    expect(() => TipoResiduo.fromMap('Perigoso')).toThrow('Invalido TipoResiduo: Perigoso');
  });
});
