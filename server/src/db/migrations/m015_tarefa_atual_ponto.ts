import { sql } from 'kysely';
import type { Migration } from '../migrator.js';

// The map shows each point's current collection. Looking it up per point on every map answer
// costs more than the rest of the answer, so the point keeps a reference to it, rewritten
// whenever one of its tasks is created or closed.
export const m015TarefaAtualPonto: Migration = {
  nome: '015_tarefa_atual_ponto',
  async up(db) {
    await sql`
      alter table ponto_mapa add column id_tarefa_atual integer
        references tarefa_coleta (id) on delete set null
    `.execute(db);
    await sql`
      update ponto_mapa set id_tarefa_atual = (
        select t.id from tarefa_coleta t where t.id_ponto_mapa = ponto_mapa.id
        order by t.estado = 'pendente' desc, t.data_cadastro desc, t.id desc limit 1
      )
    `.execute(db);
  },
};
