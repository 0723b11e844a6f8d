/*
 * Checks the map's reader threads through HTTP requests to a test app started with two of them and
 * filled with 700 reports. The answers are compared with one made on the main connection, in three
 * encodings, and a report stored later must appear in the next answer. The last test reads the
 * bundled script itself to see which modules it requires.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aleatorio, inserirReporteTeste } from '../testing/reportes_teste.js';
import { buildUsuario, type ContaTeste } from '../testing/builders.js';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import { respostaMapa } from '../db/residuo_queries.js';
import { codigoDoLeitor } from './leitores_mapa.js';

let t: TestApp;
let conta: ContaTeste;
/**
 * Must describe the same box as the strings in `query`, since one feeds the direct call and the
 * other the route.
 */
const caixa = { sul: -9, norte: -8.6, oeste: 13, leste: 13.4 };
const query = { latitude: '-9', longitude: '13', latitudeMax: '-8.6', longitudeMax: '13.4' };

beforeAll(async () => {
  t = await createTestApp({ mapReaders: 2 });
  conta = await buildUsuario(t);
  // Written by the main connection after the readers opened theirs.
  const rnd = aleatorio(11);
  // Offsets stay within 0.15 degrees of the centre, so the 700 points fall inside the box.
  for (let i = 0; i < 700; i++) {
    await inserirReporteTeste(t.db, {
      idUsuario: conta.id,
      latitude: -8.8 + (rnd() - 0.5) * 0.3,
      longitude: 13.2 + (rnd() - 0.5) * 0.3,
      now: t.clock.now(),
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
      // Fewer than the 700 stored, so the comparison also covers which points the limit keeps.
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
        expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(esperado);
      }
    },
  );

  it('see a point as soon as the main thread has stored it', async () => {
    // Has a reader query this empty box before the write, so the second answer shows that its open
    // connection sees later commits.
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

  it('load nothing of the app: only better-sqlite3 and Node’s own modules', () => {
    // Packages stay external in this bundle, so one newly imported by the reader's modules would
    // appear here as a require and fail the test. The wrapper's own require uses single quotes and
    // is not matched.
    const pacotes = [...codigoDoLeitor().matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(new Set(pacotes)).toEqual(
      new Set(['better-sqlite3', 'node:fs', 'node:path', 'node:worker_threads', 'node:zlib']),
    );
  });
});
