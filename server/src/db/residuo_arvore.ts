import type BetterSqlite3 from 'better-sqlite3';
import { sql, type CompiledQuery } from 'kysely';
import type { Db } from './database.js';
import type { Caixa } from './geo_distancia.js';
import {
  contagemPorTipo,
  filtrarResiduos,
  filtroPorDono,
  type CriteriosResiduos,
} from './residuo_filtro.js';

// Reads of the reports' R*Tree for the nearest-first list, straight from the SQLite connection.

export const colunasLinha = ['r.id', 'r.latitude', 'r.longitude', 'r.data_cadastro'] as const;

export type Linha = { id: number; latitude: number; longitude: number; data_cadastro: string };

export interface NoLido {
  /** The tree's depth; stored in the root only. */
  profundidade: number;
  caixas: Array<{ id: number; caixa: Caixa; classes: [number, number] }>;
}

/**
 * One node of the reports' R*Tree, read from its storage: 2 bytes of tree depth (root only),
 * 2 bytes of entry count, then per entry a 64-bit id (a report, or a child node) and the box as
 * six 32-bit floats, all big-endian, in the column order min_lat, max_lat, min_lon, max_lon,
 * min_classe, max_classe.
 */
function decodificarNo(data: Buffer): NoLido {
  const caixas: NoLido['caixas'] = [];
  const n = data.readUInt16BE(2);
  for (let i = 0, o = 4; i < n; i++, o += 32) {
    caixas.push({
      id: Number(data.readBigInt64BE(o)),
      caixa: {
        sul: data.readFloatBE(o + 8),
        norte: data.readFloatBE(o + 12),
        oeste: data.readFloatBE(o + 16),
        leste: data.readFloatBE(o + 20),
      },
      classes: [data.readFloatBE(o + 24), data.readFloatBE(o + 28)],
    });
  }
  return { profundidade: data.readUInt16BE(0), caixas };
}

const preparadas = new WeakMap<BetterSqlite3.Database, Map<string, BetterSqlite3.Statement>>();

/** Runs a query at once on the connection, its statement prepared once per text. */
function executar<R>(sqlite: BetterSqlite3.Database, q: CompiledQuery<R>): R[] {
  const { sql: texto, parameters } = q;
  let cache = preparadas.get(sqlite);
  if (!cache) preparadas.set(sqlite, (cache = new Map()));
  let st = cache.get(texto);
  if (!st) cache.set(texto, (st = sqlite.prepare(texto)));
  return st.all(...parameters) as R[];
}

/**
 * Reads straight from the connection, without a turn of the event loop between reads: the walk
 * takes a few dozen small reads, and each one through the query builder costs more than the
 * read itself. All of them run in one read transaction (one snapshot of the tree).
 */
export class Leitor {
  constructor(
    private readonly db: Db,
    private readonly sqlite: BetterSqlite3.Database,
  ) {}

  no(numero: number): NoLido | undefined {
    const [row] = executar(
      this.sqlite,
      sql<{ data: Buffer }>`select data from residuo_rtree_node where nodeno = ${numero}`.compile(
        this.db,
      ),
    );
    return row && decodificarNo(row.data);
  }

  /** The rows of these reports that pass the filter. */
  linhas(f: CriteriosResiduos, ids: readonly number[]): Linha[] {
    // The ids travel as one JSON parameter, so the statement text stays the same.
    const q = filtrarResiduos(this.db, f)
      .where(sql<boolean>`r.id in (select value from json_each(${JSON.stringify(ids)}))`)
      .select(colunasLinha);
    return executar(this.sqlite, q.compile());
  }

  todas(f: CriteriosResiduos): Linha[] {
    return executar(this.sqlite, filtrarResiduos(this.db, f).select(colunasLinha).compile());
  }

  /** Reports matched by a filter, counted up to `ate`; by purpose and kind, from the kept totals. */
  contar(f: CriteriosResiduos, ate = Number.MAX_SAFE_INTEGER): number {
    const q = filtroPorDono(f)
      ? this.db
          .selectFrom(filtrarResiduos(this.db, f).select('r.id').limit(ate).as('c'))
          .select((eb) => eb.fn.countAll<number>().as('n'))
      : contagemPorTipo(this.db, f);
    return Number(executar(this.sqlite, q.compile())[0]?.n ?? 0);
  }
}
