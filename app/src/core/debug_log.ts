import { AppConfig } from './config';

/**
 * Diagnostics for development builds only. Callers never pass tokens, passwords or codes;
 * values under keys that look secret are masked as a second line of defence.
 */
export function debugLog(...values: unknown[]): void {
  if (!AppConfig.isDevelopment) return;
  console.debug(...values.map(maskSecrets));
}

const SECRET_KEYS = /^(token|senha|senhaAtual|codigo|password|authorization)$/i;

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEYS.test(key) ? '***' : maskSecrets(item, depth + 1),
    ]),
  );
}
