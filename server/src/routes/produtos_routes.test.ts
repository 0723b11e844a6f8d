/*
 * Exercises the product list, favourite, vote and category endpoints through HTTP requests to a
 * test app with its own database. Before a case runs, the setup builds the app, a seller, a buyer,
 * two categories and four products, and keeps the new ids in maps keyed by name so that cases can
 * refer to rows by name. Successful reads go through one helper that checks the status itself,
 * while writes are first built as request options and sent by the case. Refused requests are
 * judged by status, message and an unchanged database snapshot.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CategoriaProdutoJson, ProdutoJson } from '@ecolira/contract';
import { bearer, createTestApp, instantaneoDb, type TestApp } from '../testing/test_app.js';
import {
  buildCategoria,
  buildParceiro,
  buildProduto,
  buildUsuario,
  type ContaTeste,
} from '../testing/builders.js';

/**
 * Reassigned by the setup before each case. The two id maps live on between cases, but the setup
 * writes the same names again, so an id from an earlier database is replaced before a case reads
 * it.
 */
let t: TestApp;
let vendedor: ContaTeste;
let ana: ContaTeste;
const categorias: Record<string, number> = {};
const produtos: Record<string, number> = {};

/**
 * Lists products as the given account and asserts 200, so it fits only requests that must succeed.
 * The server's message is passed to the assertion and shows up when the status differs.
 */
const listar = async (conta: ContaTeste, query: Record<string, string> = {}) => {
  const { res, json } = await t.request({
    method: 'GET',
    url: '/api/produtos',
    query,
    headers: bearer(conta.token),
  });
  expect(res.statusCode, json.message).toBe(200);
  return { lista: json.body as ProdutoJson[], paginacao: json.paginacao };
};
const nomes = (lista: ProdutoJson[]) => lista.map((p) => p.nome);
/**
 * Builds a request without sending it, which lets a case table hold it or replace its headers, as
 * the vote without a token does.
 */
const post = (conta: ContaTeste, caminho: string, payload: object): InjectOptions => ({
  method: 'POST',
  url: `/api/produtos/${caminho}`,
  headers: bearer(conta.token),
  payload,
});

// Every case starts from the same shop and sees no favourite or vote of another.
beforeEach(async () => {
  // The app must exist before the builders run, since they write through it.
  t = await createTestApp();
  vendedor = await buildParceiro(t, 'Oficina Reciclar');
  ana = await buildUsuario(t);
  // The index goes to the builder with the name: 0 for Decoração, 1 for Mobiliário. The category
  // test expects the answer in that same order.
  for (const [i, nome] of ['Decoração', 'Mobiliário'].entries()) {
    categorias[nome] = await buildCategoria(t, nome, i);
  }
  // Each row is name, category, price and price in points. The order matters: rows are inserted
  // one after another from top to bottom, and the newest-first test expects exactly the reverse.
  // The 15000.5 price checks that a fraction survives the round trip.
  const plano: Array<[string, string | null, number, number]> = [
    ['Vaso de pneu', 'Decoração', 3500, 0],
    ['Banco de paletes', 'Mobiliário', 15000.5, 400],
    ['Candeeiro de garrafa', 'Decoração', 4200, 120],
    ['Sem categoria', null, 100, 0],
  ];
  for (const [nome, categoria, preco, precoPontos] of plano) {
    produtos[nome] = await buildProduto(t, vendedor, {
      nome,
      descricao: `<p>${nome} feito à mão.</p>`,
      preco,
      precoPontos,
      idCategoria: categoria === null ? null : categorias[categoria],
      imagens: ['0123456789abcdef0123456789abcdef.jpg'],
    });
  }
});
afterEach(() => t.close());

describe('products', () => {
  it('lists products newest first, by category, page by page, with the seller’s phone', async () => {
    const todos = await listar(ana, { page: '1', limit: '12' });
    // All four products fit in a page of 12, so this is the whole shop with the last inserted
    // first.
    expect(nomes(todos.lista)).toEqual([
      'Sem categoria',
      'Candeeiro de garrafa',
      'Banco de paletes',
      'Vaso de pneu',
    ]);
    const banco = todos.lista.find((p) => p.nome === 'Banco de paletes');
    // Ids come back as strings, the stored image name gains the /media/ prefix, and the seller's
    // phone gains 244 in front while the email stays null.
    expect(banco).toMatchObject({
      idProduto: String(produtos['Banco de paletes']),
      descricao: '<p>Banco de paletes feito à mão.</p>',
      preco: 15000.5,
      precoPontos: 400,
      imagens: ['/media/0123456789abcdef0123456789abcdef.jpg'],
      categoria: { idCategoria: String(categorias.Mobiliário), nome: 'Mobiliário' },
      usuario: { nome: 'Oficina Reciclar', telefone: `244${vendedor.telefone}`, email: null },
      isFavorito: false,
      tipoDenunciaUsuarioLogado: null,
    });
    // A product without a category must still be listed, with null in its place.
    expect(todos.lista.find((p) => p.nome === 'Sem categoria')?.categoria).toBeNull();

    // Decoração holds two products, newest first: Candeeiro de garrafa, then Vaso de pneu. With
    // one per page, page 2 skips the first and shows the second, and 2 items make 2 pages.
    const decoracao = await listar(ana, {
      idCategoria: String(categorias.Decoração),
      page: '2',
      limit: '1',
    });
    expect(nomes(decoracao.lista)).toEqual(['Vaso de pneu']);
    expect(decoracao.paginacao).toEqual({ page: 2, limit: 1, totalItems: 2, totalPages: 2 });
    // The upper-case text must find the lower-case word in the name.
    expect(nomes((await listar(ana, { filtroTexto: 'GARRAFA' })).lista)).toEqual([
      'Candeeiro de garrafa',
    ]);
    // No name or description contains this text, so the answer is an empty list with status 200,
    // not an error.
    expect(nomes((await listar(ana, { filtroTexto: '100%_' })).lista)).toEqual([]);
  });

  it('toggles favourites and keeps one vote per user', async () => {
    const id = String(produtos['Vaso de pneu']);
    // The body is the new state, so the same request answers true the first time and false the
    // second.
    expect((await t.request(post(ana, 'favoritar', { idProduto: id }))).json.body).toBe(true);
    expect(nomes((await listar(ana, { favorito: 'true' })).lista)).toEqual(['Vaso de pneu']);
    expect((await t.request(post(ana, 'favoritar', { idProduto: id }))).json.body).toBe(false);
    expect((await listar(ana, { favorito: 'true' })).lista).toEqual([]);

    await t.request(post(ana, 'denunciar', { idProduto: id, tipoDenuncia: 'relevante' }));
    await t.request(post(ana, 'denunciar', { idProduto: id, tipoDenuncia: 'danos_morais' }));
    const votos = await t.db.selectFrom('produto_voto').selectAll().execute();
    // Two votes of different kinds leave a single row holding the later kind. An array match also
    // compares length, so a second row would fail here.
    expect(votos).toMatchObject([{ id_usuario: ana.id, tipo: 'danos_morais' }]);
    const { lista } = await listar(ana, { idProduto: id });
    expect(lista.map((p) => p.tipoDenunciaUsuarioLogado)).toEqual(['danos_morais']);
  });

  it('refuses bad requests and changes nothing', async () => {
    const id = String(produtos['Banco de paletes']);
    // The table sits inside the test because its ids and tokens exist only after the setup. The id
    // '1e3' would be 1000 to Number(), yet it must be refused with 400 and not looked up.
    const casos: Array<[string, InjectOptions, number]> = [
      ['favourite of a missing product', post(ana, 'favoritar', { idProduto: '999999' }), 404],
      ['favourite with a bad id', post(ana, 'favoritar', { idProduto: '1e3' }), 400],
      [
        'favourite for someone else',
        post(ana, 'favoritar', { idProduto: id, idUsuario: String(vendedor.id) }),
        403,
      ],
      [
        'vote on an own product',
        post(vendedor, 'denunciar', { idProduto: id, tipoDenuncia: 'relevante' }),
        403,
      ],
      [
        'vote of an unknown kind',
        post(ana, 'denunciar', { idProduto: id, tipoDenuncia: 'Outro' }),
        400,
      ],
      [
        'vote without a token',
        { ...post(ana, 'denunciar', { idProduto: id, tipoDenuncia: 'outro' }), headers: {} },
        401,
      ],
      [
        'list with a bad category',
        {
          method: 'GET',
          url: '/api/produtos',
          query: { idCategoria: 'x' },
          headers: bearer(ana.token),
        },
        400,
      ],
      ['list without a token', { method: 'GET', url: '/api/produtos' }, 401],
    ];
    for (const [nome, pedido, status] of casos) {
      // Taken again for each case, so a stray write is reported under the case that made it.
      const antes = await instantaneoDb(t.db);
      const { res, json } = await t.request(pedido);
      expect(res.statusCode, nome).toBe(status);
      // Requires three letters in a row, so an empty message or a bare number fails.
      expect(json.message, nome).toMatch(/\p{L}{3}/u);
      expect(await instantaneoDb(t.db), nome).toEqual(antes);
    }
  });
});

describe('product categories', () => {
  it('answers every category in order when asked with no filter', async () => {
    const { res, json } = await t.request({
      method: 'GET',
      url: '/api/categoria-produto',
      headers: bearer(ana.token),
    });
    expect(res.statusCode).toBe(200);
    expect(json.body as CategoriaProdutoJson[]).toEqual([
      { idCategoria: String(categorias.Decoração), nome: 'Decoração' },
      { idCategoria: String(categorias.Mobiliário), nome: 'Mobiliário' },
    ]);
    // With no page or limit in the query, both categories fit on one page.
    expect(json.paginacao).toMatchObject({ page: 1, totalPages: 1, totalItems: 2 });
  });

  it('refuses a request without a token', async () => {
    const { res } = await t.request({ method: 'GET', url: '/api/categoria-produto' });
    expect(res.statusCode).toBe(401);
  });
});
