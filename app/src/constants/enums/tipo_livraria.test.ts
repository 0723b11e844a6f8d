/*
 * Pins the text form, wire value, label and order of the library content kinds, and checks that
 * decoding is strict.
 */
import { ArgumentError } from '../../core/record_util';
import { TipoLivraria } from './tipo_livraria';

describe('TipoLivraria', () => {
  it('lists its members in order with wire values and labels', () => {
    expect(TipoLivraria.values.map((m) => [String(m), m.toMap(), m.descricao])).toEqual([
      ['TipoLivraria.PDF', 'pdf', 'Livro'],
      ['TipoLivraria.SLIDER', 'slider', 'Slider'],
      ['TipoLivraria.VIDEO', 'video', 'Vídeo'],
    ]);
    expect(TipoLivraria.fromMap('slider')).toBe(TipoLivraria.SLIDER);
  });

  it('rejects a value in capitals with its own message', () => {
    // VIDEO is a real member name, but decoding looks at the wire value 'video', so the capitals
    // are refused.
    expect(() => TipoLivraria.fromMap('VIDEO')).toThrow(ArgumentError);
    expect(() => TipoLivraria.fromMap('VIDEO')).toThrow('TipoLivraria inválido: VIDEO');
  });
});
