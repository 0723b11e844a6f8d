import { sql } from 'kysely';

/**
 * "coluna LIKE '%texto%'" with a backslash as the escape character, so "%" and "_" typed by a
 * user match themselves instead of acting as wildcards. Both sides in lower case: PostgreSQL's
 * LIKE tells cases apart, SQLite's does not.
 */
export function contemTexto(coluna: string, texto: string) {
  const padrao = `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`lower(${sql.ref(coluna)}) like lower(cast(${padrao} as text)) escape '\\'`;
}
