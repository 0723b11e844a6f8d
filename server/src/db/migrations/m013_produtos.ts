/*
 * Creates the marketplace: categories, products, and each product's images, favourites and votes.
 * Categories come first because products refer to them, and the remaining tables hang on the
 * product, going with it if its row is deleted. Votes accept the same kinds as those on waste
 * reports, through the shared list.
 */
import { sql } from 'kysely';
import { sqlIn, type Migration } from '../migrator.js';
import { TIPOS_DENUNCIA } from './m010_residuos.js';

export const m013Produtos: Migration = {
  nome: '013_produtos',
  async up(db) {
    // Names are unique, so adding the same category twice fails; `ordem` may repeat and defaults
    // to 0.
    await db.schema
      .createTable('categoria_produto')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('nome', 'text', (c) => c.notNull().unique())
      .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // Zero is a valid price in both columns, while -0.01 is refused. A product may have no
    // category, but a category still used by a product cannot be deleted while foreign keys are
    // enforced, as the reference has no delete action.
    await db.schema
      .createTable('produto')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('nome', 'text', (c) => c.notNull())
      .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('preco', 'real', (c) => c.notNull().check(sql`preco >= 0`))
      .addColumn('preco_pontos', 'real', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`preco_pontos >= 0`),
      )
      .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuario.id'))
      .addColumn('id_categoria', 'integer', (c) => c.references('categoria_produto.id'))
      .addColumn('estado', 'text', (c) =>
        c.notNull().check(sqlIn('estado', ['ativo', 'eliminado'])),
      )
      .addColumn('data_cadastro', 'text', (c) => c.notNull())
      .execute();
    // Lists products of one state by date across all categories; the next index does the same
    // inside one category, which it needs as its leading column.
    await db.schema
      .createIndex('produto_estado_data')
      .on('produto')
      .columns(['estado', 'data_cadastro'])
      .execute();
    await db.schema
      .createIndex('produto_categoria')
      .on('produto')
      .columns(['id_categoria', 'estado', 'data_cadastro'])
      .execute();

    await db.schema
      .createTable('produto_imagem')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_produto', 'integer', (c) =>
        c.notNull().references('produto.id').onDelete('cascade'),
      )
      .addColumn('ordem', 'integer', (c) => c.notNull())
      .addColumn('imagem', 'text', (c) => c.notNull())
      .execute();
    // Finds one product's images in display order without sorting.
    await db.schema
      .createIndex('produto_imagem_produto')
      .on('produto_imagem')
      .columns(['id_produto', 'ordem'])
      .execute();

    // One row per user and product, keyed by user first to read a user's favourites directly.
    await db.schema
      .createTable('produto_favorito')
      .addColumn('id_produto', 'integer', (c) =>
        c.notNull().references('produto.id').onDelete('cascade'),
      )
      .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuario.id'))
      .addColumn('data', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('produto_favorito_pk', ['id_usuario', 'id_produto'])
      .execute();

    // Keyed by product first, to gather the votes on one product. User 7 voting twice on product 3
    // hits the same key, so the second vote must update the row.
    await db.schema
      .createTable('produto_voto')
      .addColumn('id_produto', 'integer', (c) =>
        c.notNull().references('produto.id').onDelete('cascade'),
      )
      .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuario.id'))
      .addColumn('tipo', 'text', (c) => c.notNull().check(sqlIn('tipo', TIPOS_DENUNCIA)))
      .addColumn('data', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('produto_voto_pk', ['id_produto', 'id_usuario'])
      .execute();
  },
};
