/*
 * Checks the reader threads through HTTP requests to a test app started with two of them. One
 * shared database is filled once: 700 reports of one account, then 40 of another with photos and
 * votes. The map tests compare a reader's answer with one made on the main connection, then write
 * through that connection and expect the next answer to show it. The list tests compare raw bytes
 * with a second app that has no readers, fill the wait list until a request is refused, and kill
 * the threads. Tests add rows that later ones also see, so assertions must hold with those extra
 * rows present.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { InjectOptions } from 'fastify';
import type { ResiduoJson } from '@ecolira/contract';
import { aleatorio, inserirReporteTeste } from '../testing/reportes_teste.js';
import {
  buildAgente,
  buildGrupo,
  buildParceiro,
  buildResiduo,
  buildTarefa,
  buildUsuario,
  type ContaTeste,
} from '../testing/builders.js';
import { bearer, createTestApp, type TestApp } from '../testing/test_app.js';
import { NO_POSTGRES } from '../testing/postgres_teste.js';
import { apagarResiduo, exigirResiduo, respostaMapa, votarResiduo } from '../db/residuo_queries.js';
import { MUDANCAS_GUARDADAS } from '../db/migrations/m023_mudanca_mapa.js';
import { codigoDoLeitor } from './leitores.js';

let t: TestApp;
let conta: ContaTeste;
/** Another reporter, whose reports have photos and some of the first one's votes. */
let outra: ContaTeste;
/**
 * Ids in the order of insertion, so oldest first: the votes go to the first six, and index 0 later
 * supplies a map point known to have a report.
 */
const idsOutra: number[] = [];
/**
 * The same box as `query` below, once as numbers for the direct call and once as strings for the
 * route. Change both together, or the expected and the received answers cover different areas.
 */
const caixa = { sul: -9, norte: -8.6, oeste: 13, leste: 13.4 };
const query = { latitude: '-9', longitude: '13', latitudeMax: '-8.6', longitudeMax: '13.4' };

beforeAll(async () => {
  t = await createTestApp({ mapReaders: 2 });
  conta = await buildUsuario(t);
  // Written by the main connection after the readers opened theirs.
  const rnd = aleatorio(11);
  // These 700 share one clock time. Their offsets are at most 0.15 degrees from -8.8 and 13.2, so
  // latitudes stay within -8.95 to -8.65 and the points fall inside `caixa`.
  for (let i = 0; i < 700; i++) {
    await inserirReporteTeste(t.db, {
      idUsuario: conta.id,
      latitude: -8.8 + (rnd() - 0.5) * 0.3,
      longitude: 13.2 + (rnd() - 0.5) * 0.3,
      now: t.clock.now(),
    });
  }
  outra = await buildUsuario(t);
  for (let i = 0; i < 40; i++) {
    // Each report of this account is 30 seconds newer than the one before, which makes these 40
    // newer than the 700 above and gives them a definite order in newest-first lists.
    t.clock.advanceSeconds(30);
    idsOutra.push(
      await inserirReporteTeste(t.db, {
        idUsuario: outra.id,
        latitude: -8.8 + (rnd() - 0.5) * 0.3,
        longitude: 13.2 + (rnd() - 0.5) * 0.3,
        tipoLocal: i % 3 === 0 ? 'domiciliar' : 'lixeira',
        imagens: [`${String(i).padStart(32, 'a')}.jpg`],
        now: t.clock.now(),
      }),
    );
  }
  // Exactly six votes, cast by `conta` on reports of `outra`. A list test counts them, so another
  // 'relevante' vote by `conta` on a recent report would break that count.
  for (const id of idsOutra.slice(0, 6)) {
    await t.db.transaction().execute(async (trx) => {
      const residuo = await exigirResiduo(trx, id);
      await votarResiduo(trx, residuo, conta.id, 'relevante', t.clock.now());
    });
  }
});
afterAll(() => t.close());

describe('map readers', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'answer a box on their threads as the main one would, asked with %s',
    async (accept, enc, decode) => {
      const esperado = JSON.parse(
        (await respostaMapa(t.db, caixa, { prefixoMedia: t.ctx.media.prefixoUrl })).toString(),
      ) as unknown;
      // The box holds 740 seeded points but the answer stops at 500, so the comparison also covers
      // which points are kept and in what order.
      expect(esperado).toMatchObject({ body: { length: 500 } });
      for (let i = 0; i < 6; i++) {
        const res = await t.app.inject({
          method: 'GET',
          url: '/api/residuos/mapa',
          query,
          headers: { authorization: `Bearer ${conta.token}`, 'accept-encoding': accept },
        });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(res.headers['content-encoding']).toBe(enc);
        expect(res.headers['vary']).toMatch(/accept-encoding/i);
        // Compared after parsing, so this shows equal content and order in the arrays, not equal
        // bytes. The list tests below make the stricter comparison.
        expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(esperado);
      }
    },
  );

  it('see a point as soon as the main thread has stored it', async () => {
    // Asking before the write proves the box is empty, far from the seeded points, and makes a
    // reader query the database first. The second answer then shows that a connection already used
    // for reading still sees a later commit.
    const antes = await t.app.inject({
      method: 'GET',
      url: '/api/residuos/mapa',
      query: { latitude: '40', longitude: '0', latitudeMax: '41', longitudeMax: '1' },
      headers: { authorization: `Bearer ${conta.token}` },
    });
    expect(antes.json().body).toEqual([]);
    await inserirReporteTeste(t.db, {
      idUsuario: conta.id,
      latitude: 40.5,
      longitude: 0.5,
      now: t.clock.now(),
    });
    const depois = await t.app.inject({
      method: 'GET',
      url: '/api/residuos/mapa',
      query: { latitude: '40', longitude: '0', latitudeMax: '41', longitudeMax: '1' },
      headers: { authorization: `Bearer ${conta.token}` },
    });
    expect(depois.json().body).toMatchObject([{ latitude: 40.5, longitude: 0.5 }]);
  });

  it('follow every write to a point they have answered already', async () => {
    const perto = { latitude: '30', longitude: '0', latitudeMax: '31', longitudeMax: '1' };
    /** The box's records as every reader gives them: asked often enough to reach both. */
    const registos = async () => {
      const vistos = new Set<string>();
      for (let i = 0; i < 6; i++) {
        const res = await t.app.inject({
          method: 'GET',
          url: '/api/residuos/mapa',
          query: perto,
          headers: { authorization: `Bearer ${conta.token}` },
        });
        vistos.add(JSON.stringify(res.json().body));
      }
      // The answers are compared as strings, so six equal ones collapse into a single entry. A
      // stale answer among them would make the size 2 and fail here.
      expect(vistos.size).toBe(1);
      return JSON.parse([...vistos][0]) as Record<string, unknown>[];
    };
    const { id, idPontoMapa } = await buildResiduo(t, conta, { latitude: 30.5, longitude: 0.5 });
    const outro = await buildResiduo(t, conta, { latitude: 30.2, longitude: 0.2 });
    const descrever = (idPonto: number, descricao_localizacao: string) =>
      t.db
        .updateTable('ponto_mapa')
        .set({ descricao_localizacao })
        .where('id', '=', idPonto)
        .execute();
    // Gives undefined when the point is not in the box, which the last assertion relies on after
    // the deletion. Ids are strings in the JSON, hence the template around the number.
    const doPonto = async () =>
      (await registos()).find((r) => r.idResiduoMapa === `${idPontoMapa}`);
    // This first read matters: it makes a reader answer the point before it changes, so the later
    // assertions would catch a record kept from an earlier answer.
    expect(await doPonto()).toMatchObject({ descricaoLocalizacao: 'Mercado do Kikolo' });

    await descrever(idPontoMapa, 'Largo da Mutamba');
    expect(await doPonto()).toMatchObject({ descricaoLocalizacao: 'Largo da Mutamba' });

    // So many writes since that the change log no longer holds this point's.
    await descrever(idPontoMapa, 'Praça da Independência');
    // The bound is inclusive, so this makes MUDANCAS_GUARDADAS + 1 updates, one more than the
    // constant. They go to the other point, and nothing is read between the new description and
    // this loop; a read there would let the reader pick up the change before it leaves the log.
    await t.db.transaction().execute(async (trx) => {
      for (let i = 0; i <= MUDANCAS_GUARDADAS; i++) {
        await trx
          .updateTable('ponto_mapa')
          .set({ descricao_localizacao: `Rua ${i}` })
          .where('id', '=', outro.idPontoMapa)
          .execute();
      }
    });
    expect(await doPonto()).toMatchObject({ descricaoLocalizacao: 'Praça da Independência' });

    // A task's part comes from other tables: its leader renamed, the point's row untouched.
    const parceiro = await buildParceiro(t);
    const grupo = await buildGrupo(t, parceiro);
    const lider = await buildUsuario(t, { nome: 'Carla Líder' });
    await buildAgente(t, lider, parceiro, grupo, { lider: true });
    await buildTarefa(t, grupo, idPontoMapa);
    expect(await doPonto()).toMatchObject({ emColeta: true, nomeUsuarioParceiro: 'Carla Líder' });
    await t.db
      .updateTable('usuario')
      .set({ nome: 'Carla Nova' })
      .where('id', '=', lider.id)
      .execute();
    expect(await doPonto()).toMatchObject({ nomeUsuarioParceiro: 'Carla Nova' });

    const row = await exigirResiduo(t.db, id);
    await t.db.transaction().execute((trx) => apagarResiduo(trx, row));
    // The other point is still in the box, so the answer itself is not empty; just the deleted one
    // must be gone.
    expect(await doPonto()).toBeUndefined();
  });

  it('require no package but better-sqlite3, and carry none but the query builder', () => {
    const codigo = codigoDoLeitor();
    // Matches double-quoted requires, the form esbuild prints. The wrapper around the bundle
    // requires node:module in single quotes, so that call is not counted.
    const requeridos = [...codigo.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(new Set(requeridos)).toEqual(
      new Set(['better-sqlite3', 'node:fs', 'node:path', 'node:worker_threads', 'node:zlib']),
    );
    // The bundler names each module it put in on a line of its own.
    const embutidos = [...codigo.matchAll(/^\/\/ \S*node_modules\/((?:@[^/]+\/)?[^/]+)\//gm)];
    // The captured name includes the scope for a scoped package. With nested node_modules folders
    // the greedy prefix runs to the last one, so the innermost package is named.
    expect(new Set(embutidos.map((m) => m[1]))).toEqual(new Set(['kysely']));
  });
});

describe('report lists on the readers', () => {
  // The presence of `idResiduoMapa` picks the route. The default 'identity' keeps the body
  // uncompressed, so raw payloads can be compared directly.
  const lista = (query: Record<string, string>, accept = 'identity'): InjectOptions => ({
    method: 'GET',
    url: query.idResiduoMapa ? '/api/residuos/mapa/reportes' : '/api/residuos',
    query,
    headers: { ...bearer(conta.token), 'accept-encoding': accept },
  });
  const perto = { latitude: '-8.8', longitude: '13.2' };

  it('answer byte for byte what the main thread makes in place', async () => {
    // Another process on the same database, with no readers.
    const emLugar = await createTestApp({}, t.clock, t);
    try {
      const ponto = await t.db
        .selectFrom('residuo')
        .select('id_ponto_mapa')
        .where('id', '=', idsOutra[0])
        .executeTakeFirstOrThrow();
      // Name, query, and whether the page has reports.
      const casos: Array<[string, Record<string, string>, boolean]> = [
        ['newest first', { page: '1', items: '50' }, true],
        ['newest first, a later page', { page: '7', items: '50' }, true],
        ['nearest first', { ...perto, orderByDistancia: 'true', items: '50' }, true],
        [
          'nearest first, one purpose',
          { ...perto, orderByDistancia: 'true', finalidade: 'buscar' },
          true,
        ],
        ['within a radius', { ...perto, raioDistanciaKm: '5', items: '20', page: '2' }, true],
        ['of one owner', { idUsuarioCadastro: String(conta.id), items: '30' }, true],
        [
          'of one owner, nearest first',
          { ...perto, idUsuarioCadastro: String(conta.id), orderByDistancia: 'true' },
          true,
        ],
        ['past the last page', { page: '100000', items: '50' }, false],
        [
          'nearest first, past its depth',
          { ...perto, orderByDistancia: 'true', page: '30' },
          false,
        ],
        ['of one map point', { idResiduoMapa: String(ponto.id_ponto_mapa) }, true],
      ];
      for (const [nome, query, comReportes] of casos) {
        // The third request asks for the same page compressed, to show that decompressing gives
        // back the very same bytes.
        const [leitor, local, comprimida] = await Promise.all([
          t.app.inject(lista(query)),
          emLugar.app.inject(lista(query)),
          t.app.inject(lista(query, 'br, gzip')),
        ]);
        expect(leitor.statusCode, nome).toBe(200);
        expect(leitor.headers['content-type'], nome).toBe('application/json; charset=utf-8');
        expect(leitor.rawPayload.equals(local.rawPayload), nome).toBe(true);
        // An answer may arrive without a content-encoding although compression was accepted, so it
        // is decoded only when the header is there.
        const bytes = comprimida.headers['content-encoding']
          ? brotliDecompressSync(comprimida.rawPayload)
          : comprimida.rawPayload;
        expect(bytes.equals(local.rawPayload), nome).toBe(true);
        // Two empty pages would also be equal, so each case states whether reports are expected.
        // Page 30 at the default 10 items would be reports 291 to 300 of more than 740, yet that
        // nearest-first list must be empty.
        expect((leitor.json() as { body: unknown[] }).body.length > 0, nome).toBe(comReportes);
      }
      // What the lists carry that the readers make themselves: photo addresses, the caller's votes.
      const { body } = (await t.app.inject(lista({ page: '1', items: '50' }))).json() as {
        body: ResiduoJson[];
      };
      const daOutra = body.find((r) => r.usuario.idUsuario === String(outra.id));
      // The first match is this account's newest report, made with i = 39: padding '39' to 32
      // characters gives thirty a's and then 39.
      expect(daOutra?.imagens).toEqual([expect.stringMatching(/\/media\/a{30}39\.jpg$/)]);
      // The voted reports are the oldest of the 40, but a page of 50 still reaches them because
      // the earlier tests added only a few newer rows.
      expect(body.filter((r) => r.tipoDenunciaUsuarioLogado === 'relevante')).toHaveLength(6);
    } finally {
      await emLugar.close();
    }
  });

  it('show a report and a vote as soon as the main thread has stored them', async () => {
    // The headers here replace those of `lista` as a whole, so the caller is `quem` and no
    // accept-encoding is sent.
    const recentes = async (quem: ContaTeste) =>
      (
        await t.app.inject({
          ...lista({ page: '1', items: '3' }),
          headers: bearer(quem.token),
        })
      ).json() as { body: ResiduoJson[]; paginacao: { totalItems: number } };
    const antes = await recentes(conta);
    // Without this step the new report could share its time with an existing one, and its place at
    // the top would not be certain.
    t.clock.advanceSeconds(60);
    const id = await inserirReporteTeste(t.db, {
      idUsuario: outra.id,
      latitude: -8.81,
      longitude: 13.21,
      now: t.clock.now(),
    });
    const depois = await recentes(conta);
    expect(depois.body[0]).toMatchObject({
      idResiduo: String(id),
      tipoDenunciaUsuarioLogado: null,
    });
    expect(depois.paginacao.totalItems).toBe(antes.paginacao.totalItems + 1);

    const voto = await t.app.inject({
      method: 'PUT',
      url: '/api/residuos/denunciar',
      payload: { idResiduo: String(id), tipoDenuncia: 'enganoso' },
      headers: bearer(conta.token),
    });
    expect(voto.statusCode).toBe(200);
    expect((await recentes(conta)).body[0].tipoDenunciaUsuarioLogado).toBe('enganoso');
    // The same report read by its owner carries no vote: the field belongs to the caller, so one
    // caller's page must not be reused for another.
    expect((await recentes(outra)).body[0].tipoDenunciaUsuarioLogado).toBeNull();
  });

  it('wait one per reader, and past the wait list are refused with 503', async () => {
    const leitores = t.ctx.leitores;
    const original = leitores.lista.bind(leitores);
    // Starts as a function that does nothing, so the `finally` below can call it at any point.
    // Calling it twice is harmless, since a promise resolves once.
    let abrir = () => {};
    const portao = new Promise<void>((r) => (abrir = r));
    const espiao = vi.spyOn(leitores, 'lista').mockImplementation(async (...args) => {
      await portao;
      return original(...args);
    });
    try {
      // One with each reader, 200 waiting, one too many.
      const emParalelo = leitores.emParalelo;
      // With two readers this sends 203 requests: 2 take the slots, 200 wait and 1 is refused.
      const pedidos = Array.from({ length: emParalelo + 201 }, () =>
        t.app.inject(lista({ items: '1' })),
      );
      // While the gate is shut no accepted request can finish, so the first to settle has to be
      // the refused one.
      const primeira = await Promise.race(pedidos);
      expect(primeira.statusCode).toBe(503);
      expect(primeira.headers['retry-after']).toBe('5');
      expect(primeira.json()).toMatchObject({
        status: 503,
        message: 'O servidor está muito ocupado. Tente novamente dentro de instantes.',
      });
      // The ones with a reader are handed over on the queue's next turn.
      for (let i = 0; i < 100 && espiao.mock.calls.length < emParalelo; i++) {
        // Lets the event loop turn until the running requests reach the spy. The limit of 100
        // turns makes a failure show up in the assertion below instead of looping forever.
        await new Promise((r) => setImmediate(r));
      }
      // Still just one call per reader: the 200 waiting must not have been passed on to the
      // threads.
      expect(espiao).toHaveBeenCalledTimes(emParalelo);
      abrir();
      const estados = (await Promise.all(pedidos)).map((r) => r.statusCode);
      expect(estados.filter((s) => s === 200)).toHaveLength(emParalelo + 200);
    } finally {
      // Opened again in case an assertion failed before the gate was opened; otherwise the held
      // requests would never finish.
      abrir();
      espiao.mockRestore();
    }
  });

  // PostgreSQL answers in place, without readers.
  it.skipIf(NO_POSTGRES)(
    'go on after a reader dies: it is replaced, and the next lists answer',
    async () => {
      // `fios` builds a new array at each call, so this one keeps the old threads after they are
      // replaced.
      const antes = t.ctx.leitores.fios();
      expect(antes).toHaveLength(2);
      // The exit handler in `criarLeitores` starts the replacement at the same index, and it was
      // registered before `terminate` began waiting for the exit, so the new thread is in place
      // when this await returns.
      for (const fio of antes) await fio.terminate();
      const depois = t.ctx.leitores.fios();
      expect(depois.filter((f) => antes.includes(f))).toEqual([]);
      const respostas = await Promise.all(
        Array.from({ length: 4 }, () =>
          t.app.inject(lista({ ...perto, orderByDistancia: 'true' })),
        ),
      );
      expect(respostas.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
      // No `items` is given, so the page has its default length of 10.
      expect(respostas[0].json()).toMatchObject({ body: { length: 10 } });
    },
  );
});
