// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginDTO } from '../constants/dtos/login_dto';
import { UpdateUsuarioDto } from '../constants/dtos/update_usuario_dto';
import { UsuarioCadastroDTO } from '../constants/dtos/usuario_cadastro_dto';
import { VincularUsuarioParceiroDTO } from '../constants/dtos/vincular_usuario_parceiro_dto';
import { TipoUsuario } from '../constants/enums/app_enum';
import type { PickedFile } from '../core/upload';
import { recordFixtures } from '../test/record_fixtures';
import { UsuarioModel } from '../models/usuario_model';
import { MemorySecureStore } from '../platform/secure_store';
import { appRepositoryProvider } from '../repository/app_repositry';
import {
  TOKEN_KEY,
  USER_KEY,
  UserLocalStorageService,
} from '../service/user_local_storage_service';
import { TestServer, parseMultipart, sendJson } from '../test/test_server';
import { TrackedRepository } from '../test/tracked_repository';
import { Container, overrideProvider } from './container';
import { type UsuarioNotifier, UsuarioState, usuarioProvider } from './usuario_notifier';

/**
 * One HTTP server serves all the tests; each test that sends something sets the `handler` it
 * needs.
 */
const server = new TestServer();
let baseUrl: string;
let store: MemorySecureStore;
let notifier: UsuarioNotifier;
/**
 * The states the notifier publishes, in order. Tests that check an exact sequence after a
 * `copyWith` empty it first.
 */
let seen: UsuarioState[];
/**
 * The tests do not await most notifier calls, so they wait for `idle()` here before they look at
 * the results.
 */
let gateway: TrackedRepository;

const ana = UsuarioModel.fromMap(recordFixtures.usuario());
const anaMap = recordFixtures.usuario();
/**
 * Same id, other name, so a fetched user can be told from `ana`.
 */
const renamed = { ...anaMap, nome: 'Ana Maria' };
/**
 * Gives every request the same answer until the handler is replaced.
 */
const reply = (status: number, body: unknown) => {
  server.handler = (_req, res) => sendJson(res, status, body);
};
const settle = () => gateway.idle();

/** Resolves once an operation has run its course (loading ended and its result set). */
function afterAnswer(): Promise<void> {
  // Only states published after this point count, so call this before the operation starts.
  const before = seen.length;
  return new Promise((resolve) => {
    const stop = notifier.addListener(() => {
      const sinceThen = seen.slice(before);
      const last = sinceThen.at(-1);
      // A run publishes at least three states: loading, loading ended, result. The second already
      // has `isLoad` false, so the flag alone would resolve before the result is set.
      if (sinceThen.length >= 3 && last && !last.isLoad) {
        stop();
        // `editarPerfil` publishes a fourth state after the third, and a user may still be on its
        // way to the store, so the promise also waits for the repository.
        void gateway.idle().then(resolve);
      }
    });
  });
}

/**
 * Expected states name only the fields that differ from the defaults; `state({})` is signed out,
 * idle and without messages.
 */
const state = (fields: ConstructorParameters<typeof UsuarioState>[0]) => new UsuarioState(fields);

beforeAll(async () => {
  // The address is known only once the server has started, and each test's repository needs it.
  baseUrl = await server.start();
});
afterAll(async () => {
  UserLocalStorageService.useStore(undefined);
  await server.stop();
});
beforeEach(() => {
  // Emptied before each test, so `requests[0]` is the first request of that test.
  server.requests.length = 0;
  store = new MemorySecureStore();
  // The service writes to the same object that `store` holds, so tests can look directly at what
  // was saved.
  UserLocalStorageService.useStore(store);
  gateway = new TrackedRepository({ baseUrl });
  // Only the repository is replaced, to point at the test server; the notifier is the real one and
  // its requests go over HTTP.
  const container = new Container([overrideProvider(appRepositoryProvider, gateway)]);
  notifier = container.read(usuarioProvider);
  seen = [];
  // `afterAnswer` listens later and reads `seen`, so it counts on this listener having stored the
  // new state first.
  notifier.addListener((_p, next) => seen.push(next));
});

const loginDto = new LoginDTO({ login: '923000000', senha: 'segredo1' });
const cadastroDto = new UsuarioCadastroDTO({
  nome: 'Ana Lima',
  telefone: '923000000',
  senha: 'segredo1',
  descricaoEndereco: 'Maianga',
  idProvincia: 11,
  codigo: '123456',
  tipoUsuario: TipoUsuario.USUARIO,
});
const vinculoDto = new VincularUsuarioParceiroDTO({ idUsuario: '1', uuidUsuarioParceiro: 'P-7' });

describe('UsuarioNotifier: opening a session', () => {
  // The three ways into a session must publish the same states; only the address asked differs.
  it.each([
    ['login', () => notifier.login(loginDto), '/api/usuarios/login'],
    ['criarConta', () => notifier.criarConta(cadastroDto), '/api/usuarios'],
    [
      'vincularParceiro',
      () => notifier.vincularParceiro(vinculoDto),
      '/api/usuarios-vinculo-prceiro',
    ],
  ])('%s: loading, then the user with the message, signed in', async (_op, run, url) => {
    reply(200, { status: 200, message: 'Bem-vindo', token: 't', body: anaMap });
    const done = afterAnswer();
    run();
    await done;
    expect(server.requests.map((r) => r.url)).toEqual([url]);
    // User, signed-in flag and message come together in the last state, so no listener sees the
    // new user while still signed out.
    expect(seen).toEqual([
      state({ isLoad: true }),
      state({}),
      state({ usuario: ana, isAutenticado: true, messageSuccess: 'Bem-vindo' }),
    ]);
  });

  it('a failed login sets the server message and nothing else', async () => {
    reply(401, { status: 401, message: 'Credenciais inválidas' });
    const done = afterAnswer();
    notifier.login(loginDto);
    await done;
    expect(seen).toEqual([
      state({ isLoad: true }),
      state({}),
      state({ messageError: 'Credenciais inválidas' }),
    ]);
    // A refused login leaves neither a token nor a user on the device.
    expect(store.values.size).toBe(0);
  });

  it('ignores a second login while one runs, but not a partner link', async () => {
    // Answers are held back, so the calls after the first one find it still loading.
    const held: ServerResponse[] = [];
    server.handler = (_req, res) => held.push(res);
    notifier.login(loginDto);
    notifier.login(loginDto);
    notifier.criarConta(cadastroDto);
    notifier.vincularParceiro(vinculoDto);
    // Four calls give two requests: the second login and the account creation are dropped while
    // the first login loads.
    await server.arrived(2);
    // Both loading states are already in `seen`, so the three states counted here come from the
    // ends and results of the two answers.
    const done = afterAnswer();
    for (const res of held) sendJson(res, 200, { status: 200, message: 'ok', body: anaMap });
    await done;
    await settle();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/usuarios/login',
      '/api/usuarios-vinculo-prceiro',
    ]);
    // Both answers carry the same user and message, so the final state does not depend on which
    // comes last.
    expect(notifier.state).toEqual(
      state({ usuario: ana, isAutenticado: true, messageSuccess: 'ok' }),
    );
  });

  it('opens a session from a stored user, keeping flags and messages', () => {
    notifier.copyWith(ana);
    // Checked without waiting: `copyWith` publishes one state at once and sends no request.
    expect(seen).toEqual([state({ usuario: ana, isAutenticado: true })]);
  });
});

describe('UsuarioNotifier: profile', () => {
  it('loadPerfil with no user sends nothing', async () => {
    notifier.loadPerfil();
    // Waits before checking that nothing happened, since a request sent by mistake would reach the
    // server later.
    await settle();
    expect(server.requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('loadPerfil reloads quietly and stores the fetched user', async () => {
    notifier.copyWith(ana);
    // Drops the state that `copyWith` published, so the list below starts with the reload.
    seen.length = 0;
    reply(200, { status: 200, message: 'ignorada', body: renamed });
    const done = afterAnswer();
    notifier.loadPerfil();
    await done;
    expect(server.requests[0].url).toBe('/api/usuarios/perfil/1');
    const fetched = UsuarioModel.fromMap(renamed);
    // `isLoad` stays false throughout, yet three states are published, which is what `afterAnswer`
    // counts. The server's message does not appear in the last one.
    expect(seen).toEqual([
      state({ usuario: ana, isAutenticado: true }),
      state({ usuario: ana, isAutenticado: true }),
      state({ usuario: fetched, isAutenticado: true }),
    ]);
    expect(await UserLocalStorageService.getUser()).toEqual(fetched);
  });

  it('a failed loadPerfil keeps the last user', async () => {
    notifier.copyWith(ana);
    reply(500, { status: 500, message: 'Erro no servidor' });
    const done = afterAnswer();
    notifier.loadPerfil();
    await done;
    // Only the message is added; a failed reload neither signs the user out nor removes the
    // record.
    expect(notifier.state).toEqual(
      state({ usuario: ana, isAutenticado: true, messageError: 'Erro no servidor' }),
    );
  });

  it('editarPerfil: the new user with the message, then the same user with no messages', async () => {
    notifier.copyWith(ana);
    seen.length = 0;
    reply(200, { status: 200, message: 'Perfil atualizado', body: renamed });
    const done = afterAnswer();
    notifier.editarPerfil(new UpdateUsuarioDto({ idUsuario: '1', nome: 'Ana Maria' }));
    await done;
    const fetched = UsuarioModel.fromMap(renamed);
    // The message lasts for one state: a listener has to take it from the third, because the
    // fourth no longer has it.
    expect(seen).toEqual([
      state({ usuario: ana, isAutenticado: true, isLoad: true }),
      state({ usuario: ana, isAutenticado: true }),
      state({ usuario: fetched, isAutenticado: true, messageSuccess: 'Perfil atualizado' }),
      state({ usuario: fetched, isAutenticado: true }),
    ]);
  });

  it.each([
    ['the signed-in user', true, '1'],
    ['no user', false, ''],
  ])('editarSenha sends the id of %s and shows the message', async (_l, signedIn, id) => {
    if (signedIn) notifier.copyWith(ana);
    reply(200, { status: 200, message: 'Senha alterada', body: true });
    const done = afterAnswer();
    notifier.editarSenha('123456', 'nova-senha');
    await done;
    // The id is taken from the state and not from the caller; with nobody signed in, the request
    // still goes out with an empty id.
    expect(server.lastJson()).toEqual({
      idUsuario: id,
      senhaAtual: '123456',
      novaSenha: 'nova-senha',
    });
    // A partial match, because the user is present in one row of the table and absent in the
    // other.
    expect(notifier.state).toMatchObject({ isLoad: false, messageSuccess: 'Senha alterada' });
  });

  it('atualizarFoto uploads the file under the user id and takes the answer', async () => {
    notifier.copyWith(ana);
    seen.length = 0;
    const foto: PickedFile = {
      name: 'foto.png',
      extension: 'png',
      mimeType: 'image/png',
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    };
    reply(200, { status: 200, message: 'Foto atualizada', body: renamed });
    const done = afterAnswer();
    notifier.atualizarFoto(foto);
    await done;
    // Parts are looked up by name, so their order in the body does not matter.
    const parts = parseMultipart(server.requests[0]);
    expect(parts.find((p) => p.name === 'idUsuario')?.data.toString()).toBe('1');
    expect(parts.find((p) => p.name === 'imagem')?.filename).toBe('foto.png');
    // The old name stays until the answer is taken in, and the new one arrives together with the
    // message.
    expect(seen.map((s) => [s.isLoad, s.usuario?.nome, s.messageSuccess])).toEqual([
      [true, 'Ana Lima', undefined],
      [false, 'Ana Lima', undefined],
      [false, 'Ana Maria', 'Foto atualizada'],
    ]);
  });

  it('an answer without body keeps the current user', async () => {
    notifier.copyWith(ana);
    reply(200, { status: 200, message: 'Foto atualizada' });
    const done = afterAnswer();
    notifier.atualizarFoto({
      name: 'f.jpg',
      extension: 'jpg',
      mimeType: 'image/jpeg',
      bytes: new Uint8Array([1]),
    });
    await done;
    // `toBe` asks for the same object, not just an equal one.
    expect(notifier.state.usuario).toBe(ana);
  });
});

describe('UsuarioNotifier: ending a session', () => {
  it('logout deletes the stored session; later requests carry no token', async () => {
    reply(200, { status: 200, message: 'Bem-vindo', token: 'tok-9', body: anaMap });
    const done = afterAnswer();
    notifier.login(loginDto);
    await done;
    // Shows that the token had been stored; without this, the checks after the logout could pass
    // on a store that never held it.
    expect(store.values.get(TOKEN_KEY)).toBe('tok-9');

    // Awaited because the stored keys are checked right after it.
    await notifier.logout();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(store.values.has(USER_KEY)).toBe(false);
    expect(notifier.state).toEqual(new UsuarioState());

    const again = afterAnswer();
    notifier.login(loginDto);
    await again;
    // The first login had no token yet, and the second must not send the deleted 'tok-9'. Node
    // gives header names in lower case.
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([undefined, undefined]);
  });

  it('a reload answered after logout sets the user but stays signed out, storing nothing', async () => {
    // Gives the logout a stored user to delete, so the last check shows that the late answer did
    // not write it back.
    await UserLocalStorageService.saveUser(ana);
    notifier.copyWith(ana);
    let release!: () => void;
    server.handler = (_req, res) => {
      release = () => sendJson(res, 200, { status: 200, body: anaMap });
    };
    notifier.loadPerfil();
    // `release` is assigned only when the request reaches the handler, so the test has to wait for
    // it before going on.
    await server.arrived(1);
    await notifier.logout();
    // The logout has already cleared the user, so the first state that has one comes from the late
    // answer.
    const done = new Promise<void>((resolve) =>
      notifier.addListener((_p, next) => next.usuario && resolve()),
    );
    release();
    await done;
    // The user is back but `isAutenticado` stays false: a reload does not open a session by
    // itself.
    expect(notifier.state).toEqual(state({ usuario: ana }));
    // The next start must still go to the login screen.
    await settle();
    // Checked only after the repository is idle, so a late write would have shown by now.
    expect(store.values.has(USER_KEY)).toBe(false);
  });

  it('limparMessgaes clears both messages only', async () => {
    reply(401, { message: 'Credenciais inválidas' });
    // Started before `copyWith`, so that state counts too and the third one is the end of loading,
    // not the error. The wait for an idle repository is what lets the message arrive before the
    // test goes on.
    const done = afterAnswer();
    notifier.copyWith(ana);
    notifier.login(loginDto);
    await done;
    notifier.limparMessgaes();
    // The failed login left an error message; clearing it touches neither the user nor the
    // signed-in flag.
    expect(notifier.state).toEqual(state({ usuario: ana, isAutenticado: true }));
  });
});

describe('UsuarioState.copyWith', () => {
  it('keeps what is not given, and limparMensagens beats any message', () => {
    const full = state({
      usuario: ana,
      isAutenticado: true,
      messageError: 'e',
      messageSuccess: 's',
    });
    // An explicit `undefined` counts as not given, so `copyWith` cannot be used to remove the
    // user: `ana` stays.
    expect(full.copyWith({ isLoad: true, usuario: undefined })).toEqual(
      state({
        usuario: ana,
        isAutenticado: true,
        isLoad: true,
        messageError: 'e',
        messageSuccess: 's',
      }),
    );
    // 'x' is given in the same call and is still left out, along with the old 'e' and 's'.
    expect(full.copyWith({ limparMensagens: true, messageError: 'x' })).toEqual(
      state({ usuario: ana, isAutenticado: true }),
    );
  });
});
