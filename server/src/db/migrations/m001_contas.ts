/*
 * Creates the base tables for countries, provinces, addresses, users, sessions, one-time codes and
 * point movements, with their indexes. The statements run one after another, and parents come
 * before children: `pais`, `provincia`, `endereco`, `usuario`, then the tables that point at a
 * user. `parametro_sistema` and `pedido_otp` reference nothing. Dates are kept as text, so
 * comparing or sorting them follows time only while every writer uses one fixed format, such as
 * that of `toISOString`.
 */
import { sqlIn, type Migration } from '../migrator.js';

export const m001Contas: Migration = {
  nome: '001_contas',
  async up(db) {
    await db.schema
      .createTable('parametro_sistema')
      .addColumn('chave', 'text', (c) => c.primaryKey())
      .addColumn('valor', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('pais')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('descricao', 'text', (c) => c.notNull())
      .addColumn('codigo_iso', 'text', (c) => c.notNull().unique())
      .addColumn('ordem', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('provincia')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_pais', 'integer', (c) => c.notNull().references('pais.id'))
      .addColumn('descricao', 'text', (c) => c.notNull())
      .addColumn('ordem', 'integer', (c) => c.notNull())
      .execute();
    // Lets one country's provinces be read already sorted by `ordem`, since the index holds them
    // in that order within each `id_pais`.
    await db.schema
      .createIndex('provincia_pais')
      .on('provincia')
      .columns(['id_pais', 'ordem'])
      .execute();

    await db.schema
      .createTable('endereco')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('descricao', 'text', (c) => c.notNull())
      .addColumn('id_provincia', 'integer', (c) => c.notNull().references('provincia.id'))
      .execute();

    // `telefone` is required and unique, while `email` is unique but may be null, and any number
    // of users can have none because nulls do not collide. `pontos` starts at 0, but
    // `credibilidade` has no default, so every insert must give it. `id_endereco` has no delete
    // rule: with foreign keys enforced, an address still used by a user cannot be deleted.
    await db.schema
      .createTable('usuario')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('uuid', 'text', (c) => c.notNull().unique())
      .addColumn('nome', 'text', (c) => c.notNull())
      .addColumn('telefone', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', (c) => c.unique())
      .addColumn('identificacao', 'text')
      .addColumn('tipo_usuario', 'text', (c) =>
        c
          .notNull()
          .check(sqlIn('tipo_usuario', ['usuario', 'parceiro', 'provedor', 'administrador'])),
      )
      .addColumn('senha_hash', 'text', (c) => c.notNull())
      .addColumn('id_endereco', 'integer', (c) => c.references('endereco.id'))
      .addColumn('imagem', 'text')
      .addColumn('pontos', 'real', (c) => c.notNull().defaultTo(0))
      .addColumn('credibilidade', 'real', (c) => c.notNull())
      .addColumn('data_cadastro', 'text', (c) => c.notNull())
      .execute();

    // Deleting a user deletes their sessions too. The unique `token_hash` already brings its own
    // index, so a lookup by token needs no other.
    await db.schema
      .createTable('sessao')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_usuario', 'integer', (c) =>
        c.notNull().references('usuario.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('data_criacao', 'text', (c) => c.notNull())
      .addColumn('data_ultimo_uso', 'text', (c) => c.notNull())
      .addColumn('data_expiracao', 'text', (c) => c.notNull())
      .execute();
    // Finds a user's sessions without reading the whole table, which the cascade from `usuario`
    // needs as well.
    await db.schema.createIndex('sessao_usuario').on('sessao').column('id_usuario').execute();

    // `id_usuario` may be null, so a code can exist for a phone number that has no account yet;
    // `telefone` is therefore stored in the row itself. `data_fim` is null until something sets
    // it.
    await db.schema
      .createTable('codigo_otp')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('tipo', 'text', (c) =>
        c.notNull().check(sqlIn('tipo', ['login', 'criar_conta', 'editar_senha'])),
      )
      .addColumn('telefone', 'text', (c) => c.notNull())
      .addColumn('id_usuario', 'integer', (c) => c.references('usuario.id').onDelete('cascade'))
      .addColumn('codigo_hash', 'text', (c) => c.notNull())
      .addColumn('sal', 'text', (c) => c.notNull())
      .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('data_criacao', 'text', (c) => c.notNull())
      .addColumn('data_expiracao', 'text', (c) => c.notNull())
      .addColumn('data_fim', 'text')
      .execute();
    await db.schema
      .createIndex('codigo_otp_destino')
      .on('codigo_otp')
      .columns(['tipo', 'telefone', 'data_fim'])
      .execute();

    await db.schema
      .createTable('pedido_otp')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('chave', 'text', (c) => c.notNull())
      .addColumn('endereco_ip', 'text', (c) => c.notNull())
      .addColumn('data_pedido', 'text', (c) => c.notNull())
      .execute();
    // Equality on `chave` followed by a range on `data_pedido` reads one stretch of this index,
    // which suits counting recent requests; the next index does the same by address.
    await db.schema
      .createIndex('pedido_otp_chave')
      .on('pedido_otp')
      .columns(['chave', 'data_pedido'])
      .execute();
    await db.schema
      .createIndex('pedido_otp_ip')
      .on('pedido_otp')
      .columns(['endereco_ip', 'data_pedido'])
      .execute();

    await db.schema
      .createTable('movimento_pontos')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_usuario', 'integer', (c) =>
        c.notNull().references('usuario.id').onDelete('cascade'),
      )
      .addColumn('pontos', 'real', (c) => c.notNull())
      .addColumn('motivo', 'text', (c) => c.notNull())
      .addColumn('referencia', 'text')
      .addColumn('data', 'text', (c) => c.notNull())
      .execute();
    // Serves lookups by user alone as well as by user and `motivo`, because `id_usuario` comes
    // first.
    await db.schema
      .createIndex('movimento_pontos_usuario')
      .on('movimento_pontos')
      .columns(['id_usuario', 'motivo'])
      .execute();
  },
};
