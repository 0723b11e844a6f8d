import { sql } from 'kysely';
import type { Migration } from '../migrator.js';

// The map's connections keep the points and the records they have read (see `caixa_mapa`); every
// write to a point's record or level leaves its id here, in order, so a connection can take in
// just what changed.
// Only the newest changes are kept: a connection further behind drops everything.
export const MUDANCAS_GUARDADAS = 10_000;

export const m023MudancaMapa: Migration = {
  nome: '023_mudanca_mapa',
  // PostgreSQL makes each record as it reads it, and keeps none.
  async postgres() {},
  async up(db) {
    await sql`
      create table mudanca_mapa (
        seq integer primary key autoincrement,
        id_ponto integer not null
      )`.execute(db);
    for (const [evento, linha] of [
      ['insert', 'new'],
      ['update', 'new'],
      ['delete', 'old'],
    ] as const) {
      await sql`
        create trigger ${sql.raw(`mudanca_mapa_${evento}`)} after ${sql.raw(evento)}
        on ponto_mapa_json begin
          insert into mudanca_mapa (id_ponto) values (${sql.raw(`${linha}.id`)});
        end`.execute(db);
    }
    await sql`
      create trigger mudanca_mapa_nivel after update of nivel on ponto_mapa begin
        insert into mudanca_mapa (id_ponto) values (new.id);
      end`.execute(db);
    await sql`
      create trigger mudanca_mapa_poda after insert on mudanca_mapa begin
        delete from mudanca_mapa where seq <= new.seq - ${sql.lit(MUDANCAS_GUARDADAS)};
      end`.execute(db);
  },
};
