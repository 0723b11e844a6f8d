import type { JsonMap } from '../core/record_util';

/** The text form of an identifier or date the server may send as a number or as text. */
export function wireText(map: JsonMap, key: string): string {
  const value = optWireText(map, key);
  if (value === undefined) {
    throw new TypeError(`"${key}": esperado um texto ou número, recebido nada`);
  }
  return value;
}

/** As `wireText`, with absent or null giving undefined. */
export function optWireText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`"${key}": esperado um texto ou número, recebido ${JSON.stringify(value)}`);
}

/** Flags the server may send as a boolean or as text: only true and "true" count. */
export function wireFlag(map: JsonMap, key: string): boolean {
  const value = map[key];
  return value === true || value === 'true';
}
