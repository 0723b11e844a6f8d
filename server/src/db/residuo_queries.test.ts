/*
 * Exercises the listing, counting, deletion and map-box reading of reports against one test app
 * and one user, both set up once. Reports stay from one test to the next, save the one deleted on
 * purpose, so each test reads its expectation back from the table, compares a count before and
 * after, or uses a box far from the other coordinates. The expected order comes from measuring
 * each report with `distanciaMetros`, independently of the paged query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildUsuario } from '../testing/builders.js';
import { aleatorio, inserirReporteTeste } from '../testing/reportes_teste.js';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import type { ResiduoMapaJson } from '@ecolira/contract';
import { distanciaMetros, type Caixa } from './geo_distancia.js';
import { MAX_RESIDUOS_POR_DISTANCIA } from './residuo_distancia.js';
import { apagarResiduo, buscarResiduo, listarResiduos, respostaMapa } from './residuo_queries.js';

let t: TestApp;
let idUsuario: number;

function reporte(
  latitude: number,
  longitude: number,
  finalidade: 'identificar' | 'buscar' = 'identificar',
) {
  return inserirReporteTeste(t.db, {
    idUsuario,
    latitude,
    longitude,
    finalidade,
    now: t.clock.now(),
  });
}

beforeAll(async () => {
  t = await createTestApp();
  idUsuario = (await buildUsuario(t)).id;
});
afterAll(() => t.close());

describe('nearest-first list', () => {
  it('gives the same order as measuring every report, on every page', async () => {
    const rnd = aleatorio(42);
    // A dense town and scattered reports far around it.
    for (let i = 0; i < 150; i++)
      await reporte(-11 + (rnd() - 0.5) * 0.05, 17 + (rnd() - 0.5) * 0.05);
    for (let i = 0; i < 50; i++) await reporte(-11 + (rnd() - 0.5) * 6, 17 + (rnd() - 0.5) * 6);
    // About 150 m from the first origin, so it would show up among the nearest ids if the list
    // ignored `finalidade`.
    await reporte(-11.001, 17.001, 'buscar');
    const todos = await t.db
      .selectFrom('residuo')
      .select(['id', 'latitude', 'longitude'])
      .where('finalidade', '=', 'identificar')
      .execute();

    for (const origem of [
      { latitude: -11, longitude: 17 },
      { latitude: -13.5, longitude: 19.5 },
      { latitude: 10, longitude: -60 },
    ]) {
      const esperado = todos
        .map((r) => ({
          id: r.id,
          d: distanciaMetros(origem.latitude, origem.longitude, r.latitude, r.longitude),
        }))
        .sort((a, b) => a.d - b.d)
        .map((r) => r.id);
      // Page 4 of 25 must equal positions 75 to 99 of the full order, and page 2 of 3 positions 3
      // to 5.
      for (const [page, items] of [
        [1, 3],
        [2, 3],
        [4, 25],
      ]) {
        const { ids, total } = await listarResiduos(t.db, {
          origem,
          orderByDistancia: true,
          finalidade: 'identificar',
          page,
          items,
        });
        expect(ids).toEqual(esperado.slice((page - 1) * items, page * items));
        // The list reaches the nearest MAX_RESIDUOS_POR_DISTANCIA reports.
        expect(total).toBe(Math.min(MAX_RESIDUOS_POR_DISTANCIA, todos.length));
      }
    }
  });

  it('keeps the per-purpose totals right as reports come and go', async () => {
    const contar = async () =>
      (await listarResiduos(t.db, { finalidade: 'buscar', page: 1, items: 1 })).total;
    // An earlier test may have left a 'buscar' report behind, so only the change from this count
    // is checked, not a fixed number.
    const antes = await contar();
    const id = await reporte(-11.2, 17.2, 'buscar');
    expect(await contar()).toBe(antes + 1);
    const row = await buscarResiduo(t.db, id);
    if (!row) throw new Error('missing report');
    await t.db.transaction().execute((trx) => apagarResiduo(trx, row));
    expect(await contar()).toBe(antes);
  });
});

describe('map box', () => {
  // `respostaMapa` gives the serialized answer as a buffer, so the points are parsed back out of
  // its `body`.
  const pontosNaCaixa = async (caixa: Caixa, max?: number) => {
    const resposta = await respostaMapa(t.db, caixa, { max, prefixoMedia: t.ctx.media.prefixoUrl });
    return (JSON.parse(resposta.toString()) as { body: ResiduoMapaJson[] }).body;
  };

  it('thins a box with more points than one answer carries over the whole box', async () => {
    // Two clusters of 60 points, about 110 m apart, at opposite corners of the box.
    for (let i = 0; i < 60; i++) {
      // Steps of 0.001 degrees stay well beyond RAIO_AGRUPAMENTO_M, so no two reports share a map
      // point and 120 reports give 120 points.
      await reporte(-20 + (i % 10) * 0.001, 30 + Math.floor(i / 10) * 0.001);
      await reporte(-19.1 + (i % 10) * 0.001, 30.9 + Math.floor(i / 10) * 0.001);
    }
    const caixa = { sul: -20.01, norte: -19.0, oeste: 29.99, leste: 31 };
    const todos = await pontosNaCaixa(caixa);
    expect(todos).toHaveLength(120);
    const poucos = await pontosNaCaixa(caixa, 20);
    expect(poucos.length).toBeLessThanOrEqual(20);
    expect(poucos.length).toBeGreaterThanOrEqual(15);
    // Latitude -19.5 runs between the two clusters, so these counts fail if the thinning keeps
    // points from one corner only.
    expect(poucos.filter((p) => p.latitude < -19.5).length).toBeGreaterThan(3);
    expect(poucos.filter((p) => p.latitude > -19.5).length).toBeGreaterThan(3);
    // The same points come back for the same box.
    expect(await pontosNaCaixa(caixa, 20)).toEqual(poucos);
  });

  it('reads a box that crosses the antimeridian', async () => {
    await reporte(-16.5, 179.99);
    await reporte(-16.5, -179.99);
    // `oeste` greater than `leste` is what marks a box that wraps around longitude 180.
    const pontos = await pontosNaCaixa({
      sul: -17,
      norte: -16,
      oeste: 179.9,
      leste: -179.9,
    });
    // Without a comparator `sort` compares text, and "-" comes before "1", so the negative
    // longitude is first whatever order the answer has.
    expect(pontos.map((p) => p.longitude).sort()).toEqual([-179.99, 179.99]);
  });
});
