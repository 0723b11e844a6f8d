import crypto from 'node:crypto';
import { FilaLimitada } from './fila_limitada.js';

const KEY_LENGTH = 64;

export interface CustoScrypt {
  N: number;
  r: number;
  p: number;
}

/** Current guidance for scrypt: N = 2^17, r = 8, p = 1 (128 MiB and a few hundred ms a hash). */
export const CUSTO_SCRYPT: CustoScrypt = { N: 2 ** 17, r: 8, p: 1 };

let custo = CUSTO_SCRYPT;

/** The cost new hashes get. Tests lower it so they stay fast; the service keeps the default. */
export function definirCustoSenha(novo: CustoScrypt): void {
  custo = novo;
  dummyHash = null;
}

// Each hash holds 128 MiB and a thread of the pool that also reads files and encodes photos:
// two at a time, a few dozen waiting, then the service is busy.
const fila = new FilaLimitada(
  2,
  64,
  'O servidor está muito ocupado. Tente novamente dentro de instantes.',
);

function scrypt(password: string, salt: Buffer, c: CustoScrypt): Promise<Buffer> {
  const maxmem = 2 * 128 * c.N * c.r * c.p;
  return fila.executar(
    () =>
      new Promise((resolve, reject) => {
        crypto.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...c, maxmem }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$key" with a fresh random salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const c = custo;
  const key = await scrypt(password, salt, c);
  return ['scrypt', c.N, c.r, c.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function lerHash(stored: string): (CustoScrypt & { salt: Buffer; key: Buffer }) | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isSafeInteger)) return null;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = lerHash(stored);
  if (!h) return false;
  const key = await scrypt(password, h.salt, h);
  return key.length === h.key.length && crypto.timingSafeEqual(key, h.key);
}

/** A hash made with less than today's cost: the next login with the password replaces it. */
export function precisaNovoHash(stored: string): boolean {
  const h = lerHash(stored);
  return !h || h.N < custo.N || h.r < custo.r || h.p < custo.p;
}

// Checked against when the account does not exist, so a wrong login costs the same time either way.
let dummyHash: Promise<string> | null = null;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword('conta-inexistente');
  await verifyPassword(password, await dummyHash);
}
