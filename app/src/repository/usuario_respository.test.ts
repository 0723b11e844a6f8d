// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginDTO } from '../constants/dtos/login_dto';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { UpdateUsuarioDto } from '../constants/dtos/update_usuario_dto';
import { UsuarioCadastroDTO } from '../constants/dtos/usuario_cadastro_dto';
import { VincularUsuarioParceiroDTO } from '../constants/dtos/vincular_usuario_parceiro_dto';
import { TipoUsuario } from '../constants/enums/app_enum';
import { recordFixtures } from '../test/record_fixtures';
import { encodeStoredUser } from '../models/stored_user';
import { UsuarioModel } from '../models/usuario_model';
import { MemorySecureStore } from '../platform/secure_store';
import { Container, overrideProvider } from '../providers/container';
import {
  TOKEN_KEY,
  USER_KEY,
  UserLocalStorageService,
} from '../service/user_local_storage_service';
import { type ListenerEvent, kinds, recordingListener } from '../test/listener_recorder';
import { TestServer, parseMultipart, sendJson } from '../test/test_server';
import { TrackedRepository } from '../test/tracked_repository';
import { appRepositoryProvider } from './app_repositry';
import {
  type UsuarioListener,
  type UsuarioRespository,
  usuarioRepositoryProvider,
} from './usuario_respository';

/**
 * One server serves the whole file. Its handler and its request log outlive a test, so each test
 * sets its own answer through `reply`, and the log is emptied before each test.
 */
const server = new TestServer();
let store: MemorySecureStore;
let repository: UsuarioRespository;
let gateway: TrackedRepository;

/**
 * The raw record as the back end would send it. Expectations pass it through
 * `UsuarioModel.fromMap`, because the listener and the storage deal in models, not in this map.
 */
const ana = recordFixtures.usuario();
/**
 * Replaces the handler for all later requests. Nothing resets it between tests, so a test that
 * sends without calling this first would get the previous test's answer.
 */
const reply = (status: number, body: unknown) => {
  server.handler = (_req, res) => sendJson(res, status, body);
};
/**
 * The repository starts its storage writes without awaiting them, so `done` may resolve while they
 * are still running. Storage is checked only after this wait.
 */
const settle = () => gateway.idle();
/**
 * Start and finish events give undefined here, which the cast hides from the compiler. Reading a
 * field of that result then throws and fails the test.
 */
const envelopeOf = (event: ListenerEvent) =>
  (event.kind === 'success' || event.kind === 'error' ? event.value : undefined) as ResponseDTO<
    UsuarioModel | boolean
  >;

// The server has to start first, since its address becomes the gateway's base URL. Overriding only
// the gateway provider means the repository is still built by its real provider.
beforeAll(async () => {
  gateway = new TrackedRepository({ baseUrl: await server.start() });
  repository = new Container([overrideProvider(appRepositoryProvider, gateway)]).read(
    usuarioRepositoryProvider,
  );
});
afterAll(() => server.stop());
// Setting the length to 0 empties the log in place, so `requests[0]` is the running test's own
// first request. The store is held in a static field of the service, so a new one must be
// installed each time or records would leak from test to test.
beforeEach(() => {
  server.requests.length = 0;
  store = new MemorySecureStore();
  UserLocalStorageService.useStore(store);
});

const login = new LoginDTO({ login: '923000000', senha: 'segredo1' });
const cadastro = new UsuarioCadastroDTO({
  nome: 'Ana Lima',
  telefone: '923000000',
  senha: 'segredo1',
  descricaoEndereco: 'Maianga',
  idProvincia: 11,
  codigo: '123456',
  tipoUsuario: TipoUsuario.USUARIO,
});

describe('UsuarioRespository: sessions', () => {
  // The two methods take their arguments in opposite orders, `login(dto, listener)` but
  // `cadastro(listener, dto)`, so each row wraps its call in a function of the listener alone.
  it.each([
    [
      'login',
      '/api/usuarios/login',
      login.toMap(),
      (l: UsuarioListener) => repository.login(login, l),
    ],
    [
      'cadastro',
      '/api/usuarios',
      cadastro.toMap(),
      (l: UsuarioListener) => repository.cadastro(l, cadastro),
    ],
  ])('%s posts its record and stores the user and the token', async (_op, url, body, send) => {
    reply(200, { status: 200, message: 'Bem-vindo', token: 'tok-1', body: ana });
    const { listener, events, done } = recordingListener<ResponseDTO<UsuarioModel>>();
    send(listener);
    const envelope = envelopeOf(await done);
    // Success comes after finish, and the full list also proves that no callback ran twice.
    expect(kinds(events)).toEqual(['start', 'finish', 'success']);
    expect(envelope).toMatchObject({ message: 'Bem-vindo', status: 200 });
    expect(envelope.body).toEqual(UsuarioModel.fromMap(ana));
    expect([server.requests[0].method, server.requests[0].url]).toEqual(['POST', url]);
    expect(server.lastJson()).toEqual(body);
    // The token and the user are two separate writes, both of them possibly still open when
    // success was reported.
    await settle();
    expect(store.values.get(TOKEN_KEY)).toBe('tok-1');
    expect(await UserLocalStorageService.getUser()).toEqual(UsuarioModel.fromMap(ana));
  });

  // The old token still goes out with the login request itself, as the bearer header shows. It is
  // removed only once the answer has been decoded and `saveToken` receives undefined.
  it('deletes an earlier token when the login answer has none', async () => {
    store.values.set(TOKEN_KEY, 'old');
    reply(200, { status: 200, body: ana });
    const { listener, done } = recordingListener<ResponseDTO<UsuarioModel>>();
    repository.login(login, listener);
    await done;
    expect(server.requests[0].headers['authorization']).toBe('Bearer old');
    await settle();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(store.values.has(USER_KEY)).toBe(true);
  });

  // A 401 ends in the error callback without running `storeSession`, so the old token is neither
  // replaced nor deleted. Comparing all entries of the store also proves that no user was written.
  it('leaves storage untouched on a 401 and hands over its message', async () => {
    store.values.set(TOKEN_KEY, 'old');
    reply(401, { message: 'Credenciais inválidas' });
    const { listener, done } = recordingListener<ResponseDTO<UsuarioModel>>();
    repository.login(login, listener);
    const event = await done;
    expect(event.kind).toBe('error');
    expect(envelopeOf(event)).toMatchObject({ status: 401, message: 'Credenciais inválidas' });
    await settle();
    expect([...store.values]).toEqual([[TOKEN_KEY, 'old']]);
  });

  // All three methods need a user in the answer. For `login` the user is checked before the token
  // is written, so "tok-2" must not reach the store either, which the size of 0 confirms.
  it.each([
    ['login', (l: UsuarioListener) => repository.login(login, l)],
    ['getPerfil', (l: UsuarioListener) => repository.getPerfil('1', l)],
    [
      'atualizar',
      (l: UsuarioListener) => repository.atualizar(l, new UpdateUsuarioDto({ idUsuario: '1' })),
    ],
  ])('%s without a user in the answer stores nothing and calls neither', async (_op, send) => {
    reply(200, { status: 200, message: 'ok', token: 'tok-2' });
    const { listener, events } = recordingListener<ResponseDTO<UsuarioModel>>();
    send(listener);
    // Neither success nor error comes in this case, so the test waits for the gateway to fall idle
    // instead of for `done`.
    await settle();
    expect(kinds(events)).toEqual(['start', 'finish']);
    expect(store.values.size).toBe(0);
  });
});

describe('UsuarioRespository: profile', () => {
  it('getPerfil asks by id and rewrites the stored user', async () => {
    // An earlier record is in place, so the check at the end shows a replacement rather than a
    // first write. No logout happens in between, so the session still matches and the rewrite goes
    // through.
    store.values.set(USER_KEY, encodeStoredUser(UsuarioModel.fromMap(ana)));
    // The points arrive as the text "25" and must be read back from storage as the number 25.
    const fetched = { ...ana, nome: 'Ana Maria Lima', pontos: '25' };
    reply(200, { status: 200, body: fetched });
    const { listener, done } = recordingListener<ResponseDTO<UsuarioModel>>();
    repository.getPerfil('1', listener);
    await done;
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/usuarios/perfil/1' });
    await settle();
    expect(await UserLocalStorageService.getUser()).toMatchObject({
      nome: 'Ana Maria Lima',
      pontos: 25,
    });
  });

  // The slash, the question mark and the equals sign are escaped while the two dots stay, so
  // "../senha?x=1" becomes "..%2Fsenha%3Fx%3D1". Unescaped, the same id would change the path and
  // add a query.
  it('getPerfil keeps an odd id inside its path segment', async () => {
    reply(200, { status: 200, body: ana });
    const { listener, done } = recordingListener<ResponseDTO<UsuarioModel>>();
    repository.getPerfil('../senha?x=1', listener);
    await done;
    expect(server.requests[0].url).toBe('/api/usuarios/perfil/..%2Fsenha%3Fx%3D1');
  });

  it('atualizar puts the record as JSON and stores the answer', async () => {
    const dto = new UpdateUsuarioDto({ idUsuario: '1', nome: 'Ana M.', idProvincia: '11' });
    reply(200, { status: 200, message: 'Perfil atualizado', body: { ...ana, nome: 'Ana M.' } });
    const { listener, done } = recordingListener<ResponseDTO<UsuarioModel>>();
    repository.atualizar(listener, dto);
    expect(envelopeOf(await done).message).toBe('Perfil atualizado');
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/api/usuarios' });
    // The map is built a second time from the same dto, so the expectation follows the dto's own
    // rules for unset fields instead of repeating them here.
    expect(server.lastJson()).toEqual(await dto.toMap());
    await settle();
    expect((await UserLocalStorageService.getUser())?.nome).toBe('Ana M.');
  });

  it('atualizarImagem sends a form with the photo as "imagem" and empty other fields', async () => {
    // The byte 0xff never occurs in UTF-8, so a photo that passed through text on its way would
    // come back changed and fail the byte comparison below.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
    const dto = new UpdateUsuarioDto({
      idUsuario: '1',
      imagem: { name: 'foto.jpg', extension: 'jpg', mimeType: 'image/jpeg', bytes },
    });
    reply(200, { status: 200, message: 'Foto atualizada', body: ana });
    const { listener, done } = recordingListener<ResponseDTO<UsuarioModel>>();
    repository.atualizarImagem(listener, dto);
    await done;
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/api/usuarios/img' });
    const parts = parseMultipart(server.requests[0]);
    // Indexing by name keeps only the last part of a repeated name. The check of the remaining
    // fields therefore filters the list of parts itself, where a duplicate would still show.
    const byName = Object.fromEntries(parts.map((p) => [p.name, p]));
    expect(byName['imagem']).toMatchObject({ filename: 'foto.jpg', contentType: 'image/jpeg' });
    expect(Buffer.from(byName['imagem'].data).equals(Buffer.from(bytes))).toBe(true);
    expect(byName['idUsuario'].data.toString()).toBe('1');
    const others = parts.filter((p) => p.name !== 'imagem' && p.name !== 'idUsuario');
    // Both sides are sorted, so the order of the parts does not matter but the set of names does.
    // A field added to the dto's map has to be added here as well.
    expect(others.map((p) => p.name).sort()).toEqual(
      [
        'descricaoEndereco',
        'email',
        'estadoUsuario',
        'idProvincia',
        'nome',
        'senha',
        'senhaAtual',
        'telefone',
        'tipoUsuario',
      ].sort(),
    );
    // A part without a filename is a text field, and zero length is how an unset value travels.
    expect(others.every((p) => p.filename === undefined && p.data.length === 0)).toBe(true);
    await settle();
    // The answer does carry a user, yet `atualizarImagem` has no storing step, so the store stays
    // empty.
    expect(store.values.size).toBe(0);
  });

  it('editarSenha puts the three fields and decodes the flag', async () => {
    reply(200, { status: 200, message: 'Senha alterada', body: true });
    const { listener, done } = recordingListener<ResponseDTO<boolean>>();
    // The new password is the second argument and the current one the last, after the listener.
    // Distinct values make a swap of the two visible in the request body below.
    repository.editarSenha('1', 'nova-senha', listener, '654321');
    const envelope = envelopeOf(await done);
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/api/usuarios/editar-senha' });
    expect(server.lastJson()).toEqual({
      idUsuario: '1',
      senhaAtual: '654321',
      novaSenha: 'nova-senha',
    });
    expect(envelope).toMatchObject({ body: true, message: 'Senha alterada' });
  });

  // Unlike the session and profile calls, this one does not insist on a user: an answer without a
  // body still reaches success, with `body` undefined.
  it.each([
    ['with a user', { status: 200, message: 'Vinculado', body: ana }, UsuarioModel.fromMap(ana)],
    ['without a body', { status: 200, message: 'Vinculado' }, undefined],
  ])('vincularParceiro %s reaches success', async (_label, answer, body) => {
    const dto = new VincularUsuarioParceiroDTO({ idUsuario: '1', uuidUsuarioParceiro: 'P-7' });
    reply(200, answer);
    const { listener, done } = recordingListener<ResponseDTO<UsuarioModel>>();
    repository.vincularParceiro(listener, dto);
    const envelope = envelopeOf(await done);
    expect(envelope.body).toEqual(body);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/usuarios-vinculo-prceiro',
    });
    expect(server.lastJson()).toEqual({ idUsuario: '1', uuidUsuarioParceiro: 'P-7' });
    await settle();
    // Even the row whose answer holds a user writes nothing, since linking a partner leaves the
    // stored record alone.
    expect(store.values.size).toBe(0);
  });
});
