// The browser's XMLHttpRequest (jsdom's here) is what reports upload progress.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { FormBody, UploadPart } from '../core/upload';
import { TestServer, parseMultipart, sendJsonAllowingOrigin } from '../test/test_server';
import { AppRepository, uploadFraction } from './app_repositry';

/**
 * One server serves the whole file. Its address is known only once start resolves, so send has to
 * be called from inside a test and not while the describe bodies are being collected.
 */
const server = new TestServer();
let baseUrl: string;

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied so that looking up the POST finds this test's request and not one left by an earlier
  // test.
  server.requests.length = 0;
  // Restores the accepting answer each time, because the refusal test swaps the handler and the
  // swap would otherwise last.
  server.handler = (req, res) => sendJsonAllowingOrigin(req, res, { status: 200, body: true });
});

/**
 * Returns before the upload is over: the two arrays go on filling until done settles, so await
 * done before reading them.
 */
function send(fields: Record<string, unknown>) {
  const gateway = new AppRepository({ baseUrl, readToken: async () => 'segredo' });
  const fractions: number[] = [];
  const events: string[] = [];
  // Resolves for either outcome, with a failure wrapped as { error }, so a test awaits once and
  // compares the value.
  const done = new Promise<unknown>((resolve) => {
    void gateway.post(
      '/tarefas/finalizar',
      new FormBody(fields),
      new OnResponseListener<unknown>({
        onStart: () => events.push('start'),
        onFinish: () => events.push('finish'),
        onSuccess: (value) => resolve(value),
        onError: (error) => resolve({ error }),
        onUploadProgress: (fraction) => fractions.push(fraction),
      }),
    );
  });
  return { done, fractions, events };
}

describe('upload progress', () => {
  it('reports the sent share of a form up to all of it, and the form arrives whole', async () => {
    // Values repeat every 251 bytes, which does not divide power-of-two block sizes: byte 256
    // holds 5, not 0, so a lost or swapped block shows up in the comparison.
    const photo = new Uint8Array(256 * 1024).map((_, i) => i % 251);
    const { done, fractions, events } = send({
      idTarefaColetaGrupo: '41',
      imagem: new UploadPart('imagem_', photo, 'image/jpeg'),
    });
    expect(await done).toEqual({ status: 200, body: true });
    expect(events).toEqual(['start', 'finish']);
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.at(-1)).toBe(1);
    // Sorting a copy leaves the recorded order alone; equality then proves that the share never
    // went backwards.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);

    // Picked by method because a cross-origin XMLHttpRequest with an authorization header is
    // preceded by an OPTIONS preflight.
    const post = server.requests.find((r) => r.method === 'POST');
    expect(post?.headers.authorization).toBe('Bearer segredo');
    const parts = post ? parseMultipart(post) : [];
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['idTarefaColetaGrupo', undefined],
      ['imagem', 'imagem_'],
    ]);
    expect(parts[1].data.equals(Buffer.from(photo))).toBe(true);
  });

  it('hands a refusal over as the server wrote it', async () => {
    server.handler = (req, res) =>
      sendJsonAllowingOrigin(
        req,
        res,
        { status: 409, message: 'Esta tarefa já foi fechada.' },
        409,
      );
    const { done, events } = send({ idTarefaColetaGrupo: '41' });
    expect(await done).toEqual({ error: { status: 409, message: 'Esta tarefa já foi fechada.' } });
    expect(events).toEqual(['start', 'finish']);
  });
});

describe('uploadFraction', () => {
  // 50 of 200 is 0.25, while 300 of 200 would be 1.5 and is held at 1. A missing or zero total
  // gives 0 where a plain division would give NaN or Infinity.
  it.each([
    [50, 200, 0.25],
    [300, 200, 1],
    [10, undefined, 0],
    [10, 0, 0],
  ])('%d of %s is %d', (loaded, total, fraction) => {
    expect(uploadFraction(loaded, total)).toBe(fraction);
  });
});
