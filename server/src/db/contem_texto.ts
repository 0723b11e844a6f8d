import { sql } from 'kysely';

/**
 * "coluna LIKE '%texto%'" with a backslash as the escape character, so "%" and "_" typed by a
 * user match themselves instead of acting as wildcards.
 */
export function contemTexto(coluna: string, texto: string) {
  const padrao = `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`${sql.ref(coluna)} like ${padrao} escape '\\'`;
}
