/*
 * Table tests for the formatting helpers of the point's detail: the colours on both sides of each
 * count limit, a colour for each collection state, and the time left against a fixed clock.
 */
import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import { corContagem, corEstado, formatRemaining } from './detalhe_residuo_formatos';

describe('corContagem', () => {
  it.each([
    [0, '#018A13'],
    [9, '#018A13'],
    [10, '#FFAB40'],
    [24, '#FFAB40'],
    [25, '#D32F2F'],
    [400, '#D32F2F'],
  ])('%i reports: %s', (n, cor) => expect(corContagem(n)).toBe(cor));
});

describe('corEstado', () => {
  // The expected array follows the order of EstadoTarefaColeta.values, so reordering the enum
  // fails this test too.
  it('green when finished, orange when pending, red otherwise', () => {
    expect(EstadoTarefaColeta.values.map(corEstado)).toEqual(['#B45309', '#15803D', '#B91C1C']);
  });
});

describe('formatRemaining', () => {
  // Passed in as the current time, so the results do not depend on when the tests run.
  const agora = new Date('2024-05-11T10:00:00Z');
  it.each([
    ['90 061 s ahead', '2024-05-12T11:01:01Z', '1d 1h 1m 1s'],
    ['half a minute ahead', '2024-05-11T10:00:30Z', '0d 0h 0m 30s'],
    ['an offset written out', '2024-05-11T12:05:00+01:00', '0d 1h 5m 0s'],
    ['one second late', '2024-05-11T09:59:59Z', 'Tempo Expirado'],
    ['no end: the end is now', undefined, '0d 0h 0m 0s'],
    ['an end that is no date', 'amanhã', '—'],
  ])('%s', (_, fim, texto) => expect(formatRemaining(fim, agora)).toBe(texto));
});
