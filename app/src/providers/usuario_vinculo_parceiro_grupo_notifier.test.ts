// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UsuarioVinculoParceiroGrupoState } from '../models/usuario_vinculo_parceiro_grupo_state';
import { appRepositoryProvider } from '../repository/app_repositry';
import { TestServer, sendJson } from '../test/test_server';
import { TrackedRepository } from '../test/tracked_repository';
import { Container, overrideProvider } from './container';
import {
  type UsuarioVinculoParceiroGrupoNotifier,
  usuarioVinculoParceiroGrupoProvider,
} from './usuario_vinculo_parceiro_grupo_notifier';

const server = new TestServer();
let baseUrl: string;
let notifier: UsuarioVinculoParceiroGrupoNotifier;
let gateway: TrackedRepository;
/** Answers held until the test releases them, to choose the arrival order. */
let held: ((status: number, body: unknown) => void)[];

/**
 * The ids 51 and 52 tell the two answers apart in the overlap test.
 */
const membro = {
  idUsuarioVinculoParceiro: '51',
  nomeParceiro: 'Recicla Lda',
  nomeGrupo: 'Grupo Maianga',
  lider: false,
};
const lider = { ...membro, idUsuarioVinculoParceiro: '52', nomeGrupo: 'Grupo Viana', lider: true };

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  held = [];
  // The handler answers nothing itself. It queues a function per request, so a request stays open
  // until the test calls its entry in `held`.
  server.handler = (_req, res: ServerResponse) => held.push((s, b) => sendJson(res, s, b));
  gateway = new TrackedRepository({ baseUrl, readToken: async () => 't' });
  // A new container for each test gives a notifier whose state is undefined again. Overriding the
  // gateway is enough, as the provider builds its own GrupoRepository on it.
  notifier = new Container([overrideProvider(appRepositoryProvider, gateway)]).read(
    usuarioVinculoParceiroGrupoProvider,
  );
});

async function check(idUsuario: string, status: number, body: unknown): Promise<void> {
  // Taken before sending, it is the position the new request will get: on a second check `held`
  // has one entry, so the helper waits for two arrivals and answers held[1]. This works because
  // `held` and the request list are emptied together.
  const index = held.length;
  notifier.checkUsuarioParceiroGrupo(idUsuario);
  await server.arrived(index + 1);
  held[index](status, body);
  // The check returns void, so the gateway is awaited instead; otherwise the expectations could
  // run before the callback has set the state.
  await gateway.idle();
}

describe('UsuarioVinculoParceiroGrupoNotifier', () => {
  it('starts with nothing and takes the answer as its state', async () => {
    expect(notifier.state).toBeUndefined();
    await check('7', 200, { status: 200, body: membro });
    expect(server.requests[0].url).toBe(
      '/api/grupo-coleta/check-usuario-parceiro-grupo?idUsuario=7',
    );
    expect(notifier.state).toEqual(new UsuarioVinculoParceiroGrupoState(membro));
    expect(notifier.state?.lider).toBe(false);
  });

  it.each([
    ['an error status', 500, { status: 500, message: 'Falhou' }],
    ['an undecodable body', 200, { status: 200, body: { nomeParceiro: 'X' } }],
  ])('keeps an earlier answer after %s', async (_label, status, body) => {
    // Seeds the state with the leader, so that a failed check which cleared or replaced it would
    // show.
    await check('7', 200, { status: 200, body: lider });
    await check('7', status, body);
    expect(notifier.state).toEqual(new UsuarioVinculoParceiroGrupoState(lider));
  });

  it('is cleared by an answer without a body', async () => {
    await check('7', 200, { status: 200, body: lider });
    // A 200 with a null body is a success, so the state takes the missing body; only failures keep
    // the earlier answer.
    await check('7', 200, { status: 200, body: null });
    expect(notifier.state).toBeUndefined();
  });

  it('sends no id when no user is loaded', async () => {
    await check('', 200, { status: 200, body: null });
    // The gateway drops empty query values, so the parameter disappears altogether instead of
    // going out as `idUsuario=`.
    expect(server.requests[0].url).toBe('/api/grupo-coleta/check-usuario-parceiro-grupo');
  });

  it('lets the last answer to arrive win when checks overlap', async () => {
    notifier.checkUsuarioParceiroGrupo('7');
    notifier.checkUsuarioParceiroGrupo('7');
    await server.arrived(2);
    // Resolves once record 52 is in the state. Without this wait the two answers could be handled
    // in either order and the result would prove nothing.
    const leaderArrived = new Promise<void>((resolve) => {
      const stop = notifier.addListener((_previous, next) => {
        if (next?.idUsuarioVinculoParceiro !== '52') return;
        stop();
        resolve();
      });
    });
    held[1](200, { status: 200, body: lider });
    await leaderArrived;
    held[0](200, { status: 200, body: membro });
    await gateway.idle();
    // held[0] was answered last, so its record 51 replaces 52, although its request reached the
    // server first.
    expect(notifier.state?.idUsuarioVinculoParceiro).toBe('51');
  });
});
