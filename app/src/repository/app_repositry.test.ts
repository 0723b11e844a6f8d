// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormBody, UploadPart } from '../core/upload';
import { CONEXAO_CAIU_MESSAGE } from '../constants/dtos/global_error_response_dto';
import { TestServer, deadBaseUrl, parseMultipart, sendJson, sendText } from '../test/test_server';
import { kinds, recordingListener } from '../test/listener_recorder';
import { AppRepository } from './app_repositry';

const server = new TestServer();
let baseUrl: string;
let token: string | undefined;
let gateway: AppRepository;

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  server.handler = (_req, res) => sendJson(res, 200, { status: 200, message: 'ok' });
  token = undefined;
  // readToken closes over the variable, so a test can change `token` and the next request sees it
  // without a new gateway.
  gateway = new AppRepository({ baseUrl, readToken: async () => token });
});

describe('bearer token', () => {
  // The third row matters: an empty token must send no header at all, not a bare "Bearer ".
  it.each([
    ['a stored token', 'abc123', 'Bearer abc123'],
    ['no token', undefined, undefined],
    ['an empty token', '', undefined],
  ])('with %s', async (_label, stored, header) => {
    token = stored;
    const { listener, done } = recordingListener();
    gateway.get('/x', listener);
    await done;
    expect(server.requests[0].headers['authorization']).toBe(header);
  });

  it('reads the token anew for every request', async () => {
    // Both requests use the same gateway; a token kept from the first would give "Bearer one"
    // twice.
    for (const value of ['one', 'two']) {
      token = value;
      const { listener, done } = recordingListener();
      gateway.get('/x', listener);
      await done;
    }
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([
      'Bearer one',
      'Bearer two',
    ]);
  });
});

describe('get', () => {
  it('drops absent and empty query values, from the caller map too', async () => {
    // Of the four entries only `page` has a value to send. The gateway deletes the others from
    // this very object, so the caller's map ends as `{ page: 2 }`.
    const query: Record<string, unknown> = { page: 2, nome: '', filtro: null, outro: undefined };
    const { listener, done } = recordingListener();
    gateway.get('/residuos', listener, query);
    await done;
    expect(server.requests[0].url).toBe('/api/residuos?page=2');
    expect(query).toEqual({ page: 2 });
  });

  it('calls back in the fixed order on success', async () => {
    const { listener, events, done } = recordingListener();
    gateway.get('/x', listener);
    await done;
    // Callers depend on finish coming before the outcome: UsuarioNotifier clears its messages on
    // finish and sets the new one on success or error.
    expect(kinds(events)).toEqual(['start', 'finish', 'status', 'success']);
    expect(events[2]).toEqual({ kind: 'status', status: 200 });
    expect(events[3]).toEqual({ kind: 'success', value: { status: 200, message: 'ok' } });
  });

  it('hands a non-JSON 200 answer over as text', async () => {
    // The text would parse as JSON, yet it arrives as a string, because the content type decides
    // and not the look of the body.
    server.handler = (_req, res) => sendText(res, 200, '{"looks":"json"}');
    const { listener, done } = recordingListener();
    gateway.get('/x', listener);
    expect(await done).toEqual({ kind: 'success', value: '{"looks":"json"}' });
  });

  it('reports a 404 with a JSON body as that map, after finish', async () => {
    server.handler = (_req, res) => sendJson(res, 404, { status: 404, message: 'Não existe' });
    const { listener, events, done } = recordingListener();
    const pending = gateway.get('/x', listener);
    await done;
    expect(kinds(events)).toEqual(['start', 'finish', 'status', 'error']);
    expect(events[2]).toEqual({ kind: 'status', status: 404 });
    expect(events[3]).toEqual({ kind: 'error', value: { status: 404, message: 'Não existe' } });
    // The promise resolves with the error body rather than rejecting, so a caller that ignores it
    // gets no unhandled rejection from a 404.
    expect(await pending).toEqual({ status: 404, message: 'Não existe' });
  });
});

describe('failures by verb', () => {
  it('a get with no server gives nothing, status 500', async () => {
    const dead = new AppRepository({ baseUrl: await deadBaseUrl(), readToken: async () => 'x' });
    const { listener, events, done } = recordingListener();
    const pending = dead.get('/x', listener);
    expect(await done).toEqual({ kind: 'error', value: undefined });
    // With no response there is no real status, so the gateway reports 500, still after finish.
    expect(events.slice(0, 3)).toEqual([
      { kind: 'start' },
      { kind: 'finish' },
      { kind: 'status', status: 500 },
    ]);
    expect(await pending).toBeUndefined();
  });

  it('a post with no server gives the connection-lost map', async () => {
    const dead = new AppRepository({ baseUrl: await deadBaseUrl(), readToken: async () => 'x' });
    const { listener, done } = recordingListener();
    const pending = dead.post('/x', { a: 1 }, listener);
    expect(await done).toEqual({ kind: 'error', value: { message: CONEXAO_CAIU_MESSAGE } });
    // The connection-lost map goes to the listener only; the promise of the post gives undefined.
    expect(await pending).toBeUndefined();
  });

  // For these verbs an error body that is not a JSON structure is passed on unchanged; post is the
  // verb that replaces it.
  it.each([
    [
      'put',
      (g: AppRepository, l: ReturnType<typeof recordingListener>['listener']) => g.put('/x', {}, l),
    ],
    [
      'delete',
      (g: AppRepository, l: ReturnType<typeof recordingListener>['listener']) =>
        g.delete('/x', {}, l),
    ],
  ])('a %s with a text error body gives that text', async (_verb, send) => {
    server.handler = (_req, res) => sendText(res, 502, 'Bad gateway');
    const { listener, done } = recordingListener();
    send(gateway, listener);
    expect(await done).toEqual({ kind: 'error', value: 'Bad gateway' });
  });

  it('a post with a text error body gives the connection-lost map', async () => {
    // The server does answer here, with 502, but plain text is no JSON structure, so post reports
    // it just like a connection that failed.
    server.handler = (_req, res) => sendText(res, 502, 'Bad gateway');
    const { listener, done } = recordingListener();
    gateway.post('/x', {}, listener);
    expect(await done).toEqual({ kind: 'error', value: { message: CONEXAO_CAIU_MESSAGE } });
  });

  it('an HTTP library that could not be fetched is a lost connection, fetched again next time', async () => {
    // The gateway module keeps the promise of the loaded library at module level. Resetting the
    // module registry gives the import below a copy that has loaded nothing yet.
    vi.resetModules();
    let fora = true;
    // doMock affects only imports made after it, hence the dynamic import of the gateway further
    // down. While `fora` is true loading fails; afterwards the real library is handed over.
    vi.doMock('axios', async (original) => {
      if (fora) throw new TypeError('Failed to fetch dynamically imported module');
      return original();
    });
    try {
      const { AppRepository: Gateway } = await import('./app_repositry');
      const fresh = new Gateway({ baseUrl, readToken: async () => undefined });
      const first = recordingListener();
      void fresh.post('/x', { a: 1 }, first.listener);
      expect(await first.done).toEqual({
        kind: 'error',
        value: { message: CONEXAO_CAIU_MESSAGE },
      });
      expect(first.events.slice(0, 3)).toEqual([
        { kind: 'start' },
        { kind: 'finish' },
        { kind: 'status', status: 500 },
      ]);
      // The failure comes before any HTTP exchange, so the server has seen nothing, although the
      // listener went through its usual callbacks.
      expect(server.requests).toHaveLength(0);

      // The same gateway is used again. It succeeds because the rejected load was forgotten; a
      // kept rejection would fail each later request as well.
      fora = false;
      const second = recordingListener();
      void fresh.post('/x', { a: 1 }, second.listener);
      expect(await second.done).toEqual({ kind: 'success', value: { status: 200, message: 'ok' } });
      expect(server.requests).toHaveLength(1);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the mock in place for the
      // tests that follow.
      vi.doUnmock('axios');
      vi.resetModules();
    }
  });
});

describe('bodies', () => {
  it('sends a map as JSON, a delete body included', async () => {
    for (const send of [
      () => gateway.post('/a', { nome: 'Ana', idade: 3 }, recordingListener().listener),
      () => gateway.delete('/a', { idResiduo: '7' }, recordingListener().listener),
    ]) {
      // Waiting for each request before the next fixes the order: requests[0] is the post and the
      // last one is the delete.
      await send();
    }
    expect(server.requests.map((r) => [r.method, r.headers['content-type']])).toEqual([
      ['POST', 'application/json'],
      ['DELETE', 'application/json'],
    ]);
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({ nome: 'Ana', idade: 3 });
    expect(server.lastJson()).toEqual({ idResiduo: '7' });
  });

  it('sends a form as multipart: files as file parts, others as text, absent as empty', async () => {
    // The two files differ in length, 7 and 4 bytes, so the table below shows which content landed
    // in which part.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // Covers the branches of the form conversion: a single file, a list of files, plain text and
    // null. The list becomes one part per file under the repeated name `imagens`, so five fields
    // give six parts.
    const form = new FormBody({
      imagem: new UploadPart('imagem_', jpeg, 'image/jpeg'),
      imagens: [
        new UploadPart('imagem_0.jpg', jpeg, 'image/jpeg'),
        new UploadPart('imagem_1.png', png, 'image/png'),
      ],
      comentario: 'Perto da escola',
      latitude: '-8.8',
      vazio: null,
    });
    const { listener, done } = recordingListener();
    gateway.put('/residuos', form, listener);
    await done;
    const parts = parseMultipart(server.requests[0]);
    // File parts are compared by byte count and the others by their text; the order is that of the
    // form's fields.
    expect(
      parts.map((p) => [
        p.name,
        p.filename,
        p.contentType,
        p.filename ? p.data.length : p.data.toString(),
      ]),
    ).toEqual([
      ['imagem', 'imagem_', 'image/jpeg', 7],
      ['imagens', 'imagem_0.jpg', 'image/jpeg', 7],
      ['imagens', 'imagem_1.png', 'image/png', 4],
      ['comentario', undefined, undefined, 'Perto da escola'],
      ['latitude', undefined, undefined, '-8.8'],
      ['vazio', undefined, undefined, ''],
    ]);
    // parts[1] is the first file of the list. Equal length alone would not show altered bytes, and
    // values such as 0xff would not survive a conversion to text.
    expect(Buffer.from(parts[1].data).equals(Buffer.from(jpeg))).toBe(true);
  });
});
