// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { reqString } from '../core/record_util';
import { kinds, recordingListener } from '../test/listener_recorder';
import { TestServer, deadBaseUrl, sendJson, sendText } from '../test/test_server';
import { TrackedRepository } from '../test/tracked_repository';
import { AppRepository } from './app_repositry';
import { callRepository, listOf, objectOf } from './repository_call';

const server = new TestServer();
let gateway: TrackedRepository;

beforeAll(async () => {
  gateway = new TrackedRepository({
    baseUrl: await server.start(),
    // The reader resolves to undefined, so the calls in this file run without a session token.
    readToken: async () => undefined,
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Shared decoder for a one-field record. It demands a string, which the undecodable case relies
 * on: { nome: 7 } makes it throw.
 */
const nome = objectOf((map) => reqString(map, 'nome'));

describe('callRepository', () => {
  it('decodes the envelope, runs side effects before the caller, in callback order', async () => {
    server.handler = (_req, res) =>
      sendJson(res, 200, { status: 200, message: 'Ok', body: { nome: 'Ana' } });
    const { listener, events, done } = recordingListener<ResponseDTO<string>>();
    const seen: string[] = [];
    callRepository({
      gateway,
      listener,
      prepare: () => ({ method: 'get', path: '/usuarios/perfil/1' }),
      decodeBody: nome,
      // Runs after decoding and before the caller's onSuccess, so work such as storing a session
      // is finished by the time the caller reacts. It gets the whole envelope, not just the body.
      onDecoded: (envelope) => seen.push(`efeito ${envelope.body}`),
    });
    const event = await done;
    expect(kinds(events)).toEqual(['start', 'finish', 'success']);
    expect(seen).toEqual(['efeito Ana']);
    // The kind test narrows the event type; for an error event the expression is false and the
    // comparison fails.
    expect(event.kind === 'success' && (event.value as ResponseDTO<string>).body).toBe('Ana');
  });

  it('hands a chosen result instead of the envelope, and decodes lists element by element', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { body: [{ nome: 'a' }, { nome: 'b' }] });
    const { listener, done } = recordingListener<string[]>();
    // Both type arguments are given because the listener expects a bare list, not the default
    // ResponseDTO around it.
    callRepository<string[], string[]>({
      gateway,
      listener,
      prepare: () => ({ method: 'post', path: '/x', body: {} }),
      decodeBody: listOf((map) => reqString(map, 'nome')),
      // An envelope may come without a body, so the fallback keeps the promise of a list.
      result: (envelope) => envelope.body ?? [],
    });
    expect(await done).toEqual({ kind: 'success', value: ['a', 'b'] });
  });

  it('ends an undecodable answer with neither callback, after finish', async () => {
    // The envelope itself is valid; only the decoder rejects the number 7. The throw is caught
    // inside the wrapped onSuccess, by which time finish has already been forwarded.
    server.handler = (_req, res) => sendJson(res, 200, { body: { nome: 7 } });
    const { listener, events } = recordingListener();
    callRepository({
      gateway,
      listener,
      prepare: () => ({ method: 'get', path: '/x' }),
      decodeBody: nome,
    });
    await gateway.idle();
    expect(kinds(events)).toEqual(['start', 'finish']);
  });

  it('routes a failure through the error envelope', async () => {
    // A failure never reaches decodeBody. The wrapped onError passes it to globalErrorResponseDto,
    // which calls the listener with an envelope holding the server's status and message.
    server.handler = (_req, res) => sendJson(res, 403, { status: 403, message: 'Proibido' });
    const { listener, done } = recordingListener();
    callRepository({
      gateway,
      listener,
      prepare: () => ({ method: 'get', path: '/x' }),
      decodeBody: nome,
    });
    const event = await done;
    expect(event.kind).toBe('error');
    expect(event.kind === 'error' && event.value).toMatchObject({
      status: 403,
      message: 'Proibido',
    });
  });

  it('gives the connection-lost envelope when nothing answers', async () => {
    // A separate gateway aimed at an address where nothing answers, so the shared one keeps its
    // working base address.
    const dead = new AppRepository({
      baseUrl: await deadBaseUrl(),
      readToken: async () => undefined,
    });
    const { listener, done } = recordingListener();
    callRepository({
      gateway: dead,
      listener,
      prepare: () => ({ method: 'get', path: '/x' }),
      decodeBody: nome,
    });
    const event = await done;
    // The envelope says 0 here, while an onStatus hook is given 500 when there was no answer; code
    // that compares the two must not expect them to match.
    expect(event.kind === 'error' && event.value).toMatchObject({ status: 0 });
  });

  it.each([
    [
      'a throwing preparation',
      () => {
        // This throw is caught by the try around call.prepare(), while the rejected promise in the
        // next row goes to the second argument of then. Both paths have to end in the same
        // internal error.
        throw new Error('boom');
      },
    ],
    ['a rejected async preparation', () => Promise.reject(new Error('boom'))],
  ])('gives the internal error for %s, sending nothing', async (_label, prepare) => {
    const { listener, events, done } = recordingListener();
    callRepository({ gateway, listener, prepare, decodeBody: nome });
    const event = await done;
    // Preparation fails before the gateway is called, so no start was announced and no finish is
    // owed, even though forwarding is on by default.
    expect(kinds(events)).toEqual(['error']);
    expect(event.kind === 'error' && event.value).toMatchObject({
      status: 500,
      message: 'Algo deu errado internamente, tente novamente mais tarde.',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('does not forward start and finish when told not to', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { body: { nome: 'x' } });
    const { listener, events, done } = recordingListener();
    callRepository({
      gateway,
      listener,
      // Methods other than get take the body as the second gateway argument, so a delete carries
      // one too.
      prepare: () => ({ method: 'delete', path: '/x', body: { id: '1' } }),
      decodeBody: nome,
      forwardStartFinish: false,
    });
    await done;
    // Only start and finish are replaced by undefined in the wrapped listener; the outcome still
    // gets through.
    expect(kinds(events)).toEqual(['success']);
  });

  it.each([
    ['an empty body', (res: ServerResponse) => sendText(res, 200, '')],
    ['a non-envelope body', (res: ServerResponse) => sendJson(res, 200, { status: 'ok' })],
  ])('hands the chosen result on %s when the answer is not read', async (_label, reply) => {
    // The row's reply is installed here, after the server is up, and both rows answer 200: the
    // status alone decides success when the answer is not read.
    server.handler = (_req, res) => reply(res);
    const { listener, done } = recordingListener<boolean>();
    callRepository<undefined, boolean>({
      gateway,
      listener,
      prepare: () => ({ method: 'post', path: '/x', body: {} }),
      decodeBody: nome as never,
      readAnswer: false,
      // On this path result gets a fresh empty envelope and decodeBody is not called at all, which
      // is why a decoder of the wrong type can be passed above.
      result: () => true,
    });
    expect(await done).toEqual({ kind: 'success', value: true });
  });

  it('calls onStart synchronously, so a holder guard sees its loading flag at once', () => {
    server.handler = (_req, res) => sendJson(res, 200, {});
    const { listener, events } = recordingListener();
    callRepository({
      gateway,
      listener,
      prepare: () => ({ method: 'get', path: '/x' }),
      decodeBody: nome,
    });
    // There is no await before this check. A prepare that returns a plain object is dispatched in
    // the same tick, so start has already fired; one that returns a promise would announce it only
    // later.
    expect(kinds(events)).toEqual(['start']);
  });
});
