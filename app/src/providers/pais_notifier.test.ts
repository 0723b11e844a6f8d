// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordFixtures } from '../test/record_fixtures';
import { PaisModel } from '../models/pais_model';
import { appRepositoryProvider } from '../repository/app_repositry';
import { type Handler, TestServer, deadBaseUrl, sendJson, sendText } from '../test/test_server';
import { TrackedRepository } from '../test/tracked_repository';
import { Container, overrideProvider } from './container';
import { type PaisNotifier, paisProvider, urlBandeiraPais } from './pais_notifier';

/**
 * Shared by all the tests here. Only the request log is emptied between them, so a test that needs
 * an answer sets its own handler before it calls carregar().
 */
const server = new TestServer();
let baseUrl: string;

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, so requests[0] is the first request of the running test.
  server.requests.length = 0;
});

/**
 * Set anew by each holder() call, so settle() follows the repository of the latest holder.
 */
let gateway: TrackedRepository;

/**
 * Only the gateway is replaced: the notifier and its EnderecoRepository are the real ones, so
 * decoding is tested as well.
 */
function holder(url = baseUrl): PaisNotifier {
  gateway = new TrackedRepository({ baseUrl: url, readToken: async () => undefined });
  return new Container([overrideProvider(appRepositoryProvider, gateway)]).read(paisProvider);
}

/**
 * One country with a province and one without, to tell a filled provincias from an undefined one.
 */
const angola = recordFixtures.pais({ provincias: [recordFixtures.provincia()] });
const portugal = recordFixtures.pais({ idPais: '2', descricao: 'Portugal', codigoIso: 'PT' });
/**
 * carregar() completes before its answer is in, so a test that checks the state afterwards has to
 * await this too.
 */
const settle = () => gateway.idle();

describe('PaisNotifier.carregar', () => {
  it('completes at once with the current list; the answer arrives as a change', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { status: 200, body: [angola, portugal] });
    const paises = holder();
    // The listener is added before carregar() starts the request, so the change can't be missed.
    // The promise settles on the first change.
    const arrived = new Promise<readonly PaisModel[]>((resolve) =>
      paises.addListener((_p, next) => resolve(next)),
    );
    // This is the state as it was when the request had just been started, hence still the initial
    // empty list.
    expect(await paises.carregar()).toEqual([]);
    const list = await arrived;
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/endereco/paises' });
    expect(list).toEqual([PaisModel.fromMap(angola), PaisModel.fromMap(portugal)]);
    expect(list[0].provincias?.map((p) => p.descricao)).toEqual(['Luanda']);
    expect(list[1].provincias).toBeUndefined();
  });

  it('takes an answer without body as an empty list', async () => {
    // The list is filled first; otherwise an empty state at the end would not show that the second
    // answer replaced it.
    const paises = holder();
    server.handler = (_req, res) => sendJson(res, 200, { status: 200, body: [portugal] });
    await paises.carregar();
    await settle();
    server.handler = (_req, res) => sendJson(res, 200, { status: 200 });
    await paises.carregar();
    await settle();
    expect(paises.state).toEqual([]);
  });

  it.each<[string, Handler]>([
    ['a failure', (_req, res) => sendJson(res, 500, { message: 'x' })],
    [
      'a province without its country',
      (_req, res) => {
        // The province names no country. One such entry spoils the whole answer, so the country
        // around it isn't taken either.
        const provincia = { idProvincia: '1', descricao: 'Luanda' };
        sendJson(res, 200, { body: [recordFixtures.pais({ provincias: [provincia] })] });
      },
    ],
    ['a text answer', (_req, res) => sendText(res, 200, 'ok')],
  ])('keeps the list on %s', async (_label, answer) => {
    // Starts from a list of one country, so that keeping it differs from ending up empty.
    const paises = holder();
    server.handler = (_req, res) => sendJson(res, 200, { body: [angola] });
    await paises.carregar();
    await settle();
    server.handler = answer;
    await paises.carregar();
    await settle();
    expect(paises.state).toEqual([PaisModel.fromMap(angola)]);
  });

  it('keeps the empty list with no connection', async () => {
    const paises = holder(await deadBaseUrl());
    // Must complete normally here too: the connection failure goes to the listener's onError and
    // doesn't reject this promise.
    await paises.carregar();
    await settle();
    expect(paises.state).toEqual([]);
  });
});

describe('urlBandeiraPais', () => {
  it('names the picture by the lower-case ISO code under /w20/', () => {
    expect(urlBandeiraPais(PaisModel.fromMap(angola), 'https://flags.example')).toBe(
      'https://flags.example/w20/ao.png',
    );
  });
});
