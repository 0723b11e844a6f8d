import type { Migration } from '../migrator.js';

// The answers given to creations sent with an Idempotency-Key, so a client that did not hear the
// answer can send again and get the same one. Kept per user for a day.
export const m019ChaveIdempotencia: Migration = {
  nome: '019_chave_idempotencia',
  async up(db) {
    await db.schema
      .createTable('chave_idempotencia')
      .addColumn('id_usuario', 'integer', (c) =>
        c.notNull().references('usuario.id').onDelete('cascade'),
      )
      .addColumn('chave', 'text', (c) => c.notNull())
      .addColumn('impressao', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('resposta', 'text', (c) => c.notNull())
      .addColumn('data_cadastro', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('chave_idempotencia_pk', ['id_usuario', 'chave'])
      .execute();
    await db.schema
      .createIndex('chave_idempotencia_data')
      .on('chave_idempotencia')
      .column('data_cadastro')
      .execute();
  },
};
