import type { JsonMap, WireKey } from '../core/record_util';

/** The text form of an identifier or date the server may send as a number or as text. */
export function wireText<M extends JsonMap>(map: M, key: WireKey<M>): string {
  const value = optWireText(map, key);
  if (value === undefined) {
    throw new TypeError(`"${key}": esperado um texto ou número, recebido nada`);
  }
  return value;
}

/** As `wireText`, with absent or null giving undefined. */
export function optWireText<M extends JsonMap>(map: M, key: WireKey<M>): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`"${key}": esperado um texto ou número, recebido ${JSON.stringify(value)}`);
}

/** Flags the server may send as a boolean or as text: only true and "true" count. */
export function wireFlag<M extends JsonMap>(map: M, key: WireKey<M>): boolean {
  const value = map[key];
  return value === true || value === 'true';
}
