import type { Migration } from '../migrator.js';

// The requests each client made to a rate-limited route in its current window, so the limit
// holds across every server process on the database.
export const m021LimitePedidos: Migration = {
  nome: '021_limite_pedidos',
  async up(db) {
    await db.schema
      .createTable('limite_pedidos')
      .addColumn('chave', 'text', (c) => c.primaryKey())
      .addColumn('total', 'integer', (c) => c.notNull())
      .addColumn('inicio', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('limite_pedidos_inicio')
      .on('limite_pedidos')
      .column('inicio')
      .execute();
  },
};
