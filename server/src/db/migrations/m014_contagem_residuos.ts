/*
 * Keeps a running total of reports for each pair of purpose and kind of place, so reading a total
 * means reading a few small rows. The table is created and filled from the existing reports first,
 * then triggers on `residuo` adjust it with each change. SQLite needs one trigger per event,
 * PostgreSQL one function for all three.
 */
import { sql } from 'kysely';
import type { Migration } from '../migrator.js';

// Counting the reports of one purpose scans an index of the whole table; the nearest-first
// list needs that total on every page, so triggers keep it per purpose and kind of place.
export const m014ContagemResiduos: Migration = {
  nome: '014_contagem_residuos',
  async up(db) {
    // Must precede the triggers, which write to this table. A report inserted between the count
    // and the triggers would be missed.
    await criarContagem(db);
    // With 4 reports of `buscar` and `lixeira`, a fifth makes the total 5; the first of a new pair
    // creates its row with 1.
    await sql`
      create trigger residuo_contagem_insert after insert on residuo begin
        insert into residuo_contagem (finalidade, tipo_local, total)
        values (new.finalidade, new.tipo_local, 1)
        on conflict (finalidade, tipo_local) do update set total = total + 1;
      end`.execute(db);
    // Deleting a pair's last report leaves its row at 0, so a row here does not prove that reports
    // exist.
    await sql`
      create trigger residuo_contagem_delete after delete on residuo begin
        update residuo_contagem set total = total - 1
        where finalidade = old.finalidade and tipo_local = old.tipo_local;
      end`.execute(db);
    // Takes one from the old pair and adds one to the new. If both are the same, the total ends
    // unchanged.
    await sql`
      create trigger residuo_contagem_update after update of finalidade, tipo_local on residuo begin
        update residuo_contagem set total = total - 1
        where finalidade = old.finalidade and tipo_local = old.tipo_local;
        insert into residuo_contagem (finalidade, tipo_local, total)
        values (new.finalidade, new.tipo_local, 1)
        on conflict (finalidade, tipo_local) do update set total = total + 1;
      end`.execute(db);
  },
  async postgres(db) {
    await criarContagem(db);
    // An insert has no old row and a delete no new one, so each skips one half; an update runs
    // both. `residuo_contagem.total` needs its table name, as a bare `total` would be ambiguous
    // with the proposed row. The null result is ignored in an `after` trigger.
    await sql`
      create function residuo_contagem_mudou() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then
          update residuo_contagem set total = total - 1
          where finalidade = old.finalidade and tipo_local = old.tipo_local;
        end if;
        if tg_op <> 'DELETE' then
          insert into residuo_contagem (finalidade, tipo_local, total)
          values (new.finalidade, new.tipo_local, 1)
          on conflict (finalidade, tipo_local) do update set total = residuo_contagem.total + 1;
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger residuo_contagem
      after insert or delete or update of finalidade, tipo_local on residuo
      for each row execute function residuo_contagem_mudou()`.execute(db);
  },
};

async function criarContagem(db: Parameters<Migration['up']>[0]) {
  // The upserts name this pair in `on conflict`, which needs the primary key to exist.
  await db.schema
    .createTable('residuo_contagem')
    .addColumn('finalidade', 'text', (c) => c.notNull())
    .addColumn('tipo_local', 'text', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('residuo_contagem_pk', ['finalidade', 'tipo_local'])
    .execute();
  // Pairs without reports get no row, so a reader must take a missing row as zero.
  await sql`
      insert into residuo_contagem (finalidade, tipo_local, total)
      select finalidade, tipo_local, count(*) from residuo group by finalidade, tipo_local
    `.execute(db);
}
