/*
 * Exercises the account routes over HTTP against a fresh test app per case: login, sign-up,
 * profile edits, photo and password changes. Requests are built with json or formulario, sent
 * through the app, and judged by status, by the answer's envelope and sometimes by the rows left
 * in the database. One-time codes are asked for with pedirCodigo and then read back from the app
 * by phone number. The last part runs a table of bad requests and compares the database before and
 * after each one.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definirCustoSenha, hashPassword } from '../services/password_hash.js';
import { hashToken } from '../services/sessoes.js';
import { CUSTO_SENHA_TESTE } from '../testing/custo_senha_teste.js';
import { bearer, createTestApp, instantaneoDb, type TestApp } from '../testing/test_app.js';
import { buildUsuario, novoTelefone, SENHA_TESTE, type ContaTeste } from '../testing/builders.js';
import { formulario, imagemTeste } from '../testing/test_images.js';

/**
 * Replaced before every case, so helpers must read it when they are called and not keep an earlier
 * app.
 */
let t: TestApp;
// Every case starts from a fresh database and clock: no account, code or counter of another.
beforeEach(async () => {
  t = await createTestApp();
});
// Closes the shared app alone; a case that creates its own app has to close that one itself.
afterEach(() => t.close());

/**
 * Builds a request without sending it. Leaving out the token sends no authorization header, and
 * the payload is typed unknown so that cases can send values of the wrong type.
 */
const json = (
  method: 'POST' | 'PUT' | 'GET',
  url: string,
  payload?: unknown,
  token?: string,
): InjectOptions => ({
  method,
  url,
  payload: payload as InjectOptions['payload'],
  headers: token ? bearer(token) : {},
});

/**
 * The answer carries no code the tests rely on; they fetch it with t.ultimoCodigo, which takes the
 * phone even when the code was asked for by e-mail.
 */
async function pedirCodigo(login: string, tipoOtp: string) {
  return t.request(json('POST', '/api/otp', { login, tipoOtp }));
}

describe('login', () => {
  it('signs in by phone, by +244 phone, by e-mail in any case, and gives a working token', async () => {
    const conta = await buildUsuario(t, { email: 'maria@exemplo.ao', comEndereco: true });
    // Three spellings of the same identity: the bare phone, the phone with its country prefix, and
    // the e-mail in a different case. Each must reach the same account and give its own token.
    for (const login of [conta.telefone, `+244${conta.telefone}`, 'Maria@Exemplo.AO']) {
      const { res, json: env } = await t.request(
        json('POST', '/api/usuarios/login', { login, senha: SENHA_TESTE }),
      );
      expect(res.statusCode).toBe(200);
      expect(env.status).toBe(200);
      expect(env.message).toBeTruthy();
      // The pattern allows letters, digits, underscore and hyphen, so the token can go into a
      // header without escaping.
      expect(env.token).toMatch(/^[\w-]{43}$/);
      // The id travels as a string, a missing photo as an empty string and a missing partner link
      // as null. toMatchObject ignores further fields, so the answer may grow without breaking
      // this.
      expect(env.body).toMatchObject({
        idUsuario: String(conta.id),
        telefone: conta.telefone,
        email: 'maria@exemplo.ao',
        tipoUsuario: 'usuario',
        srcImagem: '',
        usuarioVinculoParceiro: null,
        endereco: {
          descricao: 'Rua 1, Maianga',
          provincia: { idProvincia: '1', pais: { codigoIso: 'AO' } },
        },
      });
      // A token of the right shape proves little, so it is used on a route that needs a session.
      const perfil = await t.request(
        json('GET', `/api/usuarios/perfil/${conta.id}`, undefined, env.token),
      );
      expect(perfil.res.statusCode).toBe(200);
    }
  });

  it('stores only the SHA-256 of the token', async () => {
    const conta = await buildUsuario(t);
    const rows = await t.db
      .selectFrom('sessao')
      .select('token_hash')
      .where('id_usuario', '=', conta.id)
      .execute();
    // Comparing with a one-element list also checks that the account has exactly one session, the
    // one its builder opened.
    expect(rows.map((r) => r.token_hash)).toEqual([hashToken(conta.token)]);
  });

  it('signs in with a login code once, and not with a wrong one', async () => {
    const conta = await buildUsuario(t, { email: 'codigo@exemplo.ao' });
    // Asked for by e-mail but used below with the phone: the code belongs to the account, not to
    // the spelling used to ask for it.
    await pedirCodigo('codigo@exemplo.ao', 'login');
    const codigo = t.ultimoCodigo(conta.telefone);
    // Guarantees a wrong code: if the real one happens to be 000000, the other value is sent.
    const errado = codigo === '000000' ? '111111' : '000000';
    // A login code travels in the senha field, in place of the password.
    const falha = await t.request(
      json('POST', '/api/usuarios/login', { login: conta.telefone, senha: errado }),
    );
    expect(falha.res.statusCode).toBe(401);
    // The right code still works after one failed attempt, so a single wrong guess does not use it
    // up.
    const ok = await t.request(
      json('POST', '/api/usuarios/login', { login: conta.telefone, senha: codigo }),
    );
    expect(ok.res.statusCode).toBe(200);
    expect(ok.json.token).toBeTruthy();
    // The same request again: a successful login spends the code.
    const outraVez = await t.request(
      json('POST', '/api/usuarios/login', { login: conta.telefone, senha: codigo }),
    );
    expect(outraVez.res.statusCode).toBe(401);
  });

  it('answers the same 401 for a wrong password and for an unknown account', async () => {
    const conta = await buildUsuario(t);
    // Both requests send the same password, so the one difference is whether the phone has an
    // account.
    const errada = await t.request(
      json('POST', '/api/usuarios/login', { login: conta.telefone, senha: 'Outra@123' }),
    );
    const ninguem = await t.request(
      json('POST', '/api/usuarios/login', { login: novoTelefone(), senha: 'Outra@123' }),
    );
    expect(errada.res.statusCode).toBe(401);
    expect(ninguem.res.statusCode).toBe(401);
    // Equal messages keep the answer from revealing which phones are registered.
    expect(errada.json.message).toBe(ninguem.json.message);
    expect(errada.json.token).toBeUndefined();
  });

  it('redoes a hash made at a lower cost at the next login with the password, not with a code', async () => {
    const conta = await buildUsuario(t);
    // Halves the scrypt cost N just long enough to make an old-style hash for the stored password.
    definirCustoSenha({ ...CUSTO_SENHA_TESTE, N: CUSTO_SENHA_TESTE.N / 2 });
    const antigo = await hashPassword(SENHA_TESTE);
    // Must be put back before the logins: they compare the stored hash with the cost in force, and
    // later cases rely on the test cost too.
    definirCustoSenha(CUSTO_SENHA_TESTE);
    await t.db
      .updateTable('usuario')
      .set({ senha_hash: antigo })
      .where('id', '=', conta.id)
      .execute();
    // Reads the row again on each call, so the checks see what the latest login stored.
    const hashAgora = async () =>
      (
        await t.db
          .selectFrom('usuario')
          .select('senha_hash')
          .where('id', '=', conta.id)
          .executeTakeFirstOrThrow()
      ).senha_hash;
    const entrar = (senha: string) =>
      t.app.inject(json('POST', '/api/usuarios/login', { login: conta.telefone, senha }));

    // A wrong password must be refused against the older hash as well; the unchanged hash is
    // confirmed after the code login below.
    expect((await entrar('Outra@123')).statusCode).toBe(401);
    await pedirCodigo(conta.telefone, 'login');
    expect((await entrar(t.ultimoCodigo(conta.telefone))).statusCode).toBe(200);
    // A code login never receives the password, so there is nothing to make a new hash from and
    // the old one has to stay.
    expect(await hashAgora()).toBe(antigo);

    // The old hash still verifies at its own cost. This login knows the password, so it can
    // replace the hash.
    expect((await entrar(SENHA_TESTE)).statusCode).toBe(200);
    const novo = await hashAgora();
    // The hash text records the cost it was made with, which is how a later login can tell that it
    // is out of date.
    expect(novo).toMatch(new RegExp(`^scrypt\\$${CUSTO_SENHA_TESTE.N}\\$8\\$1\\$`));
    expect((await entrar(SENHA_TESTE)).statusCode).toBe(200);
    // The second login finds a hash already at the current cost and must leave it untouched.
    expect(await hashAgora()).toBe(novo);
  });

  it('is rate-limited per address', async () => {
    // A separate app with a limit of 3, so that the limit is reached quickly without affecting the
    // shared app.
    const limitado = await createTestApp({ loginRateLimitPerMinute: 3 });
    const pedido = json('POST', '/api/usuarios/login', { login: '923999999', senha: 'x' });
    const status = [];
    // Sent one after the other, so the order of the answers is certain: three failed logins use up
    // the limit and the fourth is stopped before it is judged.
    for (let i = 0; i < 4; i++) status.push((await limitado.app.inject(pedido)).statusCode);
    expect(status).toEqual([401, 401, 401, 429]);
    // One more request, still over the limit, to check that the refusal uses the usual envelope
    // with a null body.
    const ultimo = await limitado.app.inject(pedido);
    expect(ultimo.json()).toMatchObject({ status: 429, body: null });
    expect(ultimo.json().message).toMatch(/Demasiadas tentativas/);
    // The shared afterEach does not know this app.
    await limitado.close();
  });
});

describe('sign-up', () => {
  // A complete sign-up form whose fields extra can override. The empty address is accepted and
  // means none. The password has no capital or special character, so it passes here although the
  // password change further down would refuse one like it.
  const cadastro = (telefone: string, codigo: string, extra: Record<string, unknown> = {}) => ({
    nome: 'João Manuel',
    telefone,
    senha: 'segredo1',
    descricaoEndereco: '',
    idProvincia: 1,
    codigo,
    tipoUsuario: 'usuario',
    ...extra,
  });

  it('creates an ordinary user with a "criar_conta" code, signed in at once', async () => {
    const telefone = novoTelefone();
    await pedirCodigo(telefone, 'criar_conta');
    // The name is padded with spaces to show that it is stored trimmed.
    const { res, json: env } = await t.request(
      json(
        'POST',
        '/api/usuarios',
        cadastro(telefone, t.ultimoCodigo(telefone), { nome: '  João Manuel  ' }),
      ),
    );
    expect(res.statusCode).toBe(201);
    expect(env.token).toBeTruthy();
    // The starting state of an account: no address, no points, and a credibility of 50.
    expect(env.body).toMatchObject({
      nome: 'João Manuel',
      telefone,
      tipoUsuario: 'usuario',
      endereco: null,
      pontos: 0,
      credibilidade: 50,
      email: null,
    });
    const body = env.body as { uuid: string; idUsuario: string };
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(body.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(body.idUsuario).toMatch(/^\d+$/);
    // Signs in with the chosen password, since the token returned by the sign-up would work even
    // if the password had been stored wrongly.
    const login = await t.request(
      json('POST', '/api/usuarios/login', { login: telefone, senha: 'segredo1' }),
    );
    expect(login.res.statusCode).toBe(200);
  });

  it('is rate-limited per address, so it cannot probe for registered phones without end', async () => {
    const limitado = await createTestApp({ loginRateLimitPerMinute: 3 });
    // Created in the limited app, because each test app has its own database.
    const conta = await buildUsuario(limitado);
    const pedido = json('POST', '/api/usuarios', cadastro(conta.telefone, '123456'));
    const status = [];
    for (let i = 0; i < 4; i++) status.push((await limitado.app.inject(pedido)).statusCode);
    // No code was ever asked for, yet the answer is 409 and not 400: a taken phone is reported
    // before the code is judged. Those answers use up the limit too.
    expect(status).toEqual([409, 409, 409, 429]);
    await limitado.close();
  });

  it('refuses a phone already registered with 409', async () => {
    const conta = await buildUsuario(t);
    const { res, json: env } = await t.request(
      json('POST', '/api/usuarios', cadastro(conta.telefone, '123456')),
    );
    expect(res.statusCode).toBe(409);
    // The status alone could come from another conflict, so the message is checked as well.
    expect(env.message).toMatch(/Já existe uma conta/);
  });

  it('refuses a code asked for another phone, or of another type', async () => {
    const a = novoTelefone();
    const b = novoTelefone();
    await pedirCodigo(a, 'criar_conta');
    // The code is real and unused, but it was issued for phone a while the form registers phone b.
    const outro = await t.request(json('POST', '/api/usuarios', cadastro(b, t.ultimoCodigo(a))));
    expect(outro.res.statusCode).toBe(400);
    const conta = await buildUsuario(t);
    await pedirCodigo(conta.telefone, 'login');
    const tipo = await t.request(
      json('POST', '/api/usuarios', cadastro(novoTelefone(), t.ultimoCodigo(conta.telefone))),
    );
    expect(tipo.res.statusCode).toBe(400);
  });
});

describe('profile', () => {
  // Two accounts per case: conta acts, and outra supplies the foreign id. They are assigned in
  // beforeEach, so they are undefined while the describe bodies run.
  let conta: ContaTeste;
  let outra: ContaTeste;
  beforeEach(async () => {
    conta = await buildUsuario(t);
    outra = await buildUsuario(t);
  });

  it('earns 20 points on the first address only', async () => {
    // A separate account, so that its points start from zero and no other step has given it an
    // address.
    const fresca = await buildUsuario(t);
    // Sends the whole form as a client would, with null for what is not being changed. The nulls
    // must not count as attempts to change the phone, password or account type.
    const editar = (descricaoEndereco: string, idProvincia: string) =>
      t.request(
        json(
          'PUT',
          '/api/usuarios',
          {
            idUsuario: String(fresca.id),
            nome: 'Nome Novo',
            email: '',
            senha: null,
            telefone: null,
            descricaoEndereco,
            idProvincia,
            estadoUsuario: null,
            tipoUsuario: null,
            senhaAtual: null,
            imagem: null,
          },
          fresca.token,
        ),
      );
    const primeira = await editar('Rua A, Viana', '1');
    expect(primeira.res.statusCode).toBe(200);
    expect(primeira.json.message).toMatch(/20 pontos/);
    // The empty e-mail comes back as null, and the province id alone is enough for the answer to
    // carry its name.
    expect(primeira.json.body).toMatchObject({
      nome: 'Nome Novo',
      pontos: 20,
      email: null,
      endereco: { descricao: 'Rua A, Viana', provincia: { idProvincia: '1', descricao: 'Luanda' } },
    });
    const segunda = await editar('Rua B, Huambo', '11');
    // The address is replaced while the points stay at 20; a second award would show 40.
    expect(segunda.json.body).toMatchObject({
      pontos: 20,
      endereco: { provincia: { descricao: 'Huambo' } },
    });
  });

  it('saves a valid e-mail and refuses one taken by another account', async () => {
    const a = await buildUsuario(t);
    const b = await buildUsuario(t, { email: 'ocupado@exemplo.ao' });
    const ok = await t.request(
      json('PUT', '/api/usuarios', { idUsuario: String(a.id), email: 'A@Exemplo.ao' }, a.token),
    );
    // The e-mail is stored in lower case, which is what makes the clash below detectable.
    expect(ok.json.body).toMatchObject({ email: 'a@exemplo.ao' });
    // Differs from the other account's e-mail in case alone, so it is refused only if the
    // comparison ignores case.
    const tomado = await t.request(
      json(
        'PUT',
        '/api/usuarios',
        { idUsuario: String(a.id), email: 'OCUPADO@exemplo.ao' },
        a.token,
      ),
    );
    expect(tomado.res.statusCode).toBe(409);
    expect(b.id).toBeGreaterThan(0);
  });

  it('changes the photo, re-encoded under a random name, and removes the old file', async () => {
    // Sends the photo with empty text fields beside it, which must not get in the way, and with a
    // file name that tries to climb out of the folder.
    const enviar = async (dados: Buffer) =>
      t.request({
        method: 'PUT',
        url: '/api/usuarios/img',
        headers: bearer(conta.token),
        payload: formulario({ idUsuario: String(conta.id), nome: '', email: '', senha: '' }, [
          { campo: 'imagem', dados, nome: '../../evil.sh' },
        ]),
      });
    const primeira = await enviar(await imagemTeste('png'));
    expect(primeira.res.statusCode).toBe(200);
    const src1 = (primeira.json.body as { srcImagem: string }).srcImagem;
    // The address is made of 32 hex digits and .jpg, so nothing of the client's file name
    // survives. The extension is .jpg although a PNG was sent.
    expect(src1).toMatch(/^\/media\/[0-9a-f]{32}\.jpg$/);
    // Fetched without a token: the photo address is readable by itself.
    const foto = await t.app.inject({ method: 'GET', url: src1 });
    expect(foto.statusCode).toBe(200);
    // Confirms that the file is served as a JPEG, not just named like one.
    expect(foto.headers['content-type']).toBe('image/jpeg');

    const segunda = await enviar(await imagemTeste('webp'));
    const src2 = (segunda.json.body as { srcImagem: string }).srcImagem;
    expect(src2).not.toBe(src1);
    // Once the new photo is in place the old address stops answering, so replaced files do not
    // pile up.
    expect((await t.app.inject({ method: 'GET', url: src1 })).statusCode).toBe(404);
  });

  it('changes the password with the current one, ends the other sessions, keeps this one', async () => {
    const c = await buildUsuario(t);
    // Opens a second session for the same account; the one in c.token makes the change.
    const outraSessao = await t.request(
      json('POST', '/api/usuarios/login', { login: c.telefone, senha: SENHA_TESTE }),
    );
    // The new password has a capital, small letters and a digit, and its space serves as the
    // special character.
    const { res, json: env } = await t.request(
      json(
        'PUT',
        '/api/usuarios/editar-senha',
        { idUsuario: String(c.id), senhaAtual: SENHA_TESTE, novaSenha: 'Nova senha1' },
        c.token,
      ),
    );
    expect(res.statusCode).toBe(200);
    expect(env.body).toBe(true);
    const antiga = await t.request(
      json('GET', `/api/usuarios/perfil/${c.id}`, undefined, outraSessao.json.token),
    );
    // The token was valid until the change, so the 401 shows that the session was ended.
    expect(antiga.res.statusCode).toBe(401);
    const atual = await t.request(json('GET', `/api/usuarios/perfil/${c.id}`, undefined, c.token));
    // The session that made the change survives, so the user is not signed out by their own
    // action.
    expect(atual.res.statusCode).toBe(200);
    // Proves that the new password was really stored, not merely accepted.
    const login = await t.request(
      json('POST', '/api/usuarios/login', { login: c.telefone, senha: 'Nova senha1' }),
    );
    expect(login.res.statusCode).toBe(200);
  });

  it('changes the password with an "editar_senha" code instead of the current password', async () => {
    const c = await buildUsuario(t);
    await pedirCodigo(c.telefone, 'editar_senha');
    const codigo = t.ultimoCodigo(c.telefone);
    // The code takes the place of the current password in senhaAtual, so the client uses one
    // request shape for both ways.
    const { res } = await t.request(
      json(
        'PUT',
        '/api/usuarios/editar-senha',
        { idUsuario: String(c.id), senhaAtual: codigo, novaSenha: 'Outra!senha9' },
        c.token,
      ),
    );
    expect(res.statusCode).toBe(200);
  });

  // Each password breaks one rule and meets the others, so the expected message is unambiguous:
  // "Ab1!" has all the kinds of character but is too short. The last row shows that hyphen,
  // underscore and plus do not count as special characters.
  it.each([
    ['Ab1!', 'A senha deve ter pelo menos 8 caracteres'],
    ['abcdefg1!', 'Deve conter pelo menos uma letra maiúscula'],
    ['ABCDEFG1!', 'Deve conter pelo menos uma letra minúscula'],
    ['Abcdefgh!', 'Deve conter pelo menos um número'],
    ['Abcdefg1', 'Pelo menos um caractere especial'],
    ['Abcdefg1-_+', 'Pelo menos um caractere especial'],
  ])('refuses the weak new password %j with the form rule', async (novaSenha, message) => {
    // The current password is right, so the refusal can come from the new one alone.
    const { res, json: env } = await t.request(
      json(
        'PUT',
        '/api/usuarios/editar-senha',
        { idUsuario: String(conta.id), senhaAtual: SENHA_TESTE, novaSenha },
        conta.token,
      ),
    );
    expect(res.statusCode).toBe(400);
    // Compared exactly, because the text must match the rule shown in the form.
    expect(env.message).toBe(message);
  });

  describe('refuses bad input with a 4xx and a message, changing nothing', () => {
    // Returns rows of name, request builder and expected status. It is async because a real JPEG
    // has to be made first, and that image is shared by the rows that need valid bytes.
    const fotoCasos = async (): Promise<Array<[string, () => InjectOptions, number]>> => {
      const jpeg = await imagemTeste('jpeg');
      const ficheiro = (dados: Buffer, campo = 'imagem') => ({ campo, dados });
      // The default token is read from conta on each call, so it belongs to the account of the
      // running case.
      const form = (
        campos: Record<string, string>,
        ficheiros: ReturnType<typeof ficheiro>[],
        token = conta.token,
      ) => ({
        method: 'PUT' as const,
        url: '/api/usuarios/img',
        headers: bearer(token),
        payload: formulario(campos, ficheiros),
      });
      const id = () => String(conta.id);
      // The statuses separate the failures. Bytes that are not recognised as an image give 415,
      // while a JPEG signature followed by rubbish gets past that check and fails later with 400.
      // The oversized row appends 10 MB of zeros to a valid JPEG, so it exceeds 10 MB by the size
      // of the image itself. A wrong number of files or a wrong field name gives 400.
      return [
        [
          'photo: not an image',
          () => form({ idUsuario: id() }, [ficheiro(Buffer.from('#!/bin/sh\nrm -rf /\n'))]),
          415,
        ],
        [
          'photo: image type claimed, text bytes',
          () => form({ idUsuario: id() }, [ficheiro(Buffer.from('GIF89a....'))]),
          415,
        ],
        [
          'photo: JPEG header then garbage',
          () =>
            form({ idUsuario: id() }, [
              ficheiro(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(200, 7)])),
            ]),
          400,
        ],
        [
          'photo: two photos',
          () => form({ idUsuario: id() }, [ficheiro(jpeg), ficheiro(jpeg)]),
          400,
        ],
        [
          'photo: six photos',
          () =>
            form(
              { idUsuario: id() },
              Array.from({ length: 6 }, () => ficheiro(jpeg)),
            ),
          400,
        ],
        [
          'photo: over 10 MB',
          () =>
            form({ idUsuario: id() }, [
              ficheiro(Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024)])),
            ]),
          413,
        ],
        ['photo: no file', () => form({ idUsuario: id() }, []), 400],
        [
          'photo: unexpected file field',
          () => form({ idUsuario: id() }, [ficheiro(jpeg, 'outra')]),
          400,
        ],
        [
          'photo: foreign idUsuario',
          () => form({ idUsuario: String(outra.id) }, [ficheiro(jpeg)]),
          403,
        ],
        [
          'photo: no token',
          () => ({ ...form({ idUsuario: id() }, [ficheiro(jpeg)]), headers: {} }),
          401,
        ],
        [
          'photo: JSON instead of a form',
          () => json('PUT', '/api/usuarios/img', { idUsuario: id() }, conta.token),
          415,
        ],
      ];
    };

    // A function, because the table below is built while the tests are being collected, before
    // beforeEach has assigned conta.
    const id = () => String(conta.id);
    // Requests are wrapped in functions for the same reason. Broadly, 400 is for values that are
    // malformed or not acceptable, 401 for a missing or unknown token, and 403 for acting on
    // another account or asking for the partner type. Some rows sit close to a rule: " Ana " is
    // short once trimmed, the phone starting with 8 has the right length, and the unknown token
    // has the length of a real one. A foreign id sent as a number gives 403, so numeric ids are
    // read and compared too.
    const jsonCasos: Array<[string, () => InjectOptions, number]> = [
      [
        'login: missing senha',
        () => json('POST', '/api/usuarios/login', { login: '923000001' }),
        400,
      ],
      [
        'login: number as login',
        () => json('POST', '/api/usuarios/login', { login: 923000001, senha: 'x' }),
        400,
      ],
      [
        'login: huge login',
        () => json('POST', '/api/usuarios/login', { login: '9'.repeat(5000), senha: 'x' }),
        400,
      ],
      ['login: empty body', () => json('POST', '/api/usuarios/login', {}), 400],
      [
        'sign-up: missing codigo',
        () =>
          json('POST', '/api/usuarios', {
            nome: 'João Manuel',
            telefone: novoTelefone(),
            senha: 'segredo1',
          }),
        400,
      ],
      [
        'sign-up: short name',
        () =>
          json('POST', '/api/usuarios', {
            nome: ' Ana ',
            telefone: novoTelefone(),
            senha: 'segredo1',
            codigo: '123456',
          }),
        400,
      ],
      [
        'sign-up: phone with spaces',
        () =>
          json('POST', '/api/usuarios', {
            nome: 'João Manuel',
            telefone: '923 000 111',
            senha: 'segredo1',
            codigo: '123456',
          }),
        400,
      ],
      [
        'sign-up: phone starting with 8',
        () =>
          json('POST', '/api/usuarios', {
            nome: 'João Manuel',
            telefone: '823000111',
            senha: 'segredo1',
            codigo: '123456',
          }),
        400,
      ],
      [
        'sign-up: short password',
        () =>
          json('POST', '/api/usuarios', {
            nome: 'João Manuel',
            telefone: novoTelefone(),
            senha: '12345',
            codigo: '123456',
          }),
        400,
      ],
      [
        'sign-up: as a partner',
        () =>
          json('POST', '/api/usuarios', {
            nome: 'João Manuel',
            telefone: novoTelefone(),
            senha: 'segredo1',
            codigo: '123456',
            tipoUsuario: 'parceiro',
          }),
        403,
      ],
      [
        'sign-up: code not 6 digits',
        () =>
          json('POST', '/api/usuarios', {
            nome: 'João Manuel',
            telefone: novoTelefone(),
            senha: 'segredo1',
            codigo: 'abc',
          }),
        400,
      ],
      [
        'sign-up: no code asked',
        () =>
          json('POST', '/api/usuarios', {
            nome: 'João Manuel',
            telefone: novoTelefone(),
            senha: 'segredo1',
            codigo: '123456',
          }),
        400,
      ],
      [
        'sign-up: huge name',
        () =>
          json('POST', '/api/usuarios', {
            nome: 'x'.repeat(10_000),
            telefone: novoTelefone(),
            senha: 'segredo1',
            codigo: '123456',
          }),
        400,
      ],
      ['profile: no token', () => json('GET', `/api/usuarios/perfil/${id()}`), 401],
      [
        'profile: unknown token',
        () => json('GET', `/api/usuarios/perfil/${id()}`, undefined, 'x'.repeat(43)),
        401,
      ],
      [
        'profile: another user',
        () => json('GET', `/api/usuarios/perfil/${outra.id}`, undefined, conta.token),
        403,
      ],
      [
        'profile: id not a number',
        () => json('GET', '/api/usuarios/perfil/abc', undefined, conta.token),
        400,
      ],
      ['update: no token', () => json('PUT', '/api/usuarios', { idUsuario: id(), nome: 'X' }), 401],
      [
        'update: foreign idUsuario',
        () =>
          json(
            'PUT',
            '/api/usuarios',
            { idUsuario: String(outra.id), nome: 'Intruso' },
            conta.token,
          ),
        403,
      ],
      [
        'update: numeric idUsuario of another',
        () => json('PUT', '/api/usuarios', { idUsuario: outra.id, nome: 'Intruso' }, conta.token),
        403,
      ],
      [
        'update: missing idUsuario',
        () => json('PUT', '/api/usuarios', { nome: 'Sem id' }, conta.token),
        400,
      ],
      [
        'update: name of spaces',
        () => json('PUT', '/api/usuarios', { idUsuario: id(), nome: '   ' }, conta.token),
        400,
      ],
      [
        'update: name not text',
        () => json('PUT', '/api/usuarios', { idUsuario: id(), nome: { a: 1 } }, conta.token),
        400,
      ],
      [
        'update: huge address',
        () =>
          json(
            'PUT',
            '/api/usuarios',
            { idUsuario: id(), descricaoEndereco: 'r'.repeat(1000), idProvincia: '1' },
            conta.token,
          ),
        400,
      ],
      [
        'update: bad e-mail',
        () => json('PUT', '/api/usuarios', { idUsuario: id(), email: 'a@b' }, conta.token),
        400,
      ],
      [
        'update: unknown province',
        () =>
          json(
            'PUT',
            '/api/usuarios',
            { idUsuario: id(), descricaoEndereco: 'Rua X', idProvincia: '999' },
            conta.token,
          ),
        400,
      ],
      [
        'update: address "-"',
        () =>
          json(
            'PUT',
            '/api/usuarios',
            { idUsuario: id(), descricaoEndereco: '-', idProvincia: '1' },
            conta.token,
          ),
        400,
      ],
      [
        'update: address without province',
        () =>
          json(
            'PUT',
            '/api/usuarios',
            { idUsuario: id(), descricaoEndereco: 'Rua X' },
            conta.token,
          ),
        400,
      ],
      [
        'update: make oneself a partner',
        () =>
          json('PUT', '/api/usuarios', { idUsuario: id(), tipoUsuario: 'parceiro' }, conta.token),
        403,
      ],
      [
        'update: password through the profile',
        () => json('PUT', '/api/usuarios', { idUsuario: id(), senha: 'Nova@1234' }, conta.token),
        400,
      ],
      [
        'update: another phone',
        () =>
          json('PUT', '/api/usuarios', { idUsuario: id(), telefone: novoTelefone() }, conta.token),
        400,
      ],
      [
        'password: no token',
        () =>
          json('PUT', '/api/usuarios/editar-senha', {
            idUsuario: id(),
            senhaAtual: SENHA_TESTE,
            novaSenha: 'Nova@1234',
          }),
        401,
      ],
      [
        'password: foreign idUsuario',
        () =>
          json(
            'PUT',
            '/api/usuarios/editar-senha',
            { idUsuario: String(outra.id), senhaAtual: SENHA_TESTE, novaSenha: 'Nova@1234' },
            conta.token,
          ),
        403,
      ],
      [
        'password: wrong current password',
        () =>
          json(
            'PUT',
            '/api/usuarios/editar-senha',
            { idUsuario: id(), senhaAtual: 'Errada@123', novaSenha: 'Nova@1234' },
            conta.token,
          ),
        400,
      ],
      [
        'password: wrong code, none asked',
        () =>
          json(
            'PUT',
            '/api/usuarios/editar-senha',
            { idUsuario: id(), senhaAtual: '123456', novaSenha: 'Nova@1234' },
            conta.token,
          ),
        400,
      ],
      [
        'password: missing novaSenha',
        () =>
          json(
            'PUT',
            '/api/usuarios/editar-senha',
            { idUsuario: id(), senhaAtual: SENHA_TESTE },
            conta.token,
          ),
        400,
      ],
      [
        'password: novaSenha a number',
        () =>
          json(
            'PUT',
            '/api/usuarios/editar-senha',
            { idUsuario: id(), senhaAtual: SENHA_TESTE, novaSenha: 12345678 },
            conta.token,
          ),
        400,
      ],
    ];

    // One test walks the whole table, so the cases share an app and its two accounts. That works
    // because each case must leave the database as it found it.
    it('for every case of the table', async () => {
      // fotoCasos is called here and not during collection, since it needs to await the image.
      const casos = [...jsonCasos, ...(await fotoCasos())];
      for (const [nome, pedido, status] of casos) {
        // Taken anew for each case, so a change is blamed on the request that made it.
        const antes = await instantaneoDb(t.db);
        // The request is built at this point, when the accounts and their tokens exist.
        const res = await t.app.inject(pedido());
        // The case name is passed as the message, because a failure inside the loop would not
        // otherwise say which row it was.
        expect(res.statusCode, nome).toBe(status);
        const env = res.json();
        // The envelope repeats the HTTP status, and the two must agree.
        expect(env.status, nome).toBe(status);
        // Asks for three letters in a row, accented ones included, so an empty text or a bare code
        // does not pass as a message.
        expect(env.message, nome).toMatch(/\p{L}{3}/u);
        expect(env.body, nome).toBeNull();
        // The refusal must come before any write, or the write must be rolled back.
        expect(await instantaneoDb(t.db), nome).toEqual(antes);
      }
    });
  });
});
