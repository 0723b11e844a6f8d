import { sql } from 'kysely';
import type { Db } from './database.js';
import { sqliteDe } from './kysely_sqlite.js';
import { ehPostgres } from './dialeto.js';
import {
  distanciaACaixa,
  distanciaMetros,
  METROS_POR_GRAU_LAT,
  type Caixa,
} from './geo_distancia.js';
import { classesResiduo } from './migrations/m016_residuo_indices_lista.js';
import { Monte } from './monte.js';
import { colunasLinha, Leitor, type Linha, type NoLido } from './residuo_arvore.js';
import { filtrarResiduos, type FiltroResiduos, type Posicao } from './residuo_filtro.js';

/**
 * How deep a nearest-first list reaches: the nearest this many reports. Finding them costs the
 * same at every page and however many reports lie around; a deeper page is empty.
 */
export const MAX_RESIDUOS_POR_DISTANCIA = 100;

/** Half the Earth's circumference: a circle this wide holds every place. */
const RAIO_MAXIMO_M = 20_037_509;
/** Reports of the tree's leaves whose rows are read together. */
const LOTE = 256;
/** Lower bounds are taken this much short, so rounding never puts a place after a farther one. */
const FOLGA_M = 0.001;

interface Candidato {
  id: number;
  d: number;
  data_cadastro: string;
}

const maisPertoPrimeiro = (a: Candidato, b: Candidato) =>
  a.d - b.d || b.data_cadastro.localeCompare(a.data_cadastro) || b.id - a.id;

function medir(origem: Posicao, rows: readonly Linha[], limite: number): Candidato[] {
  const dentro: Candidato[] = [];
  for (const r of rows) {
    const d = distanciaMetros(origem.latitude, origem.longitude, r.latitude, r.longitude);
    if (d <= limite) dentro.push({ id: r.id, d, data_cadastro: r.data_cadastro });
  }
  return dentro.sort(maisPertoPrimeiro);
}

/**
 * No less than the distance to a report, from the tiny box its position is stored in (32-bit
 * floats rounded outwards): the distance to the box's centre less half its diagonal (a degree
 * of longitude is never longer than one of latitude), cheaper than the exact distance to a box.
 */
function distanciaAoPonto(origem: Posicao, c: Caixa): number {
  const centro = distanciaMetros(
    origem.latitude,
    origem.longitude,
    (c.sul + c.norte) / 2,
    (c.oeste + c.leste) / 2,
  );
  return centro - ((c.norte - c.sul) / 2 + (c.leste - c.oeste) / 2) * METROS_POR_GRAU_LAT;
}

interface Entrada {
  /** A node of the tree (with its depth, 0 for a leaf) or, without one, a report. */
  id: number;
  profundidade?: number;
  /** No report under the entry is nearer than this. */
  minimo: number;
}

/**
 * The `n` reports of a filter nearest to `origem` within `limite` metres, nearest first (at the
 * same distance, newest first), by a best-first walk of the map's R*Tree: nodes and reports are
 * taken in order of the least distance anything under them can have, and the walk stops once the
 * n nearest found are nearer than anything left. The tree keeps the kind of report as a third
 * dimension, so a purpose or kind of place skips the other kinds' boxes. The work follows n (and
 * how rare an owner filter is), not the reports around or the radius.
 */
function arvoreMaisProximos(
  leitor: Leitor,
  f: FiltroResiduos,
  origem: Posicao,
  n: number,
  limite: number,
): Candidato[] {
  const fila = new Monte<Entrada>((a, b) => a.minimo < b.minimo);
  const melhores = new Monte<number>((a, b) => a > b);
  const encontrados: Candidato[] = [];
  let pendentes: number[] = [];
  const classes = classesResiduo(f.finalidade, f.tipoLocal);
  const abrir = (no: NoLido, profundidade: number) => {
    for (const {
      id,
      caixa,
      classes: [de, ate],
    } of no.caixas) {
      if (!classes.some((c) => c >= de && c <= ate)) continue;
      const minimo =
        (profundidade > 0
          ? distanciaACaixa(origem.latitude, origem.longitude, caixa)
          : distanciaAoPonto(origem, caixa)) - FOLGA_M;
      if (minimo > limite) continue;
      fila.por(profundidade > 0 ? { id, profundidade: profundidade - 1, minimo } : { id, minimo });
    }
  };
  // Reports come off the queue nearest first by their stored box (32-bit floats); their rows
  // give the exact distance, and the filters the tree does not know.
  const medirPendentes = () => {
    for (const c of medir(origem, leitor.linhas(f, pendentes), limite)) {
      encontrados.push(c);
      melhores.por(c.d);
      if (melhores.tamanho > n) melhores.tirar();
    }
    pendentes = [];
  };
  const raiz = leitor.no(1);
  if (raiz) abrir(raiz, raiz.profundidade);
  for (;;) {
    const topo = fila.topo();
    // Strictly nearer, so a report at the same distance as the last one kept is still weighed.
    const acabou = !topo || (melhores.tamanho >= n && (melhores.topo() ?? Infinity) < topo.minimo);
    const faltam = Math.max(16, n - melhores.tamanho);
    if (pendentes.length > 0 && (acabou || pendentes.length >= Math.min(LOTE, faltam))) {
      medirPendentes();
      continue;
    }
    if (acabou || !topo) break;
    fila.tirar();
    if (topo.profundidade === undefined) {
      pendentes.push(topo.id);
    } else {
      const no = leitor.no(topo.id);
      if (no) abrir(no, topo.profundidade);
    }
  }
  return encontrados.sort(maisPertoPrimeiro).slice(0, n);
}

/**
 * The `n` reports of a filter nearest to `origem` within `limite` metres. A filter that matches
 * few reports has them read through its index and sorted; the others walk the map. A rare
 * filter would make the walk read many reports to find n matches, so the threshold between the
 * two, √(n · all reports), keeps either way's reads under it.
 */
function maisProximos(
  leitor: Leitor,
  f: FiltroResiduos,
  origem: Posicao,
  n: number,
  limite: number,
): Candidato[] {
  const limiar = Math.ceil(Math.sqrt(n * leitor.contar({})));
  const quantos = leitor.contar(f, limiar + 1);
  if (quantos === 0) return [];
  if (quantos <= limiar) return medir(origem, leitor.todas(f), limite).slice(0, n);
  return arvoreMaisProximos(leitor, f, origem, n, limite);
}

/** A page of the nearest-first list, with the list's total (at most the reachable depth). */
export async function listarPorDistancia(
  db: Db,
  f: FiltroResiduos,
  origem: Posicao,
  maxProfundidade = MAX_RESIDUOS_POR_DISTANCIA,
): Promise<{ ids: number[]; total: number }> {
  const offset = (f.page - 1) * f.items;
  const fim = Math.min(maxProfundidade, offset + f.items);
  if (ehPostgres(db)) return porDistanciaPostgres(db, f, origem, offset, fim, maxProfundidade);
  const sqlite = sqliteDe(db);
  const leitor = new Leitor(db, sqlite);
  const pagina = (todos: readonly Candidato[]) => todos.slice(offset, fim).map((c) => c.id);
  // With the connection held no other query runs in between, and the transaction gives one
  // snapshot of the tree even while other processes write.
  return db.connection().execute(async () =>
    sqlite.transaction(() => {
      if (f.raioKm !== undefined) {
        // Within a radius the total is what the radius holds, up to the reachable depth.
        const todos = maisProximos(leitor, f, origem, maxProfundidade, f.raioKm * 1000);
        return { ids: pagina(todos), total: todos.length };
      }
      const total = Math.min(maxProfundidade, leitor.contar(f, maxProfundidade));
      if (offset >= fim) return { ids: [], total };
      return { ids: pagina(maisProximos(leitor, f, origem, fim, RAIO_MAXIMO_M)), total };
    })(),
  );
}

/**
 * PostgreSQL walks its index of the reports' places nearest first (on the sphere) and stops after
 * `n`; then every report as near as the last of them is read too (reports of one place lie at the
 * same distance, and the index orders them no further), and the distances are measured here as on
 * SQLite, so both stores give the same order.
 */
async function maisProximosPostgres(
  db: Db,
  f: FiltroResiduos,
  origem: Posicao,
  n: number,
  limite: number,
): Promise<Candidato[]> {
  const ponto = sql`ST_MakePoint(${origem.longitude}, ${origem.latitude})::geography`;
  const dentro = (metros: number) =>
    sql<boolean>`ST_DWithin(r.geom::geography, ${ponto}, ${metros}, false)`;
  const primeiros = await filtrarResiduos(db, f)
    .select(colunasLinha)
    .$if(limite < RAIO_MAXIMO_M, (q) => q.where(dentro(limite + 1)))
    .orderBy(sql`r.geom::geography <-> ${ponto}`)
    .limit(n)
    .execute();
  const ultimo = primeiros.at(-1);
  if (primeiros.length < n || !ultimo) return medir(origem, primeiros, limite);
  // A hair past the last one: the two measures of the sphere differ by far less.
  const ate =
    distanciaMetros(origem.latitude, origem.longitude, ultimo.latitude, ultimo.longitude) *
      (1 + 1e-6) +
    0.01;
  const empatados = await filtrarResiduos(db, f).select(colunasLinha).where(dentro(ate)).execute();
  return medir(origem, empatados, limite).slice(0, n);
}

async function porDistanciaPostgres(
  db: Db,
  f: FiltroResiduos,
  origem: Posicao,
  offset: number,
  fim: number,
  maxProfundidade: number,
): Promise<{ ids: number[]; total: number }> {
  const pagina = (todos: readonly Candidato[]) => todos.slice(offset, fim).map((c) => c.id);
  if (f.raioKm !== undefined) {
    const todos = await maisProximosPostgres(db, f, origem, maxProfundidade, f.raioKm * 1000);
    return { ids: pagina(todos), total: todos.length };
  }
  const { n } = await db
    .selectFrom(filtrarResiduos(db, f).select('r.id').limit(maxProfundidade).as('c'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const total = Number(n);
  if (offset >= fim) return { ids: [], total };
  return { ids: pagina(await maisProximosPostgres(db, f, origem, fim, RAIO_MAXIMO_M)), total };
}
