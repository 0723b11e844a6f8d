/*
 * Pins the relevance vote members, the subset offered as reasons, and the lenient decoding that
 * gives undefined where the sibling enumerations throw.
 */
import { TipoDenunciaResiduo } from './tipo_denuncia_residuo';

describe('TipoDenunciaResiduo', () => {
  it('lists its members in order with wire values, labels and icons', () => {
    expect(TipoDenunciaResiduo.values.map((m) => [String(m), m.toMap(), m.descricao])).toEqual([
      ['TipoDenunciaResiduo.ENGANOSO', 'enganoso', 'Publicação enganosa'],
      [
        'TipoDenunciaResiduo.SENSIVEL_INAPROPRIADO',
        'sensivel_inapropriado',
        'Conteúdo sensível ou impróprio',
      ],
      ['TipoDenunciaResiduo.DANOS_MORAIS', 'danos_morais', 'Danos morais ou difamação'],
      ['TipoDenunciaResiduo.OUTRO', 'outro', 'Outro motivo'],
      ['TipoDenunciaResiduo.RELEVANTE', 'relevante', 'RELEVANTE'],
    ]);
    // An icon made with forwardRef is an object, whereas a plain function component would report
    // 'function' and fail here.
    expect(TipoDenunciaResiduo.values.every((m) => typeof m.icone === 'object')).toBe(true);
  });

  it('offers the four reasons, never RELEVANTE, as not-relevant motives', () => {
    // Compares the whole list, so a new member of `values` appears in `motivos` and fails this
    // until it is added here or filtered out there.
    expect(TipoDenunciaResiduo.motivos.map(String)).toEqual([
      'TipoDenunciaResiduo.ENGANOSO',
      'TipoDenunciaResiduo.SENSIVEL_INAPROPRIADO',
      'TipoDenunciaResiduo.DANOS_MORAIS',
      'TipoDenunciaResiduo.OUTRO',
    ]);
  });

  // 'RELEVANTE' is both a member name and a label, yet gives undefined because the wire value is
  // 'relevante'.
  it.each([
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['an unknown text', 'spam', undefined],
    ['a member name', 'RELEVANTE', undefined],
    ['a wire value', 'danos_morais', TipoDenunciaResiduo.DANOS_MORAIS],
  ])('never fails: %s gives %s', (_label, value, expected) => {
    expect(TipoDenunciaResiduo.fromMap(value)).toBe(expected);
  });
});
