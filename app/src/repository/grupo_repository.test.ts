// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FiltroTraferaGrupoColetaDto } from '../constants/dtos/filtro_trafera_grupo_coleta_dto';
import { FinalizarTarefaColetaDto } from '../constants/dtos/finalizar_tarefa_coleta_dto';
import { CONEXAO_CAIU_MESSAGE } from '../constants/dtos/global_error_response_dto';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { EstadoTarefaColeta } from '../constants/enums/app_enum';
import type { PickedFile } from '../core/upload';
import { recordFixtures } from '../test/record_fixtures';
import type { TarefaColetaGrupoModel } from '../models/tarefa_coleta_grupo_model';
import { UsuarioVinculoParceiroGrupoState } from '../models/usuario_vinculo_parceiro_grupo_state';
import { envelopeOf, kinds, recordingListener } from '../test/listener_recorder';
import { TestServer, deadBaseUrl, parseMultipart, requestShorthands } from '../test/test_server';
import { AppRepository } from './app_repositry';
import { GrupoRepository } from './grupo_repository';
import { TrackedRepository } from '../test/tracked_repository';

/**
 * Server, gateway and repository are shared by the tests below, so each test must set its own
 * reply before calling the repository.
 */
const server = new TestServer();
let gateway: TrackedRepository;
let repository: GrupoRepository;

beforeAll(async () => {
  // The address comes from start, so the repository cannot be built earlier. Keeping the gateway
  // in a variable lets tests that expect no outcome wait on idle.
  gateway = new TrackedRepository({ baseUrl: await server.start(), readToken: async () => 't' });
  repository = new GrupoRepository(gateway);
});
afterAll(() => server.stop());
beforeEach(() => {
  // Clears the shared record so that the request helpers cannot pick up a request made by an
  // earlier test.
  server.requests.length = 0;
});

/**
 * Bound to the same server object as above, so these helpers set its answer and read back what it
 * received.
 */
const { reply, last, query, pathOf } = requestShorthands(server);

/**
 * Defaults to the pending tasks of user link 51. The spread comes last, so a test can override a
 * default as well as add keys: passing an empty id replaces '51'.
 */
const filtro = (fields: Partial<ConstructorParameters<typeof FiltroTraferaGrupoColetaDto>[0]>) =>
  new FiltroTraferaGrupoColetaDto({
    idUsuarioVinculoParceiroLogado: '51',
    estado: EstadoTarefaColeta.PENDENTE,
    ...fields,
  });

describe('task counts and lists', () => {
  it('countTerefasGrupo sends only the set keys and reads an integer body', async () => {
    reply(200, { status: 200, body: 4 });
    const { listener, events, done } = recordingListener<ResponseDTO<number>>();
    repository.countTerefasGrupo(filtro({ idGrupoColeta: '31' }), listener);
    const envelope = envelopeOf<number>(await done);
    expect(pathOf()).toBe('GET /api/grupo-coleta/count/tarefas');
    // An exact comparison: page, limit and order keys were never set on the filter, so their
    // presence here would fail the test. The enum member travels as lower-case text.
    expect(query()).toEqual({
      idUsuarioVinculoParceiroLogado: '51',
      idGrupoColeta: '31',
      estado: 'pendente',
    });
    expect(envelope.body).toBe(4);
    expect(kinds(events)).toEqual(['start', 'finish', 'success']);
  });

  it('drops a count that is not an integer, after finish', async () => {
    // The string '4' looks like a count but is not a number, and the decoder does not convert it.
    reply(200, { status: 200, body: '4' });
    const { listener, events } = recordingListener();
    repository.countTerefasGrupo(filtro({ idUsuarioVinculoParceiroLogado: '' }), listener);
    // No success or error comes after a failed decode, so awaiting done could hang; idle marks the
    // point where the events are complete.
    await gateway.idle();
    // The empty user id set above must vanish from the query and not be sent as a blank value.
    expect(query()).toEqual({ estado: 'pendente' });
    expect(kinds(events)).toEqual(['start', 'finish']);
  });

  it('carregarTerefas sends the page and order keys and decodes tasks in order', async () => {
    // Two fixtures that differ in their task id, so the order of the decoded list can be checked
    // against 41 then 42.
    reply(200, {
      status: 200,
      body: [recordFixtures.tarefa(), recordFixtures.tarefa({ idTarefaColetaGrupo: '42' })],
      paginacao: { page: 1, limit: 10, totalPages: 1, totalItems: 2 },
    });
    const { listener, done } = recordingListener<ResponseDTO<TarefaColetaGrupoModel[]>>();
    repository.carregarTerefas(
      filtro({
        idGrupoColeta: '31',
        estado: EstadoTarefaColeta.FINALIZADO,
        page: 1,
        limit: 10,
        orderByRecentesTermino: true,
      }),
      listener,
    );
    const envelope = envelopeOf<TarefaColetaGrupoModel[]>(await done);
    expect(pathOf()).toBe('GET /api/grupo-coleta/tarefas');
    // Numbers and booleans become text in a query string, hence '1', '10' and 'true'. The state
    // also shows that the default PENDENTE was overridden.
    expect(query()).toEqual({
      idUsuarioVinculoParceiroLogado: '51',
      idGrupoColeta: '31',
      estado: 'finalizado',
      page: '1',
      limit: '10',
      orderByRecentesTermino: 'true',
    });
    expect(envelope.body?.map((t) => t.idTarefaColetaGrupo)).toEqual(['41', '42']);
    expect(envelope.paginacao?.totalItems).toBe(2);
  });

  // Keeps an empty list apart from a missing one: [] stays [], while a null body becomes
  // undefined. In neither row is a page block made up when the server sends none.
  it.each([
    ['without a page block', { status: 200, body: [] }, [], undefined],
    ['with a null body', { status: 200, body: null }, undefined, undefined],
  ])('a task list %s keeps what is absent absent', async (_label, answer, body, paginacao) => {
    reply(200, answer);
    const { listener, done } = recordingListener();
    repository.carregarTerefas(filtro({}), listener);
    const envelope = envelopeOf<TarefaColetaGrupoModel[]>(await done);
    // Compared as a pair so that one assertion covers both columns of the table.
    expect([envelope.body, envelope.paginacao]).toEqual([body, paginacao]);
  });
});

describe('closing a task', () => {
  // A few bytes are enough, since these tests look at the part's name and file name and not at its
  // content.
  const photo: PickedFile = {
    name: 'evidencia.jpg',
    extension: 'jpg',
    mimeType: 'image/jpeg',
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 9]),
  };
  // Leaving imagem out is the case without a photo; the other fields stay the same, so the two
  // rows of the table differ only in action and photo.
  const dto = (imagem?: PickedFile) =>
    new FinalizarTarefaColetaDto({
      idUsuarioVinculoParceiro: '51',
      idTarefaColetaGrupo: '41',
      imagem,
      descricaoColeta: 'Recolhido',
    });

  // Each row names the method, the last path segment it must post to, the photo, and the expected
  // image part. With a photo the part carries the file name 'imagem_', not 'evidencia.jpg';
  // without one the field is still sent, but empty. The const assertion keeps the method names as
  // literals, so indexing the repository with op type-checks.
  it.each([
    ['finalizarTarefa', 'finalizar', photo, ['imagem', 'imagem_']],
    ['cancelarTarefa', 'cancelar', undefined, ['imagem', '']],
  ] as const)(
    '%s posts the form with the photo part or an empty field',
    async (op, acao, imagem, part) => {
      reply(200, { status: 200, message: 'Tarefa atualizada', body: true });
      const { listener, done } = recordingListener<ResponseDTO<boolean>>();
      repository[op](dto(imagem), listener);
      const envelope = envelopeOf<boolean>(await done);
      expect(pathOf()).toBe(`POST /api/grupo-coleta/tarefas/${acao}`);
      // A part with a file name is shown by that name and any other by its text, so a photo and an
      // empty field can be checked in the same list. The order of the fields is checked too.
      expect(parseMultipart(last()).map((p) => [p.name, p.filename ?? p.data.toString()])).toEqual([
        ['idUsuarioVinculoParceiro', '51'],
        ['idTarefaColetaGrupo', '41'],
        ['descricaoColeta', 'Recolhido'],
        part,
      ]);
      // The server's message must survive next to the decoded flag.
      expect([envelope.body, envelope.message]).toEqual([true, 'Tarefa atualizada']);
    },
  );

  // A post without an answer comes from the gateway without a status, hence 401, not 0.
  it('gives the connection message when nothing answers', async () => {
    // A separate repository on an address where nothing listens, so the shared server is left
    // alone. The connection failure ends in an error, which settles done, so no tracked gateway is
    // needed.
    const dead = new GrupoRepository(
      new AppRepository({ baseUrl: await deadBaseUrl(), readToken: async () => undefined }),
    );
    const { listener, done } = recordingListener();
    dead.finalizarTarefa(dto(), listener);
    expect(envelopeOf(await done)).toMatchObject({ status: 401, message: CONEXAO_CAIU_MESSAGE });
  });
});

describe('checkUsuarioParceiroGrupo', () => {
  it('asks with the user id and decodes the partner-group state', async () => {
    reply(200, {
      status: 200,
      body: {
        idUsuarioVinculoParceiro: '51',
        nomeParceiro: 'Recicla Lda',
        nomeGrupo: 'Maianga',
        lider: true,
      },
    });
    const { listener, done } = recordingListener();
    repository.checkUsuarioParceiroGrupo('7', listener);
    const envelope = envelopeOf<UsuarioVinculoParceiroGrupoState>(await done);
    expect(pathOf()).toBe('GET /api/grupo-coleta/check-usuario-parceiro-grupo');
    expect(query()).toEqual({ idUsuario: '7' });
    // Comparing with a model instance checks each decoded field at once.
    expect(envelope.body).toEqual(
      new UsuarioVinculoParceiroGrupoState({
        idUsuarioVinculoParceiro: '51',
        nomeParceiro: 'Recicla Lda',
        nomeGrupo: 'Maianga',
        lider: true,
      }),
    );
  });

  // Two empty cases in one call: the id going out and the body coming back.
  it('sends no id for an empty one, and a null body gives no body', async () => {
    reply(200, { status: 200, body: null });
    const { listener, done } = recordingListener();
    repository.checkUsuarioParceiroGrupo('', listener);
    const envelope = envelopeOf(await done);
    // The raw URL is compared so that neither an empty idUsuario key nor a lone "?" can slip
    // through.
    expect(last().url).toBe('/api/grupo-coleta/check-usuario-parceiro-grupo');
    expect(envelope.body).toBeUndefined();
  });
});
