import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildLivraria, buildUsuario, novoTelefone } from '../testing/builders.js';
import { NO_POSTGRES } from '../testing/postgres_teste.js';
import { inserirReporteTeste } from '../testing/reportes_teste.js';
import { bearer, createTestApp, type TestApp } from '../testing/test_app.js';

// Two processes of the service on one PostgreSQL database (each test app has its own pool, rate
// limiter and code sender), with requests arriving at both at once: what one counts, the other
// must see. SQLite is the store of one process, whose one connection runs a transaction at a
// time: there both turns are the same app, which gives the answers the two must give.
let a: TestApp;
let b: TestApp;
beforeEach(async () => {
  a = await createTestApp({ loginRateLimitPerMinute: 3 });
  b = NO_POSTGRES ? await createTestApp({ loginRateLimitPerMinute: 3 }, a.clock, a) : a;
});
afterEach(async () => {
  if (b !== a) await b.close();
  await a.close();
});

/** The apps in turn, A first. */
const vez = (i: number) => (i % 2 === 0 ? a : b);
const status = (rs: Array<{ statusCode: number }>) => rs.map((r) => r.statusCode);

describe('requests at once on two processes', () => {
  const entrar = (i: number, remoteAddress: string) =>
    vez(i).app.inject({
      method: 'POST',
      url: '/api/usuarios/login',
      payload: { login: '923999999', senha: 'errada' },
      remoteAddress,
    });

  it('count one rate limit per address between them, one request after another', async () => {
    const vistos = [];
    for (let i = 0; i < 6; i++) vistos.push(await entrar(i, '10.1.1.1'));
    expect(status(vistos)).toEqual([401, 401, 401, 429, 429, 429]);
    // Another address has its own window.
    expect((await entrar(1, '10.1.1.2')).statusCode).toBe(401);
    // A new window once the minute is over.
    a.clock.advanceSeconds(61);
    expect((await entrar(1, '10.1.1.1')).statusCode).toBe(401);
  });

  it('let through no more than the limit when the requests come all at once', async () => {
    const vistos = await Promise.all(Array.from({ length: 10 }, (_, i) => entrar(i, '10.2.2.2')));
    expect(status(vistos).filter((s) => s !== 429)).toHaveLength(3);
  });

  it('send one code when the same phone asks both at once', async () => {
    const telefone = novoTelefone();
    const vistos = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        vez(i).app.inject({
          method: 'POST',
          url: '/api/otp',
          payload: { login: telefone, tipoOtp: 'criar_conta' },
          remoteAddress: '10.3.3.3',
        }),
      ),
    );
    expect(status(vistos).sort()).toEqual([200, 429, 429, 429, 429, 429]);
    const enviados = [...new Set([a, b])]
      .flatMap((t) => t.sms.list())
      .filter((m) => m.telefone === telefone);
    expect(enviados).toHaveLength(1);
  });

  it('toggle a favourite in turn when the same user taps it on both at once', async () => {
    const ana = await buildUsuario(a);
    const idLivraria = String(await buildLivraria(a));
    const vistos = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        vez(i).app.inject({
          method: 'POST',
          url: '/api/livraria/favoritar',
          headers: bearer(ana.token),
          payload: { idLivraria, idUsuarioLogado: String(ana.id) },
        }),
      ),
    );
    expect(status(vistos)).toEqual([200, 200, 200, 200, 200, 200]);
    const marcas = vistos.map((r) => (r.json() as { body: boolean }).body);
    expect(marcas.filter(Boolean)).toHaveLength(3);
    const restam = await a.db.selectFrom('livraria_favorito').selectAll().execute();
    expect(restam).toHaveLength(0);
  });

  it('found one map point for reports made side by side on both', async () => {
    const ana = await buildUsuario(a, { comEndereco: true });
    await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        inserirReporteTeste(vez(i).db, {
          idUsuario: ana.id,
          latitude: -8.8383 + i * 0.00001,
          longitude: 13.2344,
          now: a.clock.now(),
        }),
      ),
    );
    const pontos = await a.db.selectFrom('ponto_mapa').select(['id', 'nivel']).execute();
    expect(pontos).toHaveLength(1);
    expect((await a.db.selectFrom('residuo').select('id').execute()).length).toBe(6);
  });
});
