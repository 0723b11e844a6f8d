/** Shared decoding helpers for records and enumerations: every record follows the same wire rules. */

import type { PickedFile } from './upload';

export type JsonMap = Record<string, unknown>;

/**
 * A received object seen through its wire record: only the record's keys may be read, each value
 * still unchecked. `fromMap(map: WireMap<PaisJson>)` makes a misspelt or renamed key a type
 * error; `satisfies WireMap<…>` does the same for a map written back. Types only: no code.
 */
export type WireMap<T> = { readonly [K in keyof T]?: unknown };

/** The keys a decoding helper may read from a map. */
export type WireKey<M> = Extract<keyof M, string>;

/** Raised when an enumeration receives a value that matches none of its members. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(
    `"${key}": esperado ${expected}, recebido ${JSON.stringify(value) ?? 'nada'}`,
  );
}

export function asMap(value: unknown, key = 'map'): JsonMap {
  if (!isMap(value)) fail(key, 'um objeto', value);
  return value;
}

/** Required text. */
export function reqString<M extends JsonMap>(map: M, key: WireKey<M>): string {
  const value = map[key];
  if (typeof value !== 'string') fail(key, 'um texto', value);
  return value;
}

/** Optional text: absent or null gives undefined; any other non-text is an error. */
export function optString<M extends JsonMap>(map: M, key: WireKey<M>): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'um texto', value);
  return value;
}

export function reqBool<M extends JsonMap>(map: M, key: WireKey<M>): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') fail(key, 'um booleano', value);
  return value;
}

export function optBool<M extends JsonMap>(map: M, key: WireKey<M>): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'um booleano', value);
  return value;
}

export function reqInt<M extends JsonMap>(map: M, key: WireKey<M>): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'um inteiro', value);
  return value;
}

export function optInt<M extends JsonMap>(map: M, key: WireKey<M>): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return reqInt(map, key);
}

/** The text form of a JSON value, as the server may send numbers either way. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** A real given as a number or as the text of a number. */
export function parseReal(value: unknown, key = 'valor'): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return Number(text);
  }
  return fail(key, 'um número', value);
}

/** An integer given as a number or as the text of an integer. */
export function parseInteger(value: unknown, key = 'valor'): number {
  const text = textOf(value).trim();
  if (/^[-+]?\d+$/.test(text)) return Number.parseInt(text, 10);
  return fail(key, 'um inteiro', value);
}

export function reqReal<M extends JsonMap>(map: M, key: WireKey<M>): number {
  return parseReal(map[key], key);
}

export function optReal<M extends JsonMap>(map: M, key: WireKey<M>): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return parseReal(value, key);
}

export function optList<T, M extends JsonMap = JsonMap>(
  map: M,
  key: WireKey<M>,
  decode: (item: unknown) => T,
): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, 'uma lista', value);
  return value.map(decode);
}

export function reqList<T, M extends JsonMap = JsonMap>(
  map: M,
  key: WireKey<M>,
  decode: (item: unknown) => T,
): T[] {
  const list = optList(map, key, decode);
  if (list === undefined) fail(key, 'uma lista', map[key]);
  return list;
}

export function optObject<T, M extends JsonMap = JsonMap>(
  map: M,
  key: WireKey<M>,
  decode: (item: JsonMap) => T,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return decode(asMap(value, key));
}

export function reqObject<T, M extends JsonMap = JsonMap>(
  map: M,
  key: WireKey<M>,
  decode: (item: JsonMap) => T,
): T {
  return decode(asMap(map[key], key));
}

/** A JSON text that must decode to an object. */
export function decodeJsonMap(text: string): JsonMap {
  return asMap(JSON.parse(text) as unknown, 'json');
}

/** Text of a value inside a record's text form: records print their own form, absent values print "null". */
function formValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(formValue).join(', ')}]`;
  if (typeof value === 'number') return formatNumber(value);
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** Integral reals keep their ".0", so 3 prints as "3.0" where the field is a real. */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

function formatNumber(value: number): string {
  return String(value);
}

export interface FormField {
  readonly name: string;
  readonly value: unknown;
  /** Reals print with ".0" when integral. */
  readonly real?: boolean;
}

/** "Name(a: 1, b: x)" — or with braces when asked. */
export function textForm(
  name: string,
  fields: readonly (FormField | readonly [string, unknown])[],
  braces = false,
): string {
  const parts = fields.map((field) => {
    const f: FormField = Array.isArray(field)
      ? { name: field[0] as string, value: field[1] }
      : (field as FormField);
    const shown = f.real && typeof f.value === 'number' ? formatReal(f.value) : formValue(f.value);
    return `${f.name}: ${shown}`;
  });
  return braces ? `${name}{${parts.join(', ')}}` : `${name}(${parts.join(', ')})`;
}

/** Enumeration base: members travel by `valor`, print as "Enum.MEMBER". */
export abstract class EnumMember<V extends string = string> {
  protected constructor(
    readonly enumName: string,
    readonly name: string,
    readonly valor: V,
  ) {}

  toMap(): V {
    return this.valor;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** Exact, case-sensitive match on `valor`; no match raises the enumeration's own message. */
export function enumFromValor<T extends EnumMember>(
  values: readonly T[],
  value: unknown,
  prefix: string,
): T {
  const found = values.find((member) => member.valor === value);
  if (!found) throw new ArgumentError(`${prefix}${String(value)}`);
  return found;
}

/** For the few enumerations that give nothing instead of failing. */
export function enumFromValorOrNull<T extends EnumMember>(
  values: readonly T[],
  value: unknown,
): T | undefined {
  return values.find((member) => member.valor === value);
}

/**
 * A copy of a record's fields with the given changes; an undefined change keeps the current value,
 * so copyWith never clears an optional field by accident.
 */
export function withChanges<T extends object>(current: T, changes: Partial<T>): T {
  const next = { ...current };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined) next[key] = value as T[keyof T];
  }
  return next;
}

// Date-times keep whether they were read as UTC (a zone designator) or as local time, so that
// writing them back gives the same kind of text. A Date has no such flag, hence the side table.
const utcDates = new WeakSet<Date>();

/** A copy of the instant that is written back in UTC ("…Z"). */
export function asUtc(date: Date): Date {
  const copy = new Date(date.getTime());
  utcDates.add(copy);
  return copy;
}

export function isUtc(date: Date): boolean {
  return utcDates.has(date);
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * ISO-8601 date-time: with a zone designator it is an instant (held as UTC), without one it is
 * local time. A date alone is local midnight, unlike `Date.parse`, which reads it as UTC.
 */
export function parseDateTime(value: unknown, key = 'data'): Date {
  const match = typeof value === 'string' ? ISO_DATE_TIME.exec(value.trim()) : null;
  if (!match) return fail(key, 'uma data ISO-8601', value);
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = match;
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  const parts = [Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(y), parts[0], parts[1]);
    date.setHours(parts[2], parts[3], parts[4], parts[5]);
  } else {
    date.setUTCFullYear(Number(y), parts[0], parts[1]);
    date.setUTCHours(parts[2], parts[3], parts[4], parts[5]);
    if (sign !== undefined) {
      const offset = (Number(zh) * 60 + Number(zm ?? 0)) * (sign === '-' ? -1 : 1);
      date.setTime(date.getTime() - offset * 60_000);
    }
    utcDates.add(date);
  }
  if (Number.isNaN(date.getTime())) return fail(key, 'uma data ISO-8601', value);
  return date;
}

export function reqDateTime<M extends JsonMap>(map: M, key: WireKey<M>): Date {
  return parseDateTime(map[key], key);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 text of a date-time as held: "…Z" for UTC, no zone designator for local time. */
export function formatDateTime(date: Date): string {
  if (isUtc(date)) return date.toISOString();
  const year = date.getFullYear();
  const y =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${y}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

function isPickedFile(value: unknown): value is PickedFile {
  return (
    isMap(value) &&
    typeof value.name === 'string' &&
    typeof value.extension === 'string' &&
    typeof value.mimeType === 'string' &&
    value.bytes instanceof Uint8Array
  );
}

/** A picked file held by a request record's map; absent or null gives undefined. */
export function optPickedFile<M extends JsonMap>(map: M, key: WireKey<M>): PickedFile | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isPickedFile(value)) fail(key, 'um ficheiro escolhido', value);
  return value;
}

/** How a secret shows in a text form: never in clear. */
export function maskedSecret(value: string | undefined): string | undefined {
  return value === undefined ? undefined : '***';
}
