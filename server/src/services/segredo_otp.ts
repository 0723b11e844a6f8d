import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The file the secret lives in when `OTP_SECRET` is not set: beside the database, not in it. */
export const ARQUIVO_SEGREDO_OTP = 'segredo-otp';

/**
 * The key of the one-time codes' hashes: `OTP_SECRET` when set, else 32 random bytes made on the
 * first start in `DATA_DIR/segredo-otp` (readable by the owner only) and read from there after;
 * several processes on the same folder share it.
 */
export function carregarSegredoOtp(configurado: string | null, dataDir: string): Buffer {
  if (configurado !== null) return Buffer.from(configurado, 'utf8');
  const arquivo = path.join(dataDir, ARQUIVO_SEGREDO_OTP);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(arquivo, crypto.randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as { code?: string }).code !== 'EEXIST') throw err;
  }
  const segredo = fs.readFileSync(arquivo, 'utf8').trim();
  if (segredo.length < 32) throw new Error(`${arquivo} holds no usable secret`);
  return Buffer.from(segredo, 'utf8');
}
