// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FiltroProdutosDto } from '../constants/dtos/filtro_produtos_dto';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { contentFixtures } from '../test/content_fixtures';
import type { ProdutoModel } from '../models/produto_model';
import { envelopeOf, kinds, recordingListener } from '../test/listener_recorder';
import { TestServer, requestShorthands } from '../test/test_server';
import { MarketplaceRepository } from './marketplace_repository';
import { TrackedRepository } from '../test/tracked_repository';

/**
 * A single server serves the whole file; its port is known only once start() resolves, which is
 * why the two variables below are filled in beforeAll.
 */
const server = new TestServer();
let gateway: TrackedRepository;
let repository: MarketplaceRepository;

beforeAll(async () => {
  gateway = new TrackedRepository({ baseUrl: await server.start(), readToken: async () => 't' });
  repository = new MarketplaceRepository(gateway);
});
afterAll(() => server.stop());
beforeEach(() => {
  // Setting the length to 0 empties the server's own array in place, so a request left by one test
  // cannot satisfy a check in the next.
  server.requests.length = 0;
});

const { reply, query, pathOf } = requestShorthands(server);

describe('carregarProdutos', () => {
  it.each<[string, FiltroProdutosDto, Record<string, string>]>([
    ['all categories', new FiltroProdutosDto({ page: 1, limit: 12 }), { page: '1', limit: '12' }],
    [
      'one category',
      new FiltroProdutosDto({ idCategoria: 'c1', page: 2, limit: 12 }),
      { idCategoria: 'c1', page: '2', limit: '12' },
    ],
  ])('sends only the set keys for %s', async (_label, filtro, sent) => {
    // The second record holds nothing but a numeric id, so this answer also pins how tolerant the
    // decoding is: the other product fields may be absent, and 43 must come out as the string
    // '43'.
    reply(200, {
      status: 200,
      body: [contentFixtures.produto(), { idProduto: 43 }],
      paginacao: { page: 1, limit: 12, totalPages: 2, totalItems: 13 },
    });
    const { listener, events, done } = recordingListener<ResponseDTO<ProdutoModel[]>>();
    repository.carregarProdutos(filtro, listener);
    const envelope = envelopeOf<ProdutoModel[]>(await done);
    expect(pathOf()).toBe('GET /api/produtos');
    expect(query()).toEqual(sent);
    expect(envelope.body?.map((p) => p.idProduto)).toEqual(['42', '43']);
    expect(envelope.paginacao?.totalItems).toBe(13);
    expect(kinds(events)).toEqual(['start', 'finish', 'success']);
  });

  it('drops a page holding a non-numeric price', async () => {
    // listOf decodes the elements without a catch of its own, so one bad price throws out of the
    // whole list; callRepository logs that and returns before onSuccess.
    reply(200, { status: 200, body: [contentFixtures.produto({ preco: 'caro' })] });
    const { listener, events } = recordingListener();
    repository.carregarProdutos(new FiltroProdutosDto({ page: 1, limit: 12 }), listener);
    // Neither success nor error follows here, so there is no final event to wait for; the test
    // waits for the gateway to come to rest instead.
    await gateway.idle();
    expect(kinds(events)).toEqual(['start', 'finish']);
  });
});

describe('favoritar and denunciar', () => {
  it('favoritar posts only the product id and gives true', async () => {
    // The value true expected below does not come from isFavorito: the repository returns a
    // constant on success, so an answer of false would give the same event.
    reply(200, { status: 200, body: { isFavorito: true } });
    const { listener, events, done } = recordingListener<boolean>();
    repository.favoritar('42', listener);
    expect(await done).toEqual({ kind: 'success', value: true });
    expect(kinds(events)).toEqual(['success']);
    expect(pathOf()).toBe('POST /api/produtos/favoritar');
    expect(server.lastJson()).toEqual({ idProduto: '42' });
  });

  it('denunciar posts the product id and the wire value of the vote', async () => {
    // An empty object is enough, because votes are sent with readAnswer set to false and the
    // envelope is never decoded.
    reply(200, {});
    const { listener, done } = recordingListener<boolean>();
    repository.denunciar('42', TipoDenunciaResiduo.DANOS_MORAIS, listener);
    expect(await done).toEqual({ kind: 'success', value: true });
    expect(pathOf()).toBe('POST /api/produtos/denunciar');
    expect(server.lastJson()).toEqual({ idProduto: '42', tipoDenuncia: 'danos_morais' });
  });

  it('hands a failure to onError as an envelope', async () => {
    // Leaving the answer unread affects successes only; a 401 still passes through the wrapped
    // onError and arrives with its status and message.
    reply(401, { message: 'Sessão expirada' });
    const { listener, done } = recordingListener<boolean>();
    repository.favoritar('42', listener);
    expect(envelopeOf(await done)).toMatchObject({ status: 401, message: 'Sessão expirada' });
  });
});
