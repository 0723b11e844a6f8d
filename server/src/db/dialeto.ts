import {
  ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  PostgresAdapter,
  sql,
  type Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

/** The two stores the service runs on: SQLite embedded, or PostgreSQL with PostGIS. */
export type Dialeto = 'sqlite' | 'postgres';

// Any database or transaction, typed or not (migrations are untyped).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Qualquer = Kysely<any>;

export function dialetoDe(db: Qualquer): Dialeto {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export const ehPostgres = (db: Qualquer): boolean => dialetoDe(db) === 'postgres';

/**
 * Table definitions written for SQLite, as PostgreSQL takes them: an integer key that counts by
 * itself becomes an identity column, and "real" (4 bytes in PostgreSQL, which would round a
 * position to about a metre) becomes double precision, as SQLite stores it.
 */
class ColunasPostgres extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const coluna = super.transformColumnDefinition(node);
    const tipo = DataTypeNode.is(coluna.dataType) ? coluna.dataType.dataType : null;
    return ColumnDefinitionNode.cloneWith(coluna, {
      ...(tipo === 'real' ? { dataType: DataTypeNode.create('double precision') } : {}),
      ...(coluna.autoIncrement
        ? {
            autoIncrement: false,
            generated: GeneratedNode.create({ byDefault: true, identity: true }),
          }
        : {}),
    });
  }
}

export const colunasPostgres: KyselyPlugin = {
  transformQuery: ({ node }: PluginTransformQueryArgs): RootOperationNode =>
    new ColunasPostgres().transformNode(node),
  transformResult: async ({
    result,
  }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => result,
};

/**
 * Holds, until the transaction ends, a lock on each key (keys of one call taken in one order).
 * PostgreSQL runs transactions side by side, so a check followed by a write (a limit, a count, a
 * toggle) needs it to see what the transaction before it wrote; a SQLite connection already runs
 * one transaction at a time. Outside a transaction there is nothing to hold it for: the writes
 * that race run inside one (seeds and fixtures need none).
 */
export async function travar(db: Qualquer, ...chaves: string[]): Promise<void> {
  if (!ehPostgres(db) || !db.isTransaction) return;
  for (const chave of [...new Set(chaves)].sort()) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${chave}, 0))`.execute(db);
  }
}
