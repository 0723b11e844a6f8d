/*
 * Checks that an empty category filter still writes its four keys, all null, and that a partly
 * filled one survives toJson followed by fromMap.
 */
import { FiltroCategoriaProdutosDto } from './filtro_categoria_produtos_dto';

describe('FiltroCategoriaProdutosDto.toMap', () => {
  it('writes its four keys in order, all null when nothing is set', () => {
    const map = new FiltroCategoriaProdutosDto().toMap();
    // Comparing entries checks order as well as values.
    expect(Object.entries(map)).toEqual([
      ['idCategoria', null],
      ['filtroTexto', null],
      ['page', null],
      ['limit', null],
    ]);
  });

  it('reads back what it writes', () => {
    const dto = new FiltroCategoriaProdutosDto({ filtroTexto: 'vidro', page: 1, limit: 9 });
    expect(FiltroCategoriaProdutosDto.fromMap(dto.toJson())).toEqual(dto);
  });
});
