// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FiltroCategoriaProdutosDto } from '../constants/dtos/filtro_categoria_produtos_dto';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { CategoriaProdutoModel } from '../models/categoria_produto_model';
import { kinds, recordingListener } from '../test/listener_recorder';
import { TestServer, sendJson } from '../test/test_server';
import { CategoriaProdutoRepository } from './categoria_produto_repository';
import { TrackedRepository } from '../test/tracked_repository';

const server = new TestServer();
let gateway: TrackedRepository;
let repository: CategoriaProdutoRepository;

beforeAll(async () => {
  // Built here and not at module level because the address exists only after start. The test keeps
  // the gateway it hands to the repository, so it can later wait for that same gateway to go idle.
  gateway = new TrackedRepository({ baseUrl: await server.start(), readToken: async () => 't' });
  repository = new CategoriaProdutoRepository(gateway);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
});

describe('carregarCategorias', () => {
  it('sends no query parameters and decodes the categories', async () => {
    // The two items cover both id cases: the number 1 must come out as the string '1', and a
    // missing id as an empty string.
    server.handler = (_req, res) =>
      sendJson(res, 200, {
        status: 200,
        body: [{ idCategoria: 1, nome: 'Vidro' }, { nome: 'Papel' }],
        paginacao: { page: 1, limit: 9, totalPages: 1, totalItems: 2 },
      });
    const { listener, events, done } = recordingListener<ResponseDTO<CategoriaProdutoModel[]>>();
    repository.carregarCategorias(new FiltroCategoriaProdutosDto(), listener);
    const event = await done;
    expect(server.requests[0].method).toBe('GET');
    // Compared as a whole string, so a stray "?" left by the empty filter would fail here.
    expect(server.requests[0].url).toBe('/api/categoria-produto');
    expect(kinds(events)).toEqual(['start', 'finish', 'success']);
    // If the call failed, envelope is undefined and the body check below throws, so a failure
    // cannot pass unnoticed.
    const envelope = (event.kind === 'success' ? event.value : undefined) as ResponseDTO<
      CategoriaProdutoModel[]
    >;
    expect(envelope.body).toEqual([
      new CategoriaProdutoModel({ idCategoria: '1', nome: 'Vidro' }),
      new CategoriaProdutoModel({ idCategoria: '', nome: 'Papel' }),
    ]);
    expect(envelope.paginacao?.limit).toBe(9);
  });

  // The only item lacks nome, so decoding fails after the answer has arrived. Neither success nor
  // error follows finish, which is why the test waits for the gateway to be idle instead of
  // awaiting done, which might never settle.
  it('drops the answer when a category has no name', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { body: [{ idCategoria: '1' }] });
    const { listener, events } = recordingListener();
    repository.carregarCategorias(new FiltroCategoriaProdutosDto(), listener);
    await gateway.idle();
    expect(kinds(events)).toEqual(['start', 'finish']);
  });
});
