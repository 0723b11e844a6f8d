/*
 * Checks how padraoGrid lays out small counts, and how its pattern repeats past ten items.
 */
import { padraoGrid } from './mosaico_livraria_widget';

const forma = (total: number) => padraoGrid(total).map((t) => `${t.linhas}x${t.colunas}`);

describe('padraoGrid', () => {
  it.each([
    [0, []],
    [1, ['2x2']],
    [2, ['2x2', '2x2']],
    [3, ['2x1', '1x1', '1x1']],
  ])('with %i items', (total, esperado) => {
    expect(forma(total)).toEqual(esperado);
  });

  it('repeats the ten tiles from the first item', () => {
    const dez = ['2x1', '1x1', '1x1', '1x1', '1x1', '2x1', '1x1', '1x1', '1x2', '1x1'];
    // 23 items are two full rounds of ten plus three, so indexes 20 to 22 reuse tiles 0 to 2.
    expect(forma(23)).toEqual([...dez, ...dez, ...dez.slice(0, 3)]);
  });
});
