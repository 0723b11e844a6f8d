import type { Migration } from '../migrator.js';

// Uploads under way, one row each, so the cap on one user's uploads at once holds across every
// server process on the database. A row left by a process that died expires by its start time.
export const m018EnvioEmCurso: Migration = {
  nome: '018_envio_em_curso',
  async up(db) {
    await db.schema
      .createTable('envio_em_curso')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_usuario', 'integer', (c) =>
        c.notNull().references('usuario.id').onDelete('cascade'),
      )
      .addColumn('data_inicio', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('envio_em_curso_usuario')
      .on('envio_em_curso')
      .columns(['id_usuario', 'data_inicio'])
      .execute();
  },
};
