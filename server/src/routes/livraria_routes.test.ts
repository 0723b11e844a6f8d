/*
 * Drives the library list, favourite and vote endpoints over HTTP, against an app built anew for
 * each case. The shared setup creates a partner, two users and four items, then marks one item as
 * removed; their ids are kept by title in `itens`. Favourites and votes are written through the
 * API and read back through the list, while the refusal table compares database snapshots taken
 * around each request. The helpers read `t`, the accounts and `itens` when called, so they work
 * only once the setup has filled what they use.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LivrariaJson } from '@ecolira/contract';
import type { NovaLivraria } from '../db/livraria_queries.js';
import { bearer, createTestApp, instantaneoDb, type TestApp } from '../testing/test_app.js';
import {
  buildLivraria,
  buildParceiro,
  buildUsuario,
  type ContaTeste,
} from '../testing/builders.js';

let t: TestApp;
let parceiro: ContaTeste;
let ana: ContaTeste;
let bruno: ContaTeste;
/**
 * Ids by title. The map is not cleared between cases; the setup writes the same four titles each
 * time, so every old id is replaced before a case reads it.
 */
const itens: Record<string, number> = {};

/**
 * `dados` is spread last, so it can override the title or the partner, but the id is still stored
 * under `nome`. The partner must exist before the first call.
 */
async function item(nome: string, dados: Partial<NovaLivraria>) {
  itens[nome] = await buildLivraria(t, { titulo: nome, idUsuarioParceiro: parceiro.id, ...dados });
}

/**
 * `query` is spread last and can replace the defaults. Because the helper insists on a 200, cases
 * that expect a refusal build their request by hand instead.
 */
const listar = async (conta: ContaTeste, query: Record<string, string> = {}) => {
  const { res, json } = await t.request({
    method: 'GET',
    url: '/api/livraria',
    query: { idUsuarioLogado: String(conta.id), estado: 'ativo', ...query },
    headers: bearer(conta.token),
  });
  expect(res.statusCode, json.message).toBe(200);
  return { lista: json.body as LivrariaJson[], paginacao: json.paginacao };
};
const titulos = (lista: LivrariaJson[]) => lista.map((l) => l.titulo);

/**
 * Builds the request without sending it, so the refusal table can hold it as data and even replace
 * its headers. The user id is not added here: each case decides whether to send one.
 */
const post = (conta: ContaTeste, caminho: string, payload: object): InjectOptions => ({
  method: 'POST',
  url: `/api/livraria/${caminho}`,
  headers: bearer(conta.token),
  payload,
});

// Every case starts from the same catalogue and sees no favourite or vote of another.
beforeEach(async () => {
  t = await createTestApp();
  parceiro = await buildParceiro(t, 'Verde Angola');
  ana = await buildUsuario(t);
  bruno = await buildUsuario(t);
  // The order of these inserts matters: the list case expects exactly the reverse.
  await item('Reciclagem em casa', {
    comentario: '<p>Separe o <strong>plástico</strong> do vidro.</p>',
  });
  await item('Água limpa no bairro', {
    tipo: 'video',
    resource: 'https://videos.example.ao/agua.mp4',
    comentario: '<p>Como guardar a água &amp; evitar doenças.</p>',
  });
  await item('Compostagem', {
    tipo: 'slider',
    slides: ['11111111111111111111111111111111.jpg', '22222222222222222222222222222222.jpg'],
    comentario: '<ul><li>Restos de <em>fruta</em> viram adubo</li></ul>',
    totalViews: 12,
  });
  // Inserted like the others, then switched to `eliminado` straight in the table. It gives the
  // cases an item whose row exists but which the API must treat as absent.
  await item('Retirado', { comentario: 'plástico' });
  await t.db
    .updateTable('livraria')
    .set({ estado: 'eliminado' })
    .where('id', '=', itens.Retirado)
    .execute();
});
afterEach(() => t.close());

describe('library list', () => {
  it('lists active items newest first, page by page, with their media addresses', async () => {
    const p1 = await listar(ana, { page: '1', limit: '2' });
    const p2 = await listar(ana, { page: '2', limit: '2' });
    // Joining the two pages shows up an item repeated or lost at the page boundary, which checking
    // one page alone would miss.
    expect(titulos([...p1.lista, ...p2.lista])).toEqual([
      'Compostagem',
      'Água limpa no bairro',
      'Reciclagem em casa',
    ]);
    // Three active items at two per page make two pages, the second with one item. The removed
    // item is not counted.
    expect(p1.paginacao).toEqual({ page: 1, limit: 2, totalItems: 3, totalPages: 2 });
    const [compostagem, agua] = p1.lista;
    // The JSON carries ids as strings although `itens` holds numbers, hence the `String` calls.
    // Slide file names come back in their given order, under `/media/`.
    expect(compostagem).toMatchObject({
      idLivraria: String(itens.Compostagem),
      tipoLivraria: 'slider',
      estado: 'ativo',
      totalViews: 12,
      totalRelevante: 0,
      totalInrelevante: 0,
      thumbnail: '/media/0123456789abcdef0123456789abcdef.jpg',
      resourceSlidersAll: [
        '/media/11111111111111111111111111111111.jpg',
        '/media/22222222222222222222222222222222.jpg',
      ],
      isFavorito: false,
      tipoDenunciaUsuarioLogado: null,
      usuarioParceiro: { idUsuario: String(parceiro.id), nome: 'Verde Angola' },
    });
    // A full address is passed through as it is, without the `/media/` prefix that slide file
    // names get.
    expect(agua.resource).toBe('https://videos.example.ao/agua.mp4');
    expect(agua.comentario).toBe('<p>Como guardar a água &amp; evitar doenças.</p>');
  });

  // Accents and capitals are ignored, and all words must occur: "plastico vidro" finds an item,
  // "plastico ferro" none. "strong" exists only as a tag, so markup must not be searchable.
  // Operators must not act as such: a working OR between "vidro" and "água" would find two items,
  // yet the row expects none. Text with no letters gives an empty list, not the whole catalogue.
  it.each([
    ['agua', ['Água limpa no bairro']],
    ['RECICL', ['Reciclagem em casa']],
    ['plastico vidro', ['Reciclagem em casa']],
    ['fruta adubo', ['Compostagem']],
    ['doenças', ['Água limpa no bairro']],
    ['strong', []],
    ['plastico ferro', []],
    ['"vidro" OR (água*', []],
    ['NEAR(a b) ^ - :', []],
    ['???', []],
  ])('searches title and description for %j', async (texto, esperados) => {
    const { lista, paginacao } = await listar(ana, { filtroTexto: texto, page: '1', limit: '15' });
    expect(titulos(lista)).toEqual(esperados);
    // The limit of 15 exceeds the catalogue, so the total must equal the number of titles on this
    // single page.
    expect(paginacao?.totalItems).toBe(esperados.length);
  });
});

describe('favourites and votes', () => {
  it('toggles a favourite and lists only the caller’s favourites', async () => {
    const favoritar = (conta: ContaTeste, nome: string) =>
      t.request(
        post(conta, 'favoritar', {
          idLivraria: String(itens[nome]),
          idUsuarioLogado: String(conta.id),
        }),
      );
    expect((await favoritar(ana, 'Compostagem')).json.body).toBe(true);
    expect((await favoritar(ana, 'Reciclagem em casa')).json.body).toBe(true);
    expect((await favoritar(bruno, 'Água limpa no bairro')).json.body).toBe(true);
    // The second call for the same item removes the mark; the body is the state after the toggle,
    // not a success flag.
    expect((await favoritar(ana, 'Compostagem')).json.body).toBe(false);

    const { lista } = await listar(ana, { favorito: 'true' });
    expect(titulos(lista)).toEqual(['Reciclagem em casa']);
    expect(lista[0].isFavorito).toBe(true);
    // Without the filter the unmarked item is still listed, now with its flag back to false.
    const todos = await listar(ana);
    expect(todos.lista.find((l) => l.titulo === 'Compostagem')?.isFavorito).toBe(false);
  });

  it('keeps one vote per user, replacing it, and the totals follow', async () => {
    const votar = (conta: ContaTeste, tipoDenuncia: string) =>
      t.request(
        post(conta, 'decunciar', {
          idLivraria: String(itens['Água limpa no bairro']),
          idUsuarioLogado: String(conta.id),
          tipoDenuncia,
        }),
      );
    await votar(ana, 'relevante');
    await votar(bruno, 'relevante');
    // Bruno's second vote replaces his first: the totals go from 2 and 0 to 1 and 1, where adding
    // it would give 2 and 1.
    await votar(bruno, 'enganoso');
    // Read as Bruno, because `tipoDenunciaUsuarioLogado` is the vote of whoever asks.
    const { lista } = await listar(bruno);
    expect(lista.find((l) => l.idLivraria === String(itens['Água limpa no bairro']))).toMatchObject(
      {
        totalRelevante: 1,
        totalInrelevante: 1,
        tipoDenunciaUsuarioLogado: 'enganoso',
      },
    );
  });

  it('refuses bad requests and changes nothing', async () => {
    const id = String(itens.Compostagem);
    // Each row is a label, a request and the expected status. The partner's vote sends no user id,
    // so its 403 comes from the own-item rule and not from a mismatch of ids.
    const casos: Array<[string, InjectOptions, number]> = [
      [
        'favourite for someone else',
        post(ana, 'favoritar', { idLivraria: id, idUsuarioLogado: String(bruno.id) }),
        403,
      ],
      ['favourite of a missing item', post(ana, 'favoritar', { idLivraria: '999999' }), 404],
      [
        'favourite of a removed item',
        post(ana, 'favoritar', { idLivraria: String(itens.Retirado) }),
        404,
      ],
      ['favourite without an item', post(ana, 'favoritar', {}), 400],
      [
        'vote for someone else',
        post(ana, 'decunciar', {
          idLivraria: id,
          idUsuarioLogado: String(bruno.id),
          tipoDenuncia: 'outro',
        }),
        403,
      ],
      [
        'vote of an unknown kind',
        post(ana, 'decunciar', { idLivraria: id, tipoDenuncia: 'spam' }),
        400,
      ],
      [
        'vote on an own item',
        post(parceiro, 'decunciar', { idLivraria: id, tipoDenuncia: 'relevante' }),
        403,
      ],
      [
        'vote without a token',
        { ...post(ana, 'decunciar', { idLivraria: id, tipoDenuncia: 'outro' }), headers: {} },
        401,
      ],
      [
        'list as someone else',
        {
          method: 'GET',
          url: '/api/livraria',
          query: { idUsuarioLogado: String(bruno.id) },
          headers: bearer(ana.token),
        },
        403,
      ],
      [
        'list of removed items',
        {
          method: 'GET',
          url: '/api/livraria',
          query: { estado: 'eliminado' },
          headers: bearer(ana.token),
        },
        403,
      ],
      [
        'list with a huge limit',
        {
          method: 'GET',
          url: '/api/livraria',
          query: { limit: '999' },
          headers: bearer(ana.token),
        },
        400,
      ],
      [
        'list with a huge search',
        {
          method: 'GET',
          url: '/api/livraria',
          query: { filtroTexto: 'a'.repeat(500) },
          headers: bearer(ana.token),
        },
        400,
      ],
      ['list without a token', { method: 'GET', url: '/api/livraria' }, 401],
    ];
    for (const [nome, pedido, status] of casos) {
      // Taken again for each row, so a write is blamed on the request that made it.
      const antes = await instantaneoDb(t.db);
      const { res, json } = await t.request(pedido);
      expect(res.statusCode, nome).toBe(status);
      // Asks for three letters in a row, accented ones included, so an empty message or a bare
      // number fails. The `u` flag is what makes `\p{L}` work.
      expect(json.message, nome).toMatch(/\p{L}{3}/u);
      expect(await instantaneoDb(t.db), nome).toEqual(antes);
    }
  });
});
