/*
 * Checks the six-key map of FiltroProdutosDto, its way back through fromMap, and the exact text
 * that toString prints.
 */
import { FiltroProdutosDto } from './filtro_produtos_dto';

describe('FiltroProdutosDto.toMap', () => {
  it('writes the six keys in order, unset ones as null', () => {
    const map = new FiltroProdutosDto({ page: 1, limit: 12 }).toMap();
    expect(map).toEqual({
      idProduto: null,
      idCategoria: null,
      filtroTexto: null,
      favorito: null,
      page: 1,
      limit: 12,
    });
    // The toEqual above ignores key order, so the order is checked separately here.
    expect(Object.keys(map)).toEqual([
      'idProduto',
      'idCategoria',
      'filtroTexto',
      'favorito',
      'page',
      'limit',
    ]);
  });

  it('reads back what it writes, and prints its fields', () => {
    const dto = new FiltroProdutosDto({ idCategoria: 'c1', page: 2, limit: 12 });
    expect(FiltroProdutosDto.fromMap(dto.toJson())).toEqual(dto);
    // Matches the whole string, so adding, renaming or reordering a printed field requires a
    // change here too.
    expect(dto.toString()).toBe(
      'FiltroProdutosDto(idProduto: null, idCategoria: c1, filtroTexto: null, favorito: null, page: 2, limit: 12)',
    );
  });
});
