import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildUsuario } from '../testing/builders.js';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import { allMigrations } from './migrations/all_migrations.js';
import { runMigrations } from './migrator.js';
import type { ResiduoMapaJson } from '@ecolira/contract';
import { openDatabase, openPostgres, type Db } from './database.js';
import { ehPostgres } from './dialeto.js';
import { respostaPorVarredura } from './caixa_mapa.js';
import type { Caixa } from './geo_distancia.js';
import { ESCALA, NIVEL_FINO, NIVEL_RESTO, celulaDoNivel, celulaFina } from './grade_mapa.js';
import { apagarResiduo, buscarResiduo, respostaMapa } from './residuo_queries.js';
import { NO_POSTGRES, novaBaseTeste } from '../testing/postgres_teste.js';
import { aleatorio, inserirReporteTeste } from '../testing/reportes_teste.js';

/** A town of close reports, scattered ones around it, and some at the very same spot. */
function posicoes(rnd: () => number, n: number): { latitude: number; longitude: number }[] {
  return Array.from({ length: n }, (_, i) => {
    if (i % 5 === 0) return { latitude: -8.8, longitude: 13.2 };
    const espalho = i % 3 === 0 ? 4 : 0.05;
    return {
      latitude: -8.8 + (rnd() - 0.5) * espalho,
      longitude: 13.2 + (rnd() - 0.5) * espalho,
    };
  });
}

/**
 * The levels' rule, checked by brute force: in every cell of every level that holds points,
 * exactly one has a level of at most that level; and the R*Tree mirrors the table.
 */
async function verificarNiveis(db: Db): Promise<void> {
  const pontos = await db
    .selectFrom('ponto_mapa')
    .select(['id', 'latitude', 'longitude', 'nivel'])
    .execute();
  for (let nivel = 0; nivel <= NIVEL_FINO; nivel++) {
    const porCelula = new Map<string, number>();
    for (const p of pontos) {
      const { x, y } = celulaFina(p.latitude, p.longitude);
      const c = celulaDoNivel(x, y, nivel);
      const chave = `${c.x0}:${c.y0}`;
      porCelula.set(chave, (porCelula.get(chave) ?? 0) + (p.nivel <= nivel ? 1 : 0));
    }
    for (const [chave, n] of porCelula) expect(n, `level ${nivel}, cell ${chave}`).toBe(1);
  }
  // PostgreSQL reads the points' own table.
  if (ehPostgres(db)) return;
  const arvore = await db.selectFrom('ponto_mapa_nivel').selectAll().execute();
  expect(arvore).toHaveLength(pontos.length);
  const porId = new Map(arvore.map((r) => [r.id, r]));
  for (const p of pontos) {
    const { x, y } = celulaFina(p.latitude, p.longitude);
    expect(porId.get(p.id)).toEqual({
      id: p.id,
      min_x: x,
      max_x: x,
      min_y: y,
      max_y: y,
      min_nivel: p.nivel,
      max_nivel: p.nivel,
    });
  }
}

let t: TestApp;
let idUsuario: number;

async function pontosDaCaixa(
  caixa: Caixa,
  max: number,
  fazer?: typeof respostaPorVarredura,
): Promise<ResiduoMapaJson[]> {
  const resposta = await respostaMapa(t.db, caixa, { max, prefixoMedia: '/media/' }, fazer);
  return (JSON.parse(resposta.toString()) as { body: ResiduoMapaJson[] }).body;
}

function reporte(db: Db, pos: { latitude: number; longitude: number }, i: number) {
  // Two kinds of place, so some points share a position.
  const tipoLocal = i % 2 === 0 ? 'lixeira' : 'contentor';
  return inserirReporteTeste(db, { idUsuario, ...pos, tipoLocal, now: t.clock.now() });
}

beforeAll(async () => {
  t = await createTestApp();
  idUsuario = (await buildUsuario(t)).id;
});
afterAll(() => t.close());

describe('map thinning levels', () => {
  it('keep one point per cell of each level as points come and go', async () => {
    const rnd = aleatorio(7);
    const ids: number[] = [];
    for (const [i, pos] of posicoes(rnd, 400).entries()) ids.push(await reporte(t.db, pos, i));
    await verificarNiveis(t.db);
    expect(
      (await t.db.selectFrom('ponto_mapa').select('nivel').execute()).some(
        (p) => p.nivel === NIVEL_RESTO,
      ),
    ).toBe(true);

    // Remove a third of the reports, the first ones (the lowest levels) among them.
    for (const id of ids.filter((_, i) => i < 20 || rnd() < 0.3)) {
      const row = await buscarResiduo(t.db, id);
      if (row) await t.db.transaction().execute((trx) => apagarResiduo(trx, row));
    }
    await verificarNiveis(t.db);
  });

  it('answer a box as reading every point would, bounded by the answer size', async () => {
    const caixas = [
      { sul: -9, norte: -8.6, oeste: 13, leste: 13.4 },
      { sul: -8.83, norte: -8.77, oeste: 13.17, leste: 13.23 },
      { sul: -8.801, norte: -8.799, oeste: 13.199, leste: 13.201 },
      { sul: -12, norte: -5, oeste: 10, leste: 16 },
      { sul: -30, norte: 0, oeste: 170, leste: 14 },
      { sul: 40, norte: 41, oeste: 0, leste: 1 },
    ];
    const porId = (pontos: ResiduoMapaJson[]) =>
      [...pontos].sort((a, b) => Number(a.idResiduoMapa) - Number(b.idResiduoMapa));
    const conferir = async () => {
      for (const caixa of caixas) {
        for (const max of [1, 5, 20, 500]) {
          const pontos = await pontosDaCaixa(caixa, max);
          const esperado = await pontosDaCaixa(caixa, max, respostaPorVarredura);
          expect(porId(pontos), JSON.stringify({ caixa, max })).toEqual(porId(esperado));
          expect(pontos.length).toBeLessThanOrEqual(max);
        }
      }
    };
    await conferir();
    // The oldest points, of the lowest levels, go: others take their cells, their records
    // unchanged; what the connection holds of the map follows.
    const antigos = await t.db.selectFrom('residuo').selectAll().orderBy('id').limit(30).execute();
    for (const row of antigos) {
      await t.db.transaction().execute((trx) => apagarResiduo(trx, row));
    }
    await conferir();
    // A crowded box is filled up to the cap.
    const cidade = caixas[1];
    expect(await pontosDaCaixa(cidade, 20)).toHaveLength(20);
    expect((await pontosDaCaixa(cidade, 500)).length).toBeGreaterThan(20);
  });

  it('leave out the next level where a box cuts through a crowd of it, as reading every point would', async () => {
    const app = await createTestApp();
    try {
      const dono = (await buildUsuario(app)).id;
      // A street along the box's south edge, 2 m wide, its outer side reported first. The edge
      // runs through the middle of the finest cells, so each point inside shares every cell but
      // the finest with a point outside: all 80 stand at the finest level, none above it.
      const sul = -10 + 1 / ESCALA;
      const meioCelula = 0.65 / ESCALA;
      for (const [latitude, tipoLocal] of [
        [sul - meioCelula, 'lixeira'],
        [sul + meioCelula, 'contentor'],
      ] as const) {
        for (let i = 0; i < 80; i++) {
          const longitude = 14 + i * 0.0005;
          await inserirReporteTeste(app.db, {
            idUsuario: dono,
            tipoLocal,
            latitude,
            longitude,
            now: app.clock.now(),
          });
        }
      }
      const caixa = { sul, norte: -9.99, oeste: 13.99, leste: 14.05 };
      const tamanhos: number[] = [];
      for (const max of [2, 3, 5, 13]) {
        const pontos = async (fazer?: typeof respostaPorVarredura) => {
          const r = await respostaMapa(app.db, caixa, { max, prefixoMedia: '' }, fazer);
          return (JSON.parse(r.toString()) as { body: ResiduoMapaJson[] }).body
            .map((p) => Number(p.idResiduoMapa))
            .sort((a, b) => a - b);
        };
        const ids = await pontos();
        expect(ids, `max ${max}`).toEqual(await pontos(respostaPorVarredura));
        tamanhos.push(ids.length);
      }
      // Up to 20 times the answer's size of them, the next level fills it; past that it is left
      // out, to bound the points read.
      expect(tamanhos).toEqual([0, 0, 5, 13]);
    } finally {
      await app.close();
    }
  });

  it('are given to the points a database held before it had them', async () => {
    const antes = allMigrations.filter((m) => m.nome < '017_nivel_pontos_mapa');
    const vazia = NO_POSTGRES ? await novaBaseTeste() : null;
    const db = vazia ? openPostgres(vazia.url) : openDatabase(`${t.dataDir}/antiga`);
    try {
      await runMigrations(db, antes, () => new Date());
      const agora = new Date().toISOString();
      const rnd = aleatorio(3);
      await db
        .insertInto('ponto_mapa')
        .values(
          posicoes(rnd, 150).map((p) => ({
            tipo_local: 'lixeira' as const,
            descricao_localizacao: 'Rua',
            data_cadastro: agora,
            ...p,
          })),
        )
        .execute();
      await runMigrations(db, allMigrations, () => new Date());
      await verificarNiveis(db);
    } finally {
      await db.destroy();
      await vazia?.apagar();
    }
  });
});
