/*
 * Creates the collection tasks given to a group, optionally tied to a map point, with indexes for
 * listing them by group and by point. It relies on `grupo_coleta`, `ponto_mapa` and `usuario`
 * existing already.
 */
import { sqlIn, type Migration } from '../migrator.js';

export const m011TarefasColeta: Migration = {
  nome: '011_tarefas_coleta',
  async up(db) {
    // Deleting the point only clears `id_ponto_mapa`; the task survives with its own description
    // and kind of place. `data_termino` is required even while the state is `pendente`, so an
    // insert must always supply it.
    await db.schema
      .createTable('tarefa_coleta')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_grupo', 'integer', (c) => c.notNull().references('grupo_coleta.id'))
      .addColumn('id_ponto_mapa', 'integer', (c) =>
        c.references('ponto_mapa.id').onDelete('set null'),
      )
      .addColumn('descricao', 'text', (c) => c.notNull())
      .addColumn('descricao_localizacao', 'text', (c) => c.notNull())
      .addColumn('tipo_local', 'text', (c) =>
        c.notNull().check(sqlIn('tipo_local', ['lixeira', 'contentor', 'domiciliar'])),
      )
      .addColumn('estado', 'text', (c) =>
        c.notNull().check(sqlIn('estado', ['pendente', 'finalizado', 'negado'])),
      )
      .addColumn('data_cadastro', 'text', (c) => c.notNull())
      .addColumn('prazo', 'text', (c) => c.notNull())
      .addColumn('data_termino', 'text', (c) => c.notNull())
      .addColumn('descricao_coleta', 'text')
      .addColumn('imagem_coleta', 'text')
      .addColumn('id_usuario_fecho', 'integer', (c) => c.references('usuario.id'))
      .execute();
    await db.schema
      .createIndex('tarefa_coleta_grupo_cadastro')
      .on('tarefa_coleta')
      .columns(['id_grupo', 'estado', 'data_cadastro'])
      .execute();
    // Same group and state as the index above, but sorted by end date: one index cannot give both
    // orders.
    await db.schema
      .createIndex('tarefa_coleta_grupo_termino')
      .on('tarefa_coleta')
      .columns(['id_grupo', 'estado', 'data_termino'])
      .execute();
    await db.schema
      .createIndex('tarefa_coleta_ponto')
      .on('tarefa_coleta')
      .columns(['id_ponto_mapa', 'data_cadastro'])
      .execute();
  },
};
