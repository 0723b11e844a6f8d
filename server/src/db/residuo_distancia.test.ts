/*
 * Compares the nearest-first list with a plain reference that measures every stored report, then
 * checks the lower bound the tree walk relies on, and last a database migrated from an earlier
 * schema. The reports are inserted once before all tests and shared by the list tests, so a test
 * that adds a report has to take it out again. The reference and the list read the same tables,
 * and ids, order and capped total must agree exactly. The migration test opens its own database
 * and borrows only the data directory's name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildUsuario } from '../testing/builders.js';
import { aleatorio } from '../testing/reportes_teste.js';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import type { Db } from './database.js';
import type { FinalidadeResiduo, TipoLocalResiduo } from '@ecolira/contract';
import { openDatabase } from './database.js';
import { distanciaACaixa, distanciaMetros } from './geo_distancia.js';
import { allMigrations } from './migrations/all_migrations.js';
import { runMigrations } from './migrator.js';
import { listarPorDistancia } from './residuo_distancia.js';
import type { FiltroResiduos, Posicao } from './residuo_filtro.js';
import { inserirResiduo } from './residuo_queries.js';
import { criarUsuario } from './usuario_queries.js';

interface Novo extends Posicao {
  idUsuario: number;
  tipoLocal: TipoLocalResiduo;
  /** Seconds after the first report. */
  segundo: number;
}

/**
 * Inserts all the reports in one transaction, in array order. The purpose follows the kind of
 * place: 'domiciliar' gives 'buscar', the other kinds 'identificar', so a filter on 'identificar'
 * matches two kinds at once.
 */
async function inserir(db: Db, novos: readonly Novo[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const n of novos) {
      const finalidade: FinalidadeResiduo = n.tipoLocal === 'domiciliar' ? 'buscar' : 'identificar';
      await inserirResiduo(trx, {
        ...n,
        finalidade,
        tipoResiduo: 'organico',
        descricaoLocalizacao: 'Rua',
        comentario: null,
        imagens: [],
        now: new Date(Date.UTC(2025, 0, 1) + n.segundo * 1000),
      });
    }
  });
}

/** The list as measuring every report would give it: nearest first, then newest first. */
type Filtro = Omit<FiltroResiduos, 'page' | 'items'>;

/**
 * Filters in JavaScript and sorts by distance, then date, then id, the same tie-breaks as the
 * list. The limit is inclusive on both sides. Distances come from the same distanciaMetros the
 * list uses, so this checks selection and order, not the distance formula. The result is not
 * capped; callers cut it to the reachable depth.
 */
async function esperado(db: Db, f: Filtro, origem: Posicao, limiteM = Infinity) {
  const rows = await db.selectFrom('residuo').selectAll().execute();
  return rows
    .filter(
      (r) =>
        (f.finalidade === undefined || r.finalidade === f.finalidade) &&
        (f.tipoLocal === undefined || r.tipo_local === f.tipoLocal) &&
        (f.idUsuarioCadastro === undefined || r.id_usuario === f.idUsuarioCadastro),
    )
    .map((r) => ({
      id: r.id,
      data: r.data_cadastro,
      d: distanciaMetros(origem.latitude, origem.longitude, r.latitude, r.longitude),
    }))
    .filter((r) => r.d <= limiteM)
    .sort((a, b) => a.d - b.d || b.data.localeCompare(a.data) || b.id - a.id)
    .map((r) => r.id);
}

let t: TestApp;
let muitos: number;
let poucos: number;
const origens: Array<[string, Posicao]> = [
  ['in the town', { latitude: -11, longitude: 17 }],
  ['beside the spot where many reports share one place', { latitude: -10.95, longitude: 17.05 }],
  ['in the empty sea beside the town', { latitude: -11, longitude: 14 }],
  ['across the world', { latitude: 40, longitude: -100 }],
  ['by the north pole', { latitude: 89.9, longitude: 0 }],
  ['on the antimeridian', { latitude: -16.5, longitude: 180 }],
];

beforeAll(async () => {
  t = await createTestApp();
  muitos = (await buildUsuario(t)).id;
  poucos = (await buildUsuario(t)).id;
  const rnd = aleatorio(7);
  const tipos: TipoLocalResiduo[] = ['lixeira', 'contentor', 'domiciliar'];
  const novos: Novo[] = [];
  // The seconds are whole numbers from 0 to 999 for about 3,000 reports, so many share a date, and
  // among the reports on one spot the id has to settle the order.
  const novo = (latitude: number, longitude: number, idUsuario = muitos) =>
    novos.push({
      latitude,
      longitude,
      idUsuario,
      tipoLocal: tipos[Math.floor(rnd() * 3)],
      segundo: Math.floor(rnd() * 1000),
    });
  // Enough reports for a tree several levels deep: a dense town, a scattered country, many
  // reports on one spot (more than a node holds), a few on the antimeridian.
  for (let i = 0; i < 2500; i++) novo(-11 + (rnd() - 0.5) * 0.1, 17 + (rnd() - 0.5) * 0.1);
  for (let i = 0; i < 400; i++) novo(-11 + (rnd() - 0.5) * 8, 17 + (rnd() - 0.5) * 8);
  // These 120 reports have equal distances from every origin and outnumber the 100 reachable ones,
  // so a page or the depth limit can cut through the middle of a tie.
  for (let i = 0; i < 120; i++) novo(-10.96, 17.04);
  // Even and odd reports lie on opposite sides of longitude 180: next to each other on the sphere,
  // but almost 360 degrees apart as numbers.
  for (let i = 0; i < 6; i++) novo(-16.5 + i * 0.01, i % 2 === 0 ? 179.999 : -179.999);
  for (let i = 0; i < 30; i++) novo(-11 + (rnd() - 0.5) * 0.1, 17 + (rnd() - 0.5) * 0.1, poucos);
  await inserir(t.db, novos);
});
afterAll(() => t.close());

describe('nearest-first list', () => {
  it('gives the order of measuring every report, for every filter, page and place', async () => {
    // On SQLite these filters take both ways of finding reports. With 3,056 reports, a page ending
    // at 3 has a threshold of √(3 · 3056), rounded up to 96: the user with at most 30 matches is
    // read through the index and sorted, the one with 3,026 goes through the tree. Even at depth
    // 100 the threshold is only 553.
    const filtros: Array<[string, Filtro]> = [
      ['no filter', {}],
      ['a purpose', { finalidade: 'identificar' }],
      ['a kind of place', { tipoLocal: 'domiciliar' }],
      ['a user with many reports', { idUsuarioCadastro: muitos }],
      ['a user with few reports', { idUsuarioCadastro: poucos, tipoLocal: 'lixeira' }],
    ];
    for (const [lugar, origem] of origens) {
      for (const [nome, filtro] of filtros) {
        const todos = await esperado(t.db, filtro, origem);
        for (const [page, items] of [
          [1, 3],
          [3, 7],
          [2, 50],
        ]) {
          const f = { ...filtro, origem, orderByDistancia: true, page, items };
          const { ids, total } = await listarPorDistancia(t.db, f, origem);
          const caso = `${nome}, ${lugar}, page ${page} of ${items}`;
          // Page 2 of 50 ends exactly at the default depth of 100. Where a filter matches fewer
          // reports than the offset, both sides are empty.
          expect(ids, caso).toEqual(todos.slice((page - 1) * items, Math.min(100, page * items)));
          expect(total, caso).toBe(Math.min(100, todos.length));
        }
      }
    }
  });

  // With a radius the total is the number of reports found, not a separate count. From the
  // antimeridian, 0.5 km holds one report, 5 km holds five and 50 km all six, so page 2 of 7 is
  // empty while the total still tells how many there are.
  it('counts and orders what a radius holds, up to the reachable depth', async () => {
    for (const [lugar, origem] of origens) {
      for (const km of [0.001, 0.5, 5, 50, 2000]) {
        const todos = await esperado(t.db, {}, origem, km * 1000);
        const f = { origem, raioKm: km, page: 2, items: 7 };
        const { ids, total } = await listarPorDistancia(t.db, f, origem, 40);
        expect(ids, `${km} km ${lugar}`).toEqual(todos.slice(7, 14));
        expect(total, `${km} km ${lugar}`).toBe(Math.min(40, todos.length));
      }
    }
  });

  it('answers an empty page past the reachable depth, with the capped total', async () => {
    const origem = origens[0][1];
    const f = { origem, orderByDistancia: true, page: 5, items: 10 };
    // Page 5 of 10 starts at 40, which is already the depth given, so the answer comes back before
    // any search for reports, with the total cut from 3,056 to 40.
    expect(await listarPorDistancia(t.db, f, origem, 40)).toEqual({ ids: [], total: 40 });
    expect(await listarPorDistancia(t.db, { ...f, page: 100_000, items: 50 }, origem)).toEqual({
      ids: [],
      total: 100,
    });
  });

  it('follows reports that moved or were deleted', async () => {
    // No other report lies near this place, so the new one must be the first and only id on the
    // page.
    const origem = { latitude: 5, longitude: 5 };
    await inserir(t.db, [{ ...origem, idUsuario: poucos, tipoLocal: 'lixeira', segundo: 1 }]);
    const f = { origem, orderByDistancia: true, page: 1, items: 1 };
    const [id] = (await listarPorDistancia(t.db, f, origem)).ids;
    expect(await esperado(t.db, {}, origem)).toContain(id);
    // The new place is some 2,200 km away, and scattered reports further north are now nearer to
    // the old origin, so another report must take the page.
    await t.db
      .updateTable('residuo')
      .set({ latitude: -11, longitude: 17 })
      .where('id', '=', id)
      .execute();
    expect((await listarPorDistancia(t.db, f, origem)).ids).not.toContain(id);
    await t.db.deleteFrom('residuo').where('id', '=', id).execute();
    // The deleted report last stood exactly here, so at distance zero it would be among the first
    // if it were still listed.
    const perto = { latitude: -11, longitude: 17 };
    const g = { origem: perto, orderByDistancia: true, page: 1, items: 50 };
    expect((await listarPorDistancia(t.db, g, perto)).ids).not.toContain(id);
  });
});

describe('distance to a box', () => {
  // The walk drops or postpones a whole node by this bound. Were it larger than a real distance, a
  // near report could be left out or the walk could stop too early.
  it('is never more than the distance to any point of the box', () => {
    const rnd = aleatorio(3);
    for (let i = 0; i < 2000; i++) {
      const lat = (rnd() - 0.5) * 180;
      const lon = (rnd() - 0.5) * 360;
      // Cubing the random draw favours small boxes: 0.5 gives 5 degrees of height and 7.5 of
      // width. Boxes are clamped at the pole and at longitude 180, so none crosses the
      // antimeridian.
      const sul = (rnd() - 0.5) * 170;
      const oeste = (rnd() - 0.5) * 350;
      const caixa = {
        sul,
        norte: Math.min(90, sul + rnd() ** 3 * 40),
        oeste,
        leste: Math.min(180, oeste + rnd() ** 3 * 60),
      };
      const minimo = distanciaACaixa(lat, lon, caixa);
      for (let k = 0; k < 20; k++) {
        const pLat = caixa.sul + rnd() * (caixa.norte - caixa.sul);
        const pLon = caixa.oeste + rnd() * (caixa.leste - caixa.oeste);
        // The allowance of a millionth of a metre absorbs rounding, and is well under the
        // millimetre the walk takes off its bounds.
        expect(minimo).toBeLessThanOrEqual(distanciaMetros(lat, lon, pLat, pLon) + 1e-6);
      }
    }
  });
});

describe('a database made before the map tree knew the kind of report', () => {
  it('keeps every report in the rebuilt tree', async () => {
    const dir = `${t.dataDir}-antiga`;
    const db = openDatabase(dir);
    // The name must match exactly: findIndex gives -1 otherwise, and slice(0, -1) would leave out
    // only the last migration.
    const antes = allMigrations.findIndex((m) => m.nome === '016_residuo_indices_lista');
    await runMigrations(db, allMigrations.slice(0, antes), () => new Date());
    const idUsuario = await criarUsuario(db, {
      nome: 'Antiga',
      telefone: '923999999',
      tipoUsuario: 'usuario',
      senhaHash: 'x',
      now: new Date(),
    });
    // Rows as that database's own code wrote them (today's also keeps the map's levels).
    for (const [latitude, tipoLocal, segundo] of [
      [1, 'lixeira', 1],
      [1.01, 'domiciliar', 2],
    ] as const) {
      const data = new Date(Date.UTC(2025, 0, 1) + segundo * 1000).toISOString();
      // The map point goes in first because the report stores its id.
      const ponto = await db
        .insertInto('ponto_mapa')
        .values({
          tipo_local: tipoLocal,
          descricao_localizacao: 'Rua',
          latitude,
          longitude: 1,
          data_cadastro: data,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('residuo')
        .values({
          id_usuario: idUsuario,
          id_ponto_mapa: ponto.id,
          finalidade: tipoLocal === 'domiciliar' ? 'buscar' : 'identificar',
          tipo_local: tipoLocal,
          tipo_residuo: 'organico',
          descricao_localizacao: 'Rua',
          comentario: null,
          latitude,
          longitude: 1,
          data_cadastro: data,
          data_recolha: null,
        })
        .execute();
    }
    await runMigrations(db, allMigrations, () => new Date());
    const origem = { latitude: 1.02, longitude: 1 };
    const f = { origem, orderByDistancia: true, page: 1, items: 5 };
    expect((await listarPorDistancia(db, f, origem)).ids).toEqual(await esperado(db, {}, origem));
    // Without a user or map point in the filter, SQLite takes this total from the kept totals, so
    // the rows written before the migration have to be counted there too.
    expect((await listarPorDistancia(db, { ...f, tipoLocal: 'lixeira' }, origem)).total).toBe(1);
    await db.destroy();
  });
});
