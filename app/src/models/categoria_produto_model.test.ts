/*
 * Checks how a category is decoded, which input it refuses, and that encoding to JSON and decoding
 * again gives an equal model. The id is lenient about its form, while the name must be present and
 * be text.
 */
import type { JsonMap } from '../core/record_util';
import { CategoriaProdutoModel } from './categoria_produto_model';

describe('CategoriaProdutoModel', () => {
  it.each<[string, JsonMap, string]>([
    ['a text id', { idCategoria: '3', nome: 'Vidro' }, '3'],
    ['a numeric id', { idCategoria: 3, nome: 'Vidro' }, '3'],
    ['no id', { nome: 'Vidro' }, ''],
  ])('reads %s', (_label, map, id) => {
    expect(CategoriaProdutoModel.fromMap(map)).toEqual(
      new CategoriaProdutoModel({ idCategoria: id, nome: 'Vidro' }),
    );
  });

  // Matching on the quoted key makes sure the failure comes from the name and not from the id,
  // which is valid in both rows.
  it.each<[string, JsonMap]>([
    ['no name', { idCategoria: '3' }],
    ['a name that is not text', { idCategoria: '3', nome: 5 }],
  ])('fails on %s', (_label, map) => {
    expect(() => CategoriaProdutoModel.fromMap(map)).toThrow('"nome"');
  });

  it('writes, reads back and prints its two fields', () => {
    const model = new CategoriaProdutoModel({ idCategoria: '3', nome: 'Vidro' });
    expect(CategoriaProdutoModel.fromJson(model.toJson())).toEqual(model);
    expect(model.toString()).toBe('CategoriaProdutoModel(idCategoria: 3, nome: Vidro)');
  });
});
