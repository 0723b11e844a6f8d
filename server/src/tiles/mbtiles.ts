import Database from 'better-sqlite3';
import fs from 'node:fs';

export interface MetadadosMbtiles {
  minzoom: number;
  maxzoom: number;
  /** West, south, east, north in degrees, when the file says. */
  bounds?: [number, number, number, number];
  attribution?: string;
  name?: string;
}

/**
 * A read-only MBTiles file, opened on first use (the demo seed may write it after the server
 * started) and again if it is replaced. Rows are TMS: the y of a tile counts from the south.
 */
export class Mbtiles {
  private db: Database.Database | undefined;
  private aberto: { mtimeMs: number; ino: number } | undefined;
  private tile: Database.Statement<[number, number, number], { tile_data: Buffer }> | undefined;
  private meta: MetadadosMbtiles | undefined;

  constructor(readonly arquivo: string) {}

  private abrir(): Database.Database | undefined {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.arquivo);
    } catch {
      this.fechar();
      return undefined;
    }
    if (this.db && this.aberto?.mtimeMs === stat.mtimeMs && this.aberto.ino === stat.ino) {
      return this.db;
    }
    this.fechar();
    const db = new Database(this.arquivo, { readonly: true, fileMustExist: true });
    this.db = db;
    this.aberto = { mtimeMs: stat.mtimeMs, ino: stat.ino };
    this.tile = db.prepare(
      'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
    );
    this.meta = lerMetadados(db);
    return db;
  }

  /** The file's levels, bounds and credit; nothing when there is no file. */
  metadados(): MetadadosMbtiles | undefined {
    return this.abrir() ? this.meta : undefined;
  }

  /** The PNG of tile z/x/y (y from the north, as map clients ask), or nothing. */
  ler(z: number, x: number, y: number): Buffer | undefined {
    if (!this.abrir() || !this.tile) return undefined;
    const linha = 2 ** z - 1 - y;
    return this.tile.get(z, x, linha)?.tile_data;
  }

  fechar(): void {
    this.db?.close();
    this.db = undefined;
    this.tile = undefined;
    this.meta = undefined;
    this.aberto = undefined;
  }
}

function lerMetadados(db: Database.Database): MetadadosMbtiles {
  const linhas = db.prepare('SELECT name, value FROM metadata').all() as {
    name: string;
    value: string;
  }[];
  const m = new Map(linhas.map((l) => [l.name, l.value]));
  const nivel = (nome: 'minzoom' | 'maxzoom', sql: string) => {
    const v = Number(m.get(nome));
    if (Number.isInteger(v)) return v;
    const r = db.prepare(sql).get() as { z: number | null };
    return r.z ?? 0;
  };
  const bounds = m.get('bounds')?.split(',').map(Number);
  return {
    minzoom: nivel('minzoom', 'SELECT MIN(zoom_level) AS z FROM tiles'),
    maxzoom: nivel('maxzoom', 'SELECT MAX(zoom_level) AS z FROM tiles'),
    bounds:
      bounds && bounds.length === 4 && bounds.every(Number.isFinite)
        ? [bounds[0], bounds[1], bounds[2], bounds[3]]
        : undefined,
    attribution: m.get('attribution'),
    name: m.get('name'),
  };
}
