/*
 * Registers four small routes through `rota` on a bare Fastify app and sends them injected
 * requests, to check what happens before and after a handler runs. Session, schemas and named user
 * ids are each made to fail in turn, and the status and message of the envelope are compared. The
 * app is built once and shared by the tests, with a request header standing for the signed-in
 * user. Uploaded files go through a real MediaStorage in a temporary directory, removed when the
 * app closes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idOpcional, idSchema } from '@ecolira/contract';
import { formulario, imagemTeste } from '../testing/test_images.js';
import { falhar } from '../domain/erro_dominio.js';
import { envelope } from './envelope.js';
import { registrarTratamentoDeErros } from './error_handler.js';
import { definirRota, rota } from './rota.js';
import { MediaStorage } from '../services/media_storage.js';

// The session comes from a test header here; the real app resolves the bearer token.
async function appDeTeste(): Promise<FastifyInstance> {
  // `rota` reads `request.sessao` and, for forms, `request.server.formularios`, so this app has to
  // provide both itself.
  const app = Fastify();
  registrarTratamentoDeErros(app);
  app.decorateRequest('sessao', null);
  app.addHook('onRequest', async (request) => {
    const id = request.headers['x-usuario'];
    // A header of '7' gives a session for user 7; without the header the session is null, which
    // `rota` refuses unless the route is public.
    request.sessao = typeof id === 'string' ? { idSessao: 1, idUsuario: Number(id) } : null;
  });
  await app.register(multipart);
  const media = new MediaStorage(fs.mkdtempSync(path.join(os.tmpdir(), 'ecolira-rota-')), '');
  await media.init();
  // Runs each upload at once, with no queue, so nothing here tests how uploads of one user wait
  // for each other.
  app.decorate('formularios', { media, envios: { comVez: (_id, envio) => envio() } });
  app.addHook('onClose', async () => {
    fs.rmSync(media.dir, { recursive: true, force: true });
    fs.rmSync(media.dirTemporario, { recursive: true, force: true });
  });

  const eco = definirRota({
    method: 'PUT',
    url: '/eco/:id',
    params: z.object({ id: idSchema }),
    query: z.object({ idUsuarioLogado: idOpcional }),
    body: z.object({ idUsuario: idOpcional, nome: z.string().max(5) }),
    // An id left out arrives as undefined and is skipped, so a request may name the user in the
    // query, the body, both or neither.
    mesmoUsuario: ({ query, body }) => [query.idUsuarioLogado, body.idUsuario],
  });
  // Echoes the parsed parts, so a test can see the conversions. The 201 differs from Fastify's
  // default 200, which shows that the envelope's status reaches the reply.
  rota(app, eco, async ({ sessao, params, query, body }) =>
    envelope(201, 'eco', { sessao: sessao.idUsuario, params, query, body }),
  );

  const publica = definirRota({
    method: 'POST',
    url: '/publica',
    publica: true,
    body: z.object({ idUsuario: idOpcional }),
    mesmoUsuario: ({ body }) => [body.idUsuario],
  });
  // In a public route the session may be null, and the handler has to allow for it.
  rota(app, publica, async ({ sessao }) => envelope(200, 'ok', sessao?.idUsuario ?? null));

  const foto = definirRota({
    method: 'POST',
    url: '/foto',
    form: {
      campos: z.object({ idUsuario: idOpcional }),
      camposFicheiro: ['imagem'],
      maxFicheiros: 1,
    },
    // Called only after the form has been read and its fields parsed, because `dados.form` is
    // undefined until then.
    mesmoUsuario: ({ form }) => [form.campos.idUsuario],
  });
  rota(app, foto, async ({ form }) =>
    envelope(200, 'ok', { campos: form.campos, ficheiros: form.ficheiros.length }),
  );
  const falha = definirRota({ method: 'GET', url: '/falha', publica: true });
  // The refusal reaches the client through the error handler and not through an envelope returned
  // here.
  rota(app, falha, async () => falhar({ codigo: 'voto_proprio', recurso: 'produto' }));
  await app.ready();
  return app;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await appDeTeste();
});
afterAll(() => app.close());

/**
 * A request that passes every check: user 7 names user 7 in both places. `over` replaces whole
 * keys without merging, so a payload of only `nome` also drops `idUsuario`.
 */
const eco = (over: Partial<InjectOptions> = {}): InjectOptions => ({
  method: 'PUT',
  url: '/eco/4',
  query: { idUsuarioLogado: '7' },
  headers: { 'x-usuario': '7' },
  payload: { idUsuario: '7', nome: 'Ana' },
  ...over,
});

describe('a route that states what it needs', () => {
  it('hands the handler the session and each part parsed, and replies with the envelope status', async () => {
    const res = await app.inject(eco());
    expect(res.statusCode).toBe(201);
    // The ids were sent as the strings '4' and '7' and must come out as numbers.
    expect(res.json()).toEqual({
      status: 201,
      message: 'eco',
      body: {
        sessao: 7,
        params: { id: 4 },
        query: { idUsuarioLogado: 7 },
        body: { idUsuario: 7, nome: 'Ana' },
      },
    });
  });

  // Each case breaks one thing in the valid request, in the order `rota` checks them: session,
  // path, query, body, then the named users. 'Ana Maria' has 9 characters against a limit of 5. In
  // the last two cases id 8 is well formed, so only the comparison with caller 7 can refuse it.
  it.each([
    [
      'no session',
      eco({ headers: {} }),
      401,
      'Sessão inválida ou expirada. Inicie sessão novamente.',
    ],
    [
      'a bad path id',
      eco({ url: '/eco/abc' }),
      400,
      'O campo "id" deve ser um identificador válido.',
    ],
    [
      'a bad query id',
      eco({ query: { idUsuarioLogado: 'x' } }),
      400,
      'O campo "idUsuarioLogado" é inválido.',
    ],
    [
      'a bad body',
      eco({ payload: { nome: 'Ana Maria' } }),
      400,
      'O campo "nome" pode ter no máximo 5 caracteres.',
    ],
    [
      'another user in the query',
      eco({ query: { idUsuarioLogado: '8' } }),
      403,
      'Não tem permissão para agir em nome de outro utilizador.',
    ],
    [
      'another user in the body',
      eco({ payload: { idUsuario: '8', nome: 'Ana' } }),
      403,
      'Não tem permissão para agir em nome de outro utilizador.',
    ],
  ])('refuses %s', async (_caso, pedido, status, message) => {
    const res = await app.inject(pedido);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status, message });
  });

  it('checks the session before reading the body', async () => {
    // Wrong in two ways: no session and a name too long. A 401 and not a 400 shows that the
    // session is checked before the body's schema.
    const res = await app.inject(eco({ headers: {}, payload: { nome: 'Ana Maria' } }));
    expect(res.statusCode).toBe(401);
  });

  it('lets a public route run without a session, but not name a user without one', async () => {
    const semNinguem = await app.inject({ method: 'POST', url: '/publica', payload: {} });
    expect(semNinguem.json()).toMatchObject({ status: 200, body: null });
    const comSessao = await app.inject({
      method: 'POST',
      url: '/publica',
      headers: { 'x-usuario': '3' },
      payload: { idUsuario: '3' },
    });
    expect(comSessao.json()).toMatchObject({ status: 200, body: 3 });
    // With no session to compare id 3 against, `rota` demands one at that point, so the answer is
    // 401 and not 403.
    const semProva = await app.inject({
      method: 'POST',
      url: '/publica',
      payload: { idUsuario: '3' },
    });
    expect(semProva.statusCode).toBe(401);
  });

  it('reads a multipart form and checks the user its fields name', async () => {
    const jpeg = await imagemTeste();
    // The caller is user 5 in both requests and only the form field changes. '5' is parsed to 5
    // and passes; '6' is a valid id but another user's.
    const pedido = (idUsuario: string): InjectOptions => ({
      method: 'POST',
      url: '/foto',
      headers: { 'x-usuario': '5' },
      payload: formulario({ idUsuario }, [{ campo: 'imagem', dados: jpeg }]),
    });
    const ok = await app.inject(pedido('5'));
    expect(ok.json()).toMatchObject({ body: { campos: { idUsuario: 5 }, ficheiros: 1 } });
    const alheio = await app.inject(pedido('6'));
    expect(alheio.statusCode).toBe(403);
  });

  it('counts an empty file part (the phone\'s "no photo") as no file', async () => {
    const jpeg = await imagemTeste();
    const vazio = { campo: 'imagem', dados: Buffer.alloc(0) };
    // The second form carries two file parts while the route allows one file, so it is accepted
    // only if the empty part does not use up that limit.
    for (const [partes, ficheiros] of [
      [[vazio], 0],
      [[vazio, { campo: 'imagem', dados: jpeg }], 1],
    ] as const) {
      const res = await app.inject({
        method: 'POST',
        url: '/foto',
        headers: { 'x-usuario': '5' },
        payload: formulario({ idUsuario: '5' }, [...partes]),
      });
      expect(res.json()).toMatchObject({ status: 200, body: { ficheiros } });
    }
  });
});

// The handler names only a code and a resource; the status and the sentence are added on the way
// out, and `body` is present as null.
it('answers a domain refusal with its status and Portuguese text in the envelope', async () => {
  const res = await app.inject({ method: 'GET', url: '/falha' });
  expect(res.statusCode).toBe(403);
  expect(res.json()).toEqual({
    status: 403,
    message: 'Não pode avaliar um produto que está a vender.',
    body: null,
  });
});
