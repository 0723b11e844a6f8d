import { sql } from 'kysely';
import type { Migration } from '../migrator.js';
import { ESCALA, NIVEL_RESTO } from '../grade_mapa.js';
import { nivelDeNovoPonto } from '../nivel_mapa.js';

type Db = Parameters<Migration['up']>[0];

/** Existing points take their levels in the order they were founded. */
async function darNiveis(db: Db, depois: (id: number) => Promise<void>): Promise<void> {
  const pontos = await db
    .selectFrom('ponto_mapa')
    .select(['id', 'latitude', 'longitude'])
    .orderBy('id')
    .execute();
  for (const p of pontos as { id: number; latitude: number; longitude: number }[]) {
    const nivel = await nivelDeNovoPonto(db, p.latitude, p.longitude);
    await sql`update ponto_mapa set nivel = ${nivel} where id = ${p.id}`.execute(db);
    await depois(p.id);
  }
}

// The map query thins a box by the points' levels (see `nivel_mapa`): an integer R*Tree over each
// point's finest grid cell and its level, kept in step with the points by triggers.
export const m017NivelPontosMapa: Migration = {
  nome: '017_nivel_pontos_mapa',
  // The points' own table, with an index by level and place (levels first: a thinned box reads
  // only the few points of low level).
  async postgres(db) {
    await sql`alter table ponto_mapa add column nivel integer`.execute(db);
    await sql`create index ponto_mapa_nivel on ponto_mapa using gist (nivel, geom)`.execute(db);
    // One without a level yet is not seen by the search.
    await darNiveis(db, async () => {});
    await sql`
      alter table ponto_mapa alter column nivel set default ${sql.lit(NIVEL_RESTO)},
        alter column nivel set not null
    `.execute(db);
  },
  async up(db) {
    await sql`
      alter table ponto_mapa add column nivel integer not null default ${sql.lit(NIVEL_RESTO)}
    `.execute(db);
    await sql`
      create virtual table ponto_mapa_nivel
      using rtree_i32(id, min_x, max_x, min_y, max_y, min_nivel, max_nivel)
    `.execute(db);
    const x = (t: string) => sql.raw(`cast((${t}.latitude + 90) * ${ESCALA} as integer)`);
    const y = (t: string) => sql.raw(`cast((${t}.longitude + 180) * ${ESCALA} as integer)`);

    await darNiveis(db, async (id) => {
      await sql`
        insert into ponto_mapa_nivel
        select id, ${x('p')}, ${x('p')}, ${y('p')}, ${y('p')}, nivel, nivel
        from ponto_mapa p where id = ${id}
      `.execute(db);
    });

    await sql`
      create trigger ponto_mapa_nivel_insert after insert on ponto_mapa begin
        insert into ponto_mapa_nivel
        values (new.id, ${x('new')}, ${x('new')}, ${y('new')}, ${y('new')}, new.nivel, new.nivel);
      end`.execute(db);
    await sql`
      create trigger ponto_mapa_nivel_update after update of latitude, longitude, nivel
      on ponto_mapa begin
        update ponto_mapa_nivel set min_x = ${x('new')}, max_x = ${x('new')},
          min_y = ${y('new')}, max_y = ${y('new')}, min_nivel = new.nivel, max_nivel = new.nivel
        where id = new.id;
      end`.execute(db);
    await sql`
      create trigger ponto_mapa_nivel_delete after delete on ponto_mapa begin
        delete from ponto_mapa_nivel where id = old.id;
      end`.execute(db);
  },
};
