import { isMap, parseInteger } from '../record_util';

/** A required argument is missing, or an argument has another type than the screen takes. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

/** The type an "extra" value must have, checked at run time. */
export interface ArgType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

/** Instances of a class (enumeration classes with private constructors included). */
export function classArg<T extends object>(
  name: string,
  cls: { readonly prototype: T },
): ArgType<T> {
  return {
    name,
    is: (value): value is T =>
      typeof value === 'object' &&
      value !== null &&
      Object.prototype.isPrototypeOf.call(cls.prototype, value),
  };
}

export function listArg<T>(item: ArgType<T>): ArgType<T[]> {
  return {
    name: `List<${item.name}>`,
    is: (value): value is T[] => Array.isArray(value) && value.every((v) => item.is(v)),
  };
}

/**
 * The value under `key`, or nothing when the key is absent; a value of another type is an
 * error. An extra that is not a map has no keys.
 */
export function _getValueExtra<T>(extra: unknown, key: string, type: ArgType<T>): T | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (!isMap(extra)) throw new RouteArgumentError(`"extra" não é um mapa`);
  const value = extra[key];
  if (value === undefined || value === null) return undefined;
  if (!type.is(value)) throw new RouteArgumentError(`"${key}" não é ${type.name}`);
  return value;
}

export function requiredExtra<T>(extra: unknown, key: string, type: ArgType<T>): T {
  const value = _getValueExtra(extra, key, type);
  if (value === undefined) throw new RouteArgumentError(`"${key}" em falta`);
  return value;
}

/** An integer argument that may come as a number or as its text (its text form is parsed). */
export function integerExtra(extra: unknown, key: string): number | undefined {
  if (!isMap(extra)) return undefined;
  const value = extra[key];
  if (value === undefined || value === null) return undefined;
  try {
    return parseInteger(value, key);
  } catch (_) {
    throw new RouteArgumentError(`"${key}" não é um inteiro`);
  }
}
