import { sql } from 'kysely';
import type { Migration } from '../migrator.js';

// The map answer is made by SQLite (see `caixa_mapa`): handing its hundreds of rows to JavaScript
// one by one costs more than finding them. Each point keeps, beside the place and the task the
// answer reads, its JSON record as far as its own columns make it: whole when it has no task,
// up to its longitude when the answer adds the task's part. Triggers keep it in step with every
// write, whoever makes it. A table of its own, so the points' table (which other queries read
// whole) stays narrow.
const SEM_TAREFA =
  ',"dataUltimaColeta":null,"estadoUltimaColeta":null,"emColeta":false,' +
  '"imagemUsuarioParceiro":null,"nomeUsuarioParceiro":null,"nomeGrupoColeta":null,' +
  '"dataCadastroTarefaColeta":null,"dataTerminoTarefaColeta":null}';
const registo = (p: string) =>
  sql.raw(`'{"idResiduoMapa":"' || ${p}.id || '","tipoLocal":' || json_quote(${p}.tipo_local)
    || ',"descricaoLocalizacao":' || json_quote(${p}.descricao_localizacao)
    || ',"latitude":' || json_quote(${p}.latitude) || ',"longitude":' || json_quote(${p}.longitude)
    || iif(${p}.id_tarefa_atual is null, '${SEM_TAREFA}', '')`);

export const m022PontoMapaJson: Migration = {
  nome: '022_ponto_mapa_json',
  // PostgreSQL makes each record from the points' table as it reads them (`caixa_mapa_postgres`).
  async postgres() {},
  async up(db) {
    await sql`
      create table ponto_mapa_json (
        id integer primary key,
        latitude real not null,
        longitude real not null,
        id_tarefa_atual integer,
        json text not null
      )`.execute(db);
    await sql`
      insert into ponto_mapa_json
      select p.id, p.latitude, p.longitude, p.id_tarefa_atual, ${registo('p')} from ponto_mapa p
    `.execute(db);
    await sql`
      create trigger ponto_mapa_json_insert after insert on ponto_mapa begin
        insert into ponto_mapa_json
        values (new.id, new.latitude, new.longitude, new.id_tarefa_atual, ${registo('new')});
      end`.execute(db);
    await sql`
      create trigger ponto_mapa_json_update
      after update of tipo_local, descricao_localizacao, latitude, longitude, id_tarefa_atual
      on ponto_mapa begin
        update ponto_mapa_json set latitude = new.latitude, longitude = new.longitude,
          id_tarefa_atual = new.id_tarefa_atual, json = ${registo('new')}
        where id = new.id;
      end`.execute(db);
    await sql`
      create trigger ponto_mapa_json_delete after delete on ponto_mapa begin
        delete from ponto_mapa_json where id = old.id;
      end`.execute(db);
  },
};
