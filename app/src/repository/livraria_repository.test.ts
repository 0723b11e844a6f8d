// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FiltroLivrariaDto } from '../constants/dtos/filtro_livraria_dto';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { EstadoLivraria } from '../constants/enums/estado_livraria';
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { contentFixtures } from '../test/content_fixtures';
import type { LivrariaModel } from '../models/livraria_model';
import { envelopeOf, kinds, recordingListener } from '../test/listener_recorder';
import { TestServer, requestShorthands, sendText } from '../test/test_server';
import { LivrariaRepository } from './livraria_repository';
import { TrackedRepository } from '../test/tracked_repository';

/**
 * Shared by every test here, so a test sets its reply before it calls the repository.
 */
const server = new TestServer();
let gateway: TrackedRepository;
let repository: LivrariaRepository;

beforeAll(async () => {
  // Waits for the server's address first. The same gateway goes into the repository and stays in
  // reach, so that the dropped-page test can wait for it.
  gateway = new TrackedRepository({ baseUrl: await server.start(), readToken: async () => 't' });
  repository = new LivrariaRepository(gateway);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
});

const { reply, query, pathOf } = requestShorthands(server);

describe('carregarLivraria', () => {
  // Each row pairs a filter with the exact query it must produce. The first has an empty user id,
  // which must not be sent; the second leaves favorito unset, which must not turn into 'false'.
  it.each<[string, FiltroLivrariaDto, Record<string, string>]>([
    [
      'the favourites of a signed-out user',
      new FiltroLivrariaDto({
        idUsuarioLogado: '',
        estado: EstadoLivraria.ATIVO,
        favorito: true,
        page: 1,
        limit: 15,
      }),
      { estado: 'ativo', favorito: 'true', page: '1', limit: '15' },
    ],
    [
      'the plain list',
      new FiltroLivrariaDto({
        idUsuarioLogado: '7',
        estado: EstadoLivraria.ATIVO,
        page: 2,
        limit: 9,
      }),
      { idUsuarioLogado: '7', estado: 'ativo', page: '2', limit: '9' },
    ],
  ])('sends only the set keys for %s and decodes items in order', async (_label, filtro, sent) => {
    // The ids come back as b then a, so a client that sorted the list would be caught. The page
    // block echoes the filter's own page and limit.
    reply(200, {
      status: 200,
      body: [
        contentFixtures.livraria({ idLivraria: 'b' }),
        contentFixtures.livraria({ idLivraria: 'a' }),
      ],
      paginacao: { page: filtro.page, limit: filtro.limit, totalPages: 4, totalItems: 30 },
    });
    const { listener, events, done } = recordingListener<ResponseDTO<LivrariaModel[]>>();
    repository.carregarLivraria(filtro, listener);
    const envelope = envelopeOf<LivrariaModel[]>(await done);
    expect(pathOf()).toBe('GET /api/livraria');
    expect(query()).toEqual(sent);
    expect(envelope.body?.map((l) => l.idLivraria)).toEqual(['b', 'a']);
    expect(envelope.paginacao?.totalPages).toBe(4);
    expect(kinds(events)).toEqual(['start', 'finish', 'success']);
  });

  // Decoding is all or nothing: one item with an unknown tipoLivraria loses the valid one beside
  // it too, and the listener hears neither success nor error.
  it('drops a whole page when one item cannot be decoded', async () => {
    reply(200, {
      status: 200,
      body: [contentFixtures.livraria(), contentFixtures.livraria({ tipoLivraria: 'VIDEO' })],
    });
    const { listener, events } = recordingListener();
    repository.carregarLivraria(
      new FiltroLivrariaDto({
        idUsuarioLogado: '7',
        estado: EstadoLivraria.ATIVO,
        page: 1,
        limit: 9,
      }),
      listener,
    );
    // With no outcome to await, idle is what tells the test that no further event is coming.
    await gateway.idle();
    expect(kinds(events)).toEqual(['start', 'finish']);
  });
});

describe('favoritar and denunciar', () => {
  // Each row wraps its call in a function, because the table is built before beforeAll has
  // assigned repository; the variable is read only when the test runs send. The remaining columns
  // are the expected path and JSON body.
  it.each<
    [
      string,
      (l: ReturnType<typeof recordingListener<boolean>>['listener']) => void,
      string,
      unknown,
    ]
  >([
    [
      'favoritar',
      (l) => repository.favoritar('61', '7', l),
      'POST /api/livraria/favoritar',
      { idLivraria: '61', idUsuarioLogado: '7' },
    ],
    [
      'denunciar',
      (l) => repository.denunciar('61', '7', TipoDenunciaResiduo.RELEVANTE, l),
      'POST /api/livraria/decunciar',
      { idLivraria: '61', idUsuarioLogado: '7', tipoDenuncia: 'relevante' },
    ],
  ])(
    '%s posts its JSON body and gives true without reading the answer',
    async (_op, send, path, body) => {
      // Plain text that is not valid JSON: parsing it would fail, so a success here shows that the
      // answer was not read.
      server.handler = (_req, res) => sendText(res, 200, 'ok');
      const { listener, events, done } = recordingListener<boolean>();
      send(listener);
      expect(await done).toEqual({ kind: 'success', value: true });
      // Start and finish are missing on purpose; these two calls report just their outcome, unlike
      // the list call above.
      expect(kinds(events)).toEqual(['success']);
      expect(pathOf()).toBe(path);
      // Exact equality, so favoritar must not carry a tipoDenuncia key and denunciar must send the
      // enum in its lower-case wire form.
      expect(server.lastJson()).toEqual(body);
    },
  );

  // Skipping the answer applies to success only. A refusal is still read, so its status and
  // message reach the listener, again without start or finish.
  it('reports a refused vote through onError only', async () => {
    reply(409, { status: 409, message: 'Já votaste' });
    const { listener, events, done } = recordingListener<boolean>();
    repository.denunciar('61', '7', TipoDenunciaResiduo.OUTRO, listener);
    expect(envelopeOf(await done)).toMatchObject({ status: 409, message: 'Já votaste' });
    expect(kinds(events)).toEqual(['error']);
  });
});
