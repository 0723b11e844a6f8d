/*
 * Follows one-time codes from the request to their use in sign-up and login, with their limits,
 * their secret and a failing SMS gateway. Most cases go over HTTP; those on simultaneous calls use
 * the OTP service directly. Codes are read from the messages the test app captures, since the
 * database holds only a hash. Time passes by advancing the test clock, so interval and expiry are
 * checked to the second without waiting. Cases that need other limits build a second app, which
 * they must close themselves.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../clock.js';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { OtpService } from '../services/otp_service.js';
import { ARQUIVO_SEGREDO_OTP, carregarSegredoOtp } from '../services/segredo_otp.js';
import { createTestApp, instantaneoDb, type TestApp } from '../testing/test_app.js';
import { buildUsuario, novoTelefone } from '../testing/builders.js';

let t: TestApp;
// Every case starts from a fresh database and clock: no account, code or counter of another.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * The arguments are `unknown` so that malformed values can be sent. An undefined type drops out of
 * the JSON, which is how the "missing type" row works. Calls that name no address share one, and
 * so count towards the same address limit.
 */
const pedir = (login: unknown, tipoOtp: unknown, remoteAddress = '10.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/otp', payload: { login, tipoOtp }, remoteAddress });

/**
 * Signs up with fixed, valid data, so the status depends on the phone and the code: 201 when the
 * code is accepted, 400 when it is wrong, expired or spent.
 */
const cadastrar = (telefone: string, codigo: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/usuarios',
    payload: { nome: 'Teste Código', telefone, senha: 'segredo1', codigo, tipoUsuario: 'usuario' },
  });

/**
 * Gives a well-formed code that is certain to differ: "000041" becomes "000042", and "999999"
 * wraps round to "000000". The padding restores the leading zeros lost in the number.
 */
const outroCodigo = (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

describe('asking for a code', () => {
  it('sends a 6-digit "criar_conta" code to a new phone, +244 form included', async () => {
    const telefone = novoTelefone();
    const res = await pedir(`+244${telefone}`, 'criar_conta');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200, body: true });
    // The request carried the +244 prefix, yet the code is found under the bare number: both forms
    // mean the same phone.
    expect(t.ultimoCodigo(telefone)).toMatch(/^\d{6}$/);
  });

  it('accepts "telefone" as another name for the login', async () => {
    const telefone = novoTelefone();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/otp',
      payload: { telefone, tipoOtp: 'criar_conta' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('refuses "criar_conta" for a registered phone (409) and a malformed one (400)', async () => {
    const conta = await buildUsuario(t);
    expect((await pedir(conta.telefone, 'criar_conta')).statusCode).toBe(409);
    // The spaces alone make this number malformed.
    const mal = await pedir('923 000 000', 'criar_conta');
    expect(mal.statusCode).toBe(400);
    expect(mal.json().message).toBe('Número de Telefone inválido');
  });

  it.each(['login', 'editar_senha'])(
    'answers "%s" alike whether or not the account exists',
    async (tipo) => {
      const conta = await buildUsuario(t, { email: `${tipo}@exemplo.ao` });
      const antes = t.sms.list().length;
      const existe = await pedir(`${tipo}@exemplo.ao`, tipo);
      const naoExiste = await pedir(`ninguem-${tipo}@exemplo.ao`, tipo);
      // Compares the two answers with each other instead of with fixed values: any difference in
      // status or body would tell a stranger which e-mails have an account.
      expect(existe.statusCode).toBe(naoExiste.statusCode);
      expect(existe.json()).toEqual(naoExiste.json());
      // Only the real account got a message, at its phone.
      expect(t.sms.list().length).toBe(antes + 1);
      expect(t.sms.list()[0].telefone).toBe(conta.telefone);
    },
  );

  it('stores only a hash of the code', async () => {
    const telefone = novoTelefone();
    await pedir(telefone, 'criar_conta');
    const codigo = t.ultimoCodigo(telefone);
    const rows = await t.db
      .selectFrom('codigo_otp')
      .selectAll()
      .where('telefone', '=', telefone)
      .execute();
    // Without this check the next one would also pass on an empty result.
    expect(rows).toHaveLength(1);
    // Turns whole rows into text, so the code is noticed in whichever column it might appear.
    expect(JSON.stringify(rows)).not.toContain(codigo);
  });

  it('refuses bad input with a 400 and stores nothing', async () => {
    // The number 923456789 is refused although the same digits as a string are a valid login: the
    // type is checked, not converted. The blank login holds only spaces.
    const casos: Array<[string, unknown, unknown]> = [
      ['missing type', '923456789', undefined],
      ['unknown type', '923456789', 'recuperar'],
      ['type in capitals', '923456789', 'LOGIN'],
      ['login a number', 923456789, 'login'],
      ['login empty', '   ', 'login'],
      ['login huge', '9'.repeat(300), 'login'],
      ['login neither phone nor e-mail', 'joao', 'login'],
    ];
    for (const [nome, login, tipo] of casos) {
      const antes = await instantaneoDb(t.db);
      const res = await pedir(login, tipo);
      expect(res.statusCode, nome).toBe(400);
      expect(res.json().message, nome).toMatch(/\p{L}{3}/u);
      expect(await instantaneoDb(t.db), nome).toEqual(antes);
    }
  });
});

describe('limits', () => {
  it('allows one request per login every 45 seconds; a new code replaces the old one', async () => {
    const telefone = novoTelefone();
    expect((await pedir(telefone, 'criar_conta')).statusCode).toBe(200);
    const primeiro = t.ultimoCodigo(telefone);
    // At 44 seconds one second is left, which both the header and the message must say. At 45 the
    // request passes, so the limit includes that second and the refused request did not restart
    // the wait.
    t.clock.advanceSeconds(44);
    const cedo = await pedir(telefone, 'criar_conta');
    expect(cedo.statusCode).toBe(429);
    expect(cedo.headers['retry-after']).toBe('1');
    expect(cedo.json().message).toMatch(/Aguarde 1 segundos/);
    t.clock.advanceSeconds(1);
    expect((await pedir(telefone, 'criar_conta')).statusCode).toBe(200);
    const segundo = t.ultimoCodigo(telefone);
    // Two random codes can happen to be equal, and then the old one would rightly work; the check
    // is skipped in that case. Otherwise this failed attempt must not stop the new code from being
    // accepted next.
    if (segundo !== primeiro) expect((await cadastrar(telefone, primeiro)).statusCode).toBe(400);
    expect((await cadastrar(telefone, segundo)).statusCode).toBe(201);
  });

  it('takes the interval from OTP_RESEND_SECONDS', async () => {
    const curto = await createTestApp({ otpResendSeconds: 2 });
    const telefone = novoTelefone();
    const pedirCurto = () =>
      curto.app.inject({
        method: 'POST',
        url: '/api/otp',
        payload: { login: telefone, tipoOtp: 'criar_conta' },
      });
    expect((await pedirCurto()).statusCode).toBe(200);
    // With an interval of 2 seconds, one second is too early and two are enough.
    curto.clock.advanceSeconds(1);
    expect((await pedirCurto()).statusCode).toBe(429);
    curto.clock.advanceSeconds(1);
    expect((await pedirCurto()).statusCode).toBe(200);
    await curto.close();
  });

  it('caps the requests per login per hour', async () => {
    const limitado = await createTestApp({ otpMaxPerHourPerLogin: 3 });
    const telefone = novoTelefone();
    const pedirAqui = () =>
      limitado.app.inject({
        method: 'POST',
        url: '/api/otp',
        payload: { login: telefone, tipoOtp: 'criar_conta' },
      });
    const status = [];
    for (let i = 0; i < 4; i++) {
      status.push((await pedirAqui()).statusCode);
      // Steps of 46 seconds clear the 45-second interval, so the fourth request, at 138 seconds,
      // can only be refused by the hourly cap of 3.
      limitado.clock.advanceSeconds(46);
    }
    expect(status).toEqual([200, 200, 200, 429]);
    // Moves the earlier requests more than an hour into the past, so they stop counting.
    limitado.clock.advanceSeconds(3600);
    expect((await pedirAqui()).statusCode).toBe(200);
    await limitado.close();
  });

  it('sends one code when the same login asks several times at once', async () => {
    const telefone = novoTelefone();
    // Refused calls reject, and `Promise.all` would give up at the first of them; `allSettled`
    // lets the one success be counted among the eight.
    const pedidos = await Promise.allSettled(
      Array.from({ length: 8 }, () => t.ctx.otp.pedir(telefone, 'criar_conta', '10.0.0.9')),
    );
    expect(pedidos.filter((p) => p.status === 'fulfilled')).toHaveLength(1);
    // Counts messages as well as results, since a call could be refused after its SMS had already
    // gone out.
    expect(t.sms.list().filter((m) => m.telefone === telefone)).toHaveLength(1);
  });

  it('keeps the interval and the hourly cap of a phone when asked by phone and e-mail in turn', async () => {
    const limitado = await createTestApp({ otpMaxPerHourPerLogin: 3 });
    const conta = await buildUsuario(limitado, { email: 'alterna@exemplo.ao' });
    const pedirAqui = (login: string) =>
      limitado.app.inject({
        method: 'POST',
        url: '/api/otp',
        payload: { login, tipoOtp: 'login' },
      });
    // Counts by phone, because a request by e-mail also ends in an SMS to the account's phone.
    const enviados = () => limitado.sms.list().filter((m) => m.telefone === conta.telefone).length;

    expect((await pedirAqui(conta.telefone)).statusCode).toBe(200);
    const primeiro = limitado.ultimoCodigo(conta.telefone);
    limitado.clock.advanceSeconds(10);
    // Same answer as for any e-mail, but no second SMS within 45 seconds; the first code still works.
    const silencioso = await pedirAqui('Alterna@Exemplo.ao');
    // Compared with the answer for an e-mail that has no account: the held-back request must look
    // the same, and only the count below shows that nothing was sent.
    expect(silencioso.json()).toEqual((await pedirAqui('ninguem-alterna@exemplo.ao')).json());
    expect(enviados()).toBe(1);
    // The login route takes the one-time code in the `senha` field.
    const login = await limitado.app.inject({
      method: 'POST',
      url: '/api/usuarios/login',
      payload: { login: conta.telefone, senha: primeiro },
    });
    expect(login.statusCode).toBe(200);

    // The six requests are 46 seconds apart, so the interval holds none of them back, and all fall
    // within the first hour. One code was already sent, so the cap of 3 leaves room for two more,
    // whichever way the phone is named.
    for (let i = 0; i < 6; i++) {
      limitado.clock.advanceSeconds(46);
      await pedirAqui(i % 2 === 0 ? 'alterna@exemplo.ao' : conta.telefone);
    }
    expect(enviados()).toBe(3);
    await limitado.close();
  });

  it('caps the requests per client address per hour, whatever the login', async () => {
    const limitado = await createTestApp({ otpMaxPerHourPerAddress: 2 });
    // Each request uses a new phone, so no limit per login can explain the refusal; only the
    // shared address can.
    const pedirDe = (remoteAddress: string) =>
      limitado.app.inject({
        method: 'POST',
        url: '/api/otp',
        payload: { login: novoTelefone(), tipoOtp: 'login' },
        remoteAddress,
      });
    expect((await pedirDe('10.1.1.1')).statusCode).toBe(200);
    expect((await pedirDe('10.1.1.1')).statusCode).toBe(200);
    expect((await pedirDe('10.1.1.1')).statusCode).toBe(429);
    expect((await pedirDe('10.1.1.2')).statusCode).toBe(200);
    await limitado.close();
  });

  it('counts sign-up requests for registered phones against the address, and still answers 409', async () => {
    const limitado = await createTestApp({ otpMaxPerHourPerAddress: 2 });
    const contas = [];
    for (let i = 0; i < 3; i++) contas.push(await buildUsuario(limitado));
    const pedirAqui = (login: string, tipoOtp: string, remoteAddress = '10.2.2.2') =>
      limitado.app.inject({
        method: 'POST',
        url: '/api/otp',
        payload: { login, tipoOtp },
        remoteAddress,
      });
    const status = [];
    for (const c of contas) status.push((await pedirAqui(c.telefone, 'criar_conta')).statusCode);
    // The third phone is registered too, yet it gets 429 and not 409: once the address has used up
    // its two requests, the answer no longer reveals whether a phone has an account.
    expect(status).toEqual([409, 409, 429]);
    // The probe does not hold back the owner's own login code from another network.
    expect((await pedirAqui(contas[0].telefone, 'login', '10.2.2.3')).statusCode).toBe(200);
    expect(limitado.ultimoCodigo(contas[0].telefone)).toMatch(/^\d{6}$/);
    await limitado.close();
  });
});

describe('using a code', () => {
  it('is valid for 5 minutes', async () => {
    const a = novoTelefone();
    const b = novoTelefone();
    await pedir(a, 'criar_conta');
    await pedir(b, 'criar_conta');
    // At 299 seconds the code still works; one second later, at exactly 300, it has expired. Two
    // phones are needed because the first code is used up by its sign-up.
    t.clock.advanceSeconds(5 * 60 - 1);
    expect((await cadastrar(a, t.ultimoCodigo(a))).statusCode).toBe(201);
    t.clock.advanceSeconds(1);
    const tarde = await cadastrar(b, t.ultimoCodigo(b));
    expect(tarde.statusCode).toBe(400);
    expect(tarde.json().message).toBe('O código expirou. Peça um novo código.');
  });

  it('takes four wrong attempts and still accepts the right code', async () => {
    const telefone = novoTelefone();
    await pedir(telefone, 'criar_conta');
    const codigo = t.ultimoCodigo(telefone);
    // Four is the most that can fail: the right code must still pass after these, while the next
    // case shows that a fifth wrong one spends it.
    for (let i = 0; i < 4; i++) {
      const res = await cadastrar(telefone, outroCodigo(codigo));
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/Código incorreto/);
    }
    expect((await cadastrar(telefone, codigo)).statusCode).toBe(201);
  });

  it('is spent by the fifth wrong attempt', async () => {
    const telefone = novoTelefone();
    await pedir(telefone, 'criar_conta');
    const codigo = t.ultimoCodigo(telefone);
    for (let i = 0; i < 4; i++) await cadastrar(telefone, outroCodigo(codigo));
    const quinta = await cadastrar(telefone, outroCodigo(codigo));
    expect(quinta.json().message).toBe('Demasiadas tentativas erradas. Peça um novo código.');
    // Even the right code fails now, so the limit closes the code itself and does not just refuse
    // wrong guesses.
    const certo = await cadastrar(telefone, codigo);
    expect(certo.statusCode).toBe(400);
    expect(certo.json().message).toMatch(/Peça um novo código/);
  });

  it('counts wrong attempts checked at the same time', async () => {
    const telefone = novoTelefone();
    await pedir(telefone, 'criar_conta');
    const codigo = t.ultimoCodigo(telefone);
    // Twenty different wrong codes, the right one plus 1 to 20, wrapping at a million so that each
    // keeps six digits.
    const errados = Array.from({ length: 20 }, (_, i) =>
      String((Number(codigo) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    const resultados = await Promise.all(
      [...errados, codigo].map((c) => t.ctx.otp.verificar('criar_conta', telefone, c)),
    );
    // Only the first four may be reported as simply wrong; the fifth closes the code. If
    // simultaneous checks read the same count before any of them wrote it, more than four would
    // appear here. The right code comes last in the list and must no longer pass.
    expect(resultados.filter((r) => r === 'invalido')).toHaveLength(4);
    expect(resultados).not.toContain('valido');
  });

  it('counts wrong login codes against the same limit', async () => {
    const conta = await buildUsuario(t);
    await pedir(conta.telefone, 'login');
    const codigo = t.ultimoCodigo(conta.telefone);
    const login = (senha: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/usuarios/login',
        payload: { login: conta.telefone, senha },
      });
    // These wrong codes go through the login route, where a failure is a 401, but they use up the
    // same five attempts as in sign-up. That is why the right code is refused afterwards.
    for (let i = 0; i < 5; i++) expect((await login(outroCodigo(codigo))).statusCode).toBe(401);
    expect((await login(codigo)).statusCode).toBe(401);
  });
});

describe('the secret behind the codes', () => {
  it('lives outside the database: the same database with another secret checks no code', async () => {
    const telefone = novoTelefone();
    await pedir(telefone, 'criar_conta');
    const codigo = t.ultimoCodigo(telefone);
    const ficheiro = path.join(t.dataDir, ARQUIVO_SEGREDO_OTP);
    // The mask drops the file-type bits and keeps the permissions: only the owner may read or
    // write the file.
    expect(fs.statSync(ficheiro).mode & 0o777).toBe(0o600);
    // Same database, clock and sender as the running app, so the secret is the only thing that can
    // make a code pass or fail.
    const comSegredo = (segredo: Buffer) =>
      new OtpService(t.db, t.clock, t.sms, {
        maxPorHoraPorLogin: 5,
        maxPorHoraPorEndereco: 5,
        segredo,
      });
    // The database's row and the code, but not the secret: nothing to check it with.
    expect(
      await comSegredo(crypto.randomBytes(32)).verificar('criar_conta', telefone, codigo),
    ).toBe('invalido');
    // Another process on the same folder reads the same secret.
    const mesmo = carregarSegredoOtp(null, t.dataDir);
    // The failed check above used up just one attempt, so the code is still open and passes once
    // the secret matches.
    expect(await comSegredo(mesmo).verificar('criar_conta', telefone, codigo)).toBe('valido');
  });

  it('is OTP_SECRET when set', async () => {
    const segredo = 'x'.repeat(40);
    // A configured secret is used as the bytes of its text, and the file in the data folder plays
    // no part.
    expect(carregarSegredoOtp(segredo, t.dataDir)).toEqual(Buffer.from(segredo));
    // Five characters are too few. The error has to name the variable, so whoever starts the
    // service knows what to change.
    expect(() => loadConfig({ OTP_SECRET: 'curto' })).toThrow(/OTP_SECRET/);
  });
});

describe('when the SMS cannot be sent', () => {
  it('answers 502 and leaves no usable code', async () => {
    const clock = new ManualClock();
    // Uses a data folder of its own, apart from that of the app `t`, which is open at the same
    // time.
    const { app, ctx } = await buildApp({
      config: { ...loadConfig({}), dataDir: t.dataDir + '-sms', seedDemo: false },
      clock,
      sms: {
        // Being `async`, it returns a rejected promise, as a real sender would when its gateway
        // fails.
        send: async () => {
          throw new Error('gateway down');
        },
      },
    });
    const telefone = novoTelefone();
    const res = await app.inject({
      method: 'POST',
      url: '/api/otp',
      payload: { login: telefone, tipoOtp: 'criar_conta' },
    });
    expect(res.statusCode).toBe(502);
    expect(res.json().message).toMatch(/SMS/);
    // A null `data_fim` marks a code still open. The row itself may remain, provided it has been
    // closed.
    const vivos = await ctx.db
      .selectFrom('codigo_otp')
      .selectAll()
      .where('data_fim', 'is', null)
      .execute();
    expect(vivos).toEqual([]);
    await app.close();
  });
});
