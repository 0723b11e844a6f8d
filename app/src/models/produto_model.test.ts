/*
 * Checks how a product is decoded, copied and printed. The decoding cases hand small wire maps to
 * fromMap and cover three outcomes: a value is converted, an absent key gets its default, or a
 * value of the wrong kind throws. The vote stands apart, because an unknown text there gives
 * undefined instead of an error. The copying case then chains two copies to see that each changes
 * one field and keeps the other.
 */
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import type { JsonMap } from '../core/record_util';
import { CategoriaProdutoModel } from './categoria_produto_model';
import { ProdutoModel } from './produto_model';
import { recordFixtures } from '../test/record_fixtures';

describe('ProdutoModel.fromMap', () => {
  it('reads a full product', () => {
    // Conversions run in both directions here: the category id 3 is kept as the text '3', while
    // the points price '200' becomes the number 200 and the flag 'true' becomes a boolean.
    const model = ProdutoModel.fromMap({
      idProduto: '42',
      nome: 'Banco de pneus',
      descricao: '<p>Feito de pneus</p>',
      preco: 1500.5,
      precoPontos: '200',
      imagens: ['/media/p1.jpg', '/media/p2.jpg'],
      dataCadastro: '2024-04-02',
      usuario: recordFixtures.usuario({ telefone: '923111222' }),
      categoria: { idCategoria: 3, nome: 'Mobiliário' },
      isFavorito: 'true',
      tipoDenunciaUsuarioLogado: 'relevante',
    });
    expect(model).toMatchObject({
      idProduto: '42',
      nome: 'Banco de pneus',
      preco: 1500.5,
      precoPontos: 200,
      imagens: ['/media/p1.jpg', '/media/p2.jpg'],
      isFavorito: true,
      tipoDenunciaUsuarioLogado: TipoDenunciaResiduo.RELEVANTE,
    });
    expect(model.usuario?.telefone).toBe('923111222');
    expect(model.categoria).toEqual(
      new CategoriaProdutoModel({ idCategoria: '3', nome: 'Mobiliário' }),
    );
  });

  it('tolerates a product with only its id', () => {
    // The numeric id 42 becomes text; texts default to empty, prices to 0 and the flag to false,
    // while the nested records and the vote stay undefined.
    expect(ProdutoModel.fromMap({ idProduto: 42 })).toEqual(
      new ProdutoModel({
        idProduto: '42',
        nome: '',
        descricao: '',
        preco: 0,
        precoPontos: 0,
        imagens: [],
        dataCadastro: '',
        usuario: undefined,
        categoria: undefined,
        isFavorito: false,
        tipoDenunciaUsuarioLogado: undefined,
      }),
    );
  });

  it.each([
    ['a text', '1500.5'],
    ['a number', 1500.5],
  ])('reads a price sent as %s', (_label, preco) => {
    expect(ProdutoModel.fromMap({ preco }).preco).toBe(1500.5);
  });

  // Each expected message is the quoted key at fault. For the category it is the inner key "nome",
  // since the failure arises inside the nested record.
  it.each<[string, JsonMap, string]>([
    ['a non-numeric price', { preco: 'barato' }, '"preco"'],
    ['a non-numeric points price', { precoPontos: '1.5 pts' }, '"precoPontos"'],
    ['a name that is not text', { nome: 7 }, '"nome"'],
    ['images that are not a list', { imagens: '/media/p.jpg' }, '"imagens"'],
    ['an image that is not text', { imagens: [{}] }, '"imagens"'],
    ['a category without name', { categoria: { idCategoria: '1' } }, '"nome"'],
  ])('fails on %s', (_label, map, message) => {
    // One toThrow checks the error class and the other a part of its message, so the decode runs
    // once for each.
    expect(() => ProdutoModel.fromMap(map)).toThrow(TypeError);
    expect(() => ProdutoModel.fromMap(map)).toThrow(message);
  });

  it('gives no vote for an unknown text', () => {
    expect(ProdutoModel.fromMap({ tipoDenunciaUsuarioLogado: 'x' }).tipoDenunciaUsuarioLogado).toBe(
      undefined,
    );
  });
});

describe('ProdutoModel.copyWith', () => {
  it('replaces only the favourite flag and the vote', () => {
    const model = ProdutoModel.fromMap({ idProduto: '1', nome: 'Vaso', isFavorito: true });
    // The vote is changed alone here, so the flag must carry over. The next copy changes only the
    // flag and must keep the vote, with false counting as a given value.
    const copy = model.copyWith({ tipoDenunciaUsuarioLogado: TipoDenunciaResiduo.OUTRO });
    expect([copy.idProduto, copy.nome, copy.isFavorito, copy.tipoDenunciaUsuarioLogado]).toEqual([
      '1',
      'Vaso',
      true,
      TipoDenunciaResiduo.OUTRO,
    ]);
    expect(copy.copyWith({ isFavorito: false }).tipoDenunciaUsuarioLogado).toBe(
      TipoDenunciaResiduo.OUTRO,
    );
    // Zero prices print as 0.0, empty texts leave nothing after their colon, and undefined records
    // print as null.
    expect(copy.toString()).toBe(
      'ProdutoModel(idProduto: 1, nome: Vaso, descricao: , preco: 0.0, precoPontos: 0.0, ' +
        'imagens: [], dataCadastro: , usuario: null, categoria: null, isFavorito: true, ' +
        'tipoDenunciaUsuarioLogado: TipoDenunciaResiduo.OUTRO)',
    );
  });
});
