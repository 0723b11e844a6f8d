import { sql, type Kysely } from 'kysely';
import { poolPostgres, rawStatement } from './database.js';
import { ehPostgres } from './dialeto.js';
import type { TipoLocalResiduo } from '@ecolira/contract';
import type { Caixa } from './geo_distancia.js';

// Thinning levels of the map points. The world is cut into a hierarchy of grids: level 0 is one
// cell, and each level halves the cells of the one above (longitude first, then latitude), down
// to cells of 2^-16 degrees (about 1.7 m) at NIVEL_FINO. Every point has a level, kept so that in
// each cell of each level L exactly one point has a level of at most L whenever the cell holds
// any point. So the points of level ≤ L in a box are one per cell of that level: an even sample
// whose size the box's number of cells bounds, and the R*Tree hands it out by level.

/** Finest cells per degree. */
export const ESCALA = 65536;
/** 2^25 finest cells are more than the 360 degrees of longitude. */
const BITS = 25;
/** The level of the finest grid. */
export const NIVEL_FINO = 2 * BITS;
/** Points that share their finest cell with another: shown once a box holds them all. */
export const NIVEL_RESTO = NIVEL_FINO + 1;

// Any Kysely instance or transaction: the migration that fills the levels is untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Executor = Kysely<any>;

/** A range of finest cells: rows x0..x1 (latitude), columns y0..y1 (longitude), inclusive. */
export interface Faixa {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** The finest cell of a position; the trigger that copies points into the R*Tree does the same sums. */
export function celulaFina(latitude: number, longitude: number): { x: number; y: number } {
  return { x: Math.floor((latitude + 90) * ESCALA), y: Math.floor((longitude + 180) * ESCALA) };
}

function passos(nivel: number): { x: number; y: number } {
  return { x: 2 ** (BITS - Math.floor(nivel / 2)), y: 2 ** (BITS - Math.ceil(nivel / 2)) };
}

/** The cell of level `nivel` that holds the finest cell (x, y). */
export function celulaDoNivel(x: number, y: number, nivel: number): Faixa {
  const p = passos(nivel);
  const x0 = Math.floor(x / p.x) * p.x;
  const y0 = Math.floor(y / p.y) * p.y;
  return { x0, x1: x0 + p.x - 1, y0, y1: y0 + p.y - 1 };
}

/** How many cells of level `nivel` meet these ranges. */
export function celulasNaFaixa(faixas: readonly Faixa[], nivel: number): number {
  const p = passos(nivel);
  let total = 0;
  for (const f of faixas) {
    const linhas = Math.floor(f.x1 / p.x) - Math.floor(f.x0 / p.x) + 1;
    const colunas = Math.floor(f.y1 / p.y) - Math.floor(f.y0 / p.y) + 1;
    total += linhas * colunas;
  }
  return total;
}

/** The finest cells of a box; a box across the antimeridian (west east of east) gives two. */
export function faixasDaCaixa(c: Caixa): Faixa[] {
  const faixa = (oeste: number, leste: number): Faixa => {
    const a = celulaFina(c.sul, oeste);
    const b = celulaFina(c.norte, leste);
    return { x0: a.x, x1: b.x, y0: a.y, y1: b.y };
  };
  return c.oeste <= c.leste
    ? [faixa(c.oeste, c.leste)]
    : [faixa(c.oeste, 180), faixa(-180, c.leste)];
}

/** A hair more than the rounding of a cell's edges, so the box never misses a point of the cell. */
const MARGEM_GRAUS = 1e-9;

/**
 * Points of `p` whose finest cell lies in the range, for PostgreSQL: the box of the range for the
 * index (the points' own table, by level and place), then the cells exactly as `celulaFina`
 * counts them.
 */
function naFaixaPostgres(f: Faixa) {
  const [oeste, sul, leste, norte] = parametrosDaFaixa(f);
  return sql<boolean>`p.geom && ST_MakeEnvelope(${oeste}, ${sul}, ${leste}, ${norte}, 4326)
    and floor((p.latitude + 90) * ${ESCALA}) between ${f.x0} and ${f.x1}
    and floor((p.longitude + 180) * ${ESCALA}) between ${f.y0} and ${f.y1}`;
}

/** Ids of points in the ranges with a level of at most `ate` (and over `acima`), at most `limite`. */
async function pontosNaFaixa(
  db: Executor,
  f: Faixa,
  ate: number,
  limite: number,
  acima = -1,
): Promise<number[]> {
  const { rows } = ehPostgres(db)
    ? await sql<{ id: number }>`
        select id from ponto_mapa p
        where ${naFaixaPostgres(f)} and p.nivel > ${acima} and p.nivel <= ${ate}
        limit ${limite}`.execute(db)
    : await sql<{ id: number }>`
        select id from ponto_mapa_nivel
        where min_x >= ${f.x0} and max_x <= ${f.x1} and min_y >= ${f.y0} and max_y <= ${f.y1}
          and min_nivel > ${acima} and max_nivel <= ${ate}
        limit ${limite}`.execute(db);
  return rows.map((r) => r.id);
}

async function ocupada(db: Executor, f: Faixa, ate = NIVEL_RESTO, acima = -1): Promise<boolean> {
  return (await pontosNaFaixa(db, f, ate, 1, acima)).length > 0;
}

/**
 * The level a point founded here takes: the first level whose cell around it holds no point yet
 * (a cell that holds one already has its point of that level). Cells only shrink as the level
 * grows, so the search halves the levels.
 */
export async function nivelDeNovoPonto(
  db: Executor,
  latitude: number,
  longitude: number,
): Promise<number> {
  const { x, y } = celulaFina(latitude, longitude);
  let baixo = 0;
  let alto = NIVEL_RESTO;
  while (baixo < alto) {
    const meio = (baixo + alto) >> 1;
    if (await ocupada(db, celulaDoNivel(x, y, meio))) baixo = meio + 1;
    else alto = meio;
  }
  return baixo;
}

/**
 * After a point of level `nivel` at this position was removed, hands each cell it stood for to
 * the point of lowest level left in that cell, level by level.
 */
export async function reequilibrarNiveis(
  db: Executor,
  removido: { latitude: number; longitude: number; nivel: number },
): Promise<void> {
  const { x, y } = celulaFina(removido.latitude, removido.longitude);
  let nivel = removido.nivel;
  while (nivel <= NIVEL_FINO) {
    const celula = celulaDoNivel(x, y, nivel);
    if (await ocupada(db, celula, nivel)) {
      nivel += 1;
      continue;
    }
    // The lowest level left in the cell; none when the cell is empty, and so are the ones inside.
    let baixo = nivel + 1;
    let alto = NIVEL_RESTO + 1;
    while (baixo < alto) {
      const meio = (baixo + alto) >> 1;
      if (await ocupada(db, celula, meio, nivel)) alto = meio;
      else baixo = meio + 1;
    }
    if (baixo > NIVEL_RESTO) return;
    const [id] = await pontosNaFaixa(db, celula, baixo, 1, baixo - 1);
    await sql`update ponto_mapa set nivel = ${nivel} where id = ${id}`.execute(db);
    // It still stands for its own cells from its old level on; the cells of the removed point
    // there may need another.
    nivel = baixo;
  }
}

/** A point's row: id, kind, place, latitude, longitude, current task (and, scanning, level). */
export type PontoLinha = [number, TipoLocalResiduo, string, number, number, number | null, number?];

const COLUNAS = `p.id, p.tipo_local, p.descricao_localizacao, p.latitude, p.longitude,
  p.id_tarefa_atual`;

const NA_FAIXA = 'b.min_x >= ? and b.max_x <= ? and b.min_y >= ? and b.max_y <= ?';
const CONTAR = `select count(*) from (
  select 1 from ponto_mapa_nivel b where ${NA_FAIXA} and b.min_nivel > ? and b.max_nivel <= ?
  limit ?)`;
const SELECIONAR = `select ${COLUNAS}
  from ponto_mapa_nivel b cross join ponto_mapa p on p.id = b.id
  where ${NA_FAIXA} and b.max_nivel <= ? limit ?`;
const VARRER = `select ${COLUNAS}, p.nivel from ponto_mapa p
  where p.latitude between ? and ? and p.longitude between ? and ?`;
const VARRER_ANTIMERIDIANO = `select ${COLUNAS}, p.nivel from ponto_mapa p
  where p.latitude between ? and ? and (p.longitude >= ? or p.longitude <= ?)`;

/**
 * A read of the map's hot path, prepared once on the SQLite connection: its hundreds of rows come
 * as arrays, which cost half of rows as objects.
 */
export function consulta(db: Executor, texto: string) {
  const statement = rawStatement(db, texto);
  if (!statement) throw new Error('the map query needs a database opened by openDatabase');
  return statement;
}

/** The two reads the map's thinning makes, on one store. */
interface LeitorNiveis {
  /** Points of the range with levels over `acima` up to `nivel`, counted up to `limite`. */
  contar(f: Faixa, acima: number, nivel: number, limite: number): number | Promise<number>;
  /** Up to `limite` points of the range with levels up to `nivel`. */
  amostra(f: Faixa, nivel: number, limite: number): PontoLinha[] | Promise<PontoLinha[]>;
  /** Each read costs a round trip: fewer, larger reads win. */
  porIda?: boolean;
}

/** SQLite: statements prepared once on the connection, rows as arrays. */
const leitorSqlite = (db: Executor): LeitorNiveis => ({
  contar: (f, acima, nivel, limite) =>
    (consulta(db, CONTAR).get(f.x0, f.x1, f.y0, f.y1, acima, nivel, limite) as [number])[0],
  amostra: (f, nivel, limite) =>
    consulta(db, SELECIONAR).all(f.x0, f.x1, f.y0, f.y1, nivel, limite) as PontoLinha[],
});

interface ColunasPonto {
  id: number;
  tipo_local: TipoLocalResiduo;
  descricao_localizacao: string;
  latitude: number;
  longitude: number;
  id_tarefa_atual: number | null;
  nivel?: number;
}

/** A point's row as the SQLite statements give it, from one read as an object. */
function comoLinha(r: ColunasPonto): PontoLinha {
  const linha: PontoLinha = [
    r.id,
    r.tipo_local,
    r.descricao_localizacao,
    r.latitude,
    r.longitude,
    r.id_tarefa_atual,
  ];
  if (r.nivel !== undefined) linha.push(r.nivel);
  return linha;
}

/** The cells of a range as `naFaixaPostgres` puts them, for the statements below ($1–$8). */
function parametrosDaFaixa(f: Faixa): number[] {
  return [
    f.y0 / ESCALA - 180 - MARGEM_GRAUS,
    f.x0 / ESCALA - 90 - MARGEM_GRAUS,
    (f.y1 + 1) / ESCALA - 180 + MARGEM_GRAUS,
    (f.x1 + 1) / ESCALA - 90 + MARGEM_GRAUS,
    f.x0,
    f.x1,
    f.y0,
    f.y1,
  ];
}

const NA_FAIXA_PG = `p.geom && ST_MakeEnvelope($1, $2, $3, $4, 4326)
  and floor((p.latitude + 90) * ${ESCALA}) between $5 and $6
  and floor((p.longitude + 180) * ${ESCALA}) between $7 and $8`;
const CONTAR_PG = `select count(*)::integer from (select 1 from ponto_mapa p
  where ${NA_FAIXA_PG} and p.nivel > $9 and p.nivel <= $10 limit $11) c`;
const SELECIONAR_PG = `select ${COLUNAS} from ponto_mapa p
  where ${NA_FAIXA_PG} and p.nivel <= $9 limit $10`;

/**
 * PostgreSQL: each statement named, so every connection plans it once (planning PostGIS's
 * conditions costs more than running them), rows as arrays.
 */
function leitorPostgres(db: Executor): LeitorNiveis {
  const pool = poolPostgres(db);
  if (!pool) throw new Error('the map query needs a database opened by openPostgres');
  const linhas = async (name: string, text: string, values: number[]) =>
    (await pool.query<unknown[]>({ name, text, values, rowMode: 'array' })).rows;
  return {
    porIda: true,
    async contar(f, acima, nivel, limite) {
      const [[n]] = await linhas('mapa_contar', CONTAR_PG, [
        ...parametrosDaFaixa(f),
        acima,
        nivel,
        limite,
      ]);
      return Number(n);
    },
    async amostra(f, nivel, limite) {
      return (await linhas('mapa_amostra', SELECIONAR_PG, [
        ...parametrosDaFaixa(f),
        nivel,
        limite,
      ])) as PontoLinha[];
    },
  };
}

/**
 * Whether the box holds at most `max` points of levels over `acima` up to `nivel`, counted by the
 * store, which stops at the first point past `max`.
 */
async function cabe(
  leitor: LeitorNiveis,
  faixas: readonly Faixa[],
  nivel: number,
  max: number,
  acima = -1,
): Promise<boolean> {
  let total = 0;
  for (const f of faixas) {
    total += await leitor.contar(f, acima, nivel, max + 1 - total);
    if (total > max) return false;
  }
  return true;
}

/** The points of the box's sample of this level; the caller knows there are at most `max`. */
async function amostra(
  leitor: LeitorNiveis,
  faixas: readonly Faixa[],
  nivel: number,
  max: number,
): Promise<PontoLinha[]> {
  const linhas: PontoLinha[] = [];
  for (const f of faixas) linhas.push(...(await leitor.amostra(f, nivel, max - linhas.length)));
  return linhas;
}

/**
 * At most `max` points of a box, spread evenly over it: all of them when they fit, else those
 * of the deepest level whose sample fits. The same box gives the same points. The number of cells
 * bounds each level's sample, so no query here goes past `max + 1` points however many the box
 * holds, and few levels are tried.
 */
export async function pontosNaCaixa(
  db: Executor,
  caixa: Caixa,
  max: number,
): Promise<PontoLinha[]> {
  if (ehPostgres(db)) return selecionar(leitorPostgres(db), caixa, max);
  // The connection to itself while the reads run, so none falls inside another's transaction.
  return db.connection().execute(async () => selecionar(leitorSqlite(db), caixa, max));
}

async function selecionar(leitor: LeitorNiveis, caixa: Caixa, max: number): Promise<PontoLinha[]> {
  const faixas = faixasDaCaixa(caixa);
  // The deepest level with no more cells in the box than `max`: its sample always fits.
  let certo = 0;
  while (certo < NIVEL_FINO && celulasNaFaixa(faixas, certo + 1) <= max) certo += 1;
  // Mostly the answer: in a box full of points the next level holds too many.
  const primeira = await amostra(leitor, faixas, certo, max);
  if (!(await cabe(leitor, faixas, certo + 1, max - primeira.length, certo))) return primeira;
  if (certo + 1 === NIVEL_RESTO) return amostra(leitor, faixas, NIVEL_RESTO, max);
  if (leitor.porIda) {
    // Where each read is a trip to another server: the whole box in one, when it fits.
    const todos = await amostra(leitor, faixas, NIVEL_RESTO, max + 1);
    if (todos.length <= max) return todos;
  } else if (await cabe(leitor, faixas, NIVEL_RESTO, max)) {
    return amostra(leitor, faixas, NIVEL_RESTO, max);
  }
  certo += 1;
  let falha = NIVEL_RESTO;
  // Gallop, then halve, between a level that fits and one that does not.
  for (let passo = 1; certo + passo < falha; passo *= 2) {
    if (!(await cabe(leitor, faixas, certo + passo, max))) {
      falha = certo + passo;
      break;
    }
    certo += passo;
  }
  while (falha - certo > 1) {
    const meio = (certo + falha) >> 1;
    if (await cabe(leitor, faixas, meio, max)) certo = meio;
    else falha = meio;
  }
  return amostra(leitor, faixas, certo, max);
}

/**
 * The same answer as `pontosNaCaixa` found by reading every point of the table, without the
 * R*Tree: what the tests check it against and what the map benchmark compares its speed with.
 */
export async function pontosNaCaixaPorVarredura(
  db: Executor,
  caixa: Caixa,
  max: number,
): Promise<PontoLinha[]> {
  return db.connection().execute(async () => varrer(db, caixa, max));
}

/** Every point within the margin of the box, read from the table alone. */
async function lerTudo(db: Executor, c: Caixa, margem: number): Promise<PontoLinha[]> {
  const [sul, norte, oeste, leste] = [
    c.sul - margem,
    c.norte + margem,
    c.oeste - margem,
    c.leste + margem,
  ];
  if (!ehPostgres(db)) {
    return consulta(db, c.oeste <= c.leste ? VARRER : VARRER_ANTIMERIDIANO).all(
      sul,
      norte,
      oeste,
      leste,
    ) as PontoLinha[];
  }
  const rows = await db
    .selectFrom('ponto_mapa as p')
    .select(['p.id', 'p.tipo_local', 'p.descricao_localizacao', 'p.latitude', 'p.longitude'])
    .select(['p.id_tarefa_atual', 'p.nivel'])
    .where('p.latitude', '>=', sul)
    .where('p.latitude', '<=', norte)
    .where((eb) =>
      c.oeste <= c.leste
        ? eb.and([eb('p.longitude', '>=', oeste), eb('p.longitude', '<=', leste)])
        : eb.or([eb('p.longitude', '>=', oeste), eb('p.longitude', '<=', leste)]),
    )
    .execute();
  return rows.map((r: ColunasPonto) => comoLinha(r));
}

async function varrer(db: Executor, caixa: Caixa, max: number): Promise<PontoLinha[]> {
  const faixas = faixasDaCaixa(caixa);
  // A plain scan of the table, a finest cell wider than the box, then the cells exactly.
  const linhas = (await lerTudo(db, caixa, 1 / ESCALA)).filter((l) => {
    const { x, y } = celulaFina((l as PontoLinha)[3], (l as PontoLinha)[4]);
    return faixas.some((f) => x >= f.x0 && x <= f.x1 && y >= f.y0 && y <= f.y1);
  }) as PontoLinha[];
  if (linhas.length > max) {
    const nivel = (l: PontoLinha) => l[6] ?? NIVEL_RESTO;
    linhas.sort((a, b) => nivel(a) - nivel(b));
    // The deepest level whose points all fit.
    let fim = 0;
    while (fim < linhas.length) {
      let seguinte = fim;
      while (seguinte < linhas.length && nivel(linhas[seguinte]) === nivel(linhas[fim]))
        seguinte += 1;
      if (seguinte > max) break;
      fim = seguinte;
    }
    linhas.length = fim;
  }
  return linhas;
}
