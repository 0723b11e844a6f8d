import os from 'node:os';
import path from 'node:path';

export interface SmsConfig {
  /** Gateway that receives `{to, message, sender}` as JSON; unset means the development outbox. */
  gatewayUrl: string | null;
  gatewayKey: string | null;
  remetente: string;
}

export interface S3Config {
  bucket: string;
  /** An S3-compatible server's address; unset, the provider's own endpoint for the region. */
  endpoint: string | null;
  region: string;
  /** Both or neither; neither takes the SDK's usual sources (environment, instance role). */
  accessKeyId: string | null;
  /** Never log it. */
  secretAccessKey: string | null;
}

export interface AppConfig {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL (postgres://…) when set; otherwise the SQLite file in `dataDir`. Holds a password: never log it. */
  databaseUrl: string | null;
  /** The photos' folder when not `DATA_DIR/media`: one every process of the service mounts. */
  mediaDir: string | null;
  /** The photos in a bucket of an S3-compatible store instead of a folder (S3_BUCKET set). */
  s3: S3Config | null;
  production: boolean;
  seedDemo: boolean;
  demoPassword: string;
  demoPasswordIsDefault: boolean;
  corsOrigins: string[];
  /** Prefix for media addresses sent to the client; empty keeps them relative to the API origin. */
  publicUrl: string;
  trustProxy: boolean;
  sms: SmsConfig;
  loginRateLimitPerMinute: number;
  otpMaxPerHourPerLogin: number;
  otpMaxPerHourPerAddress: number;
  /** Shortest wait between two one-time codes for one login or phone. */
  otpResendSeconds: number;
  /** Key of the one-time codes' hashes; unset, a random one in `DATA_DIR/segredo-otp`. */
  otpSecret: string | null;
  /**
   * Whether `/dev/outbox` is mounted: never in production; elsewhere when the server listens on
   * the loopback only, or when `DEV_OUTBOX=on` opens it to the network on purpose.
   */
  devOutbox: boolean;
  /** Folder of the built client; served at `/` when it exists. */
  clientDir: string;
  /** The raster basemap served at `/tiles` (MBTiles); the demo seed makes one when it is missing. */
  tilesMbtiles: string;
  /** Threads that answer map boxes and report lists beside the main one (0: the main thread does). */
  mapReaders: number;
}

/** Where the photos are kept. */
export const pastaMedia = (c: Pick<AppConfig, 'dataDir' | 'mediaDir'>): string =>
  c.mediaDir ?? path.join(c.dataDir, 'media');

export const DEFAULT_DEMO_PASSWORD = 'Ecolira@2025';

const SERVER_ROOT = path.resolve(import.meta.dirname, '..');

export class ConfigError extends Error {}

/** An address only this machine reaches. */
export function ehLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'on', 'yes', 'sim'].includes(v)) return true;
  if (['0', 'false', 'off', 'no', 'nao', 'não'].includes(v)) return false;
  throw new ConfigError(`${name} must be on/off, got "${value}"`);
}

function integer(
  value: string | undefined,
  fallback: number,
  name: string,
  min: number,
  max: number,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new ConfigError(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

function text(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

function lerS3(env: NodeJS.ProcessEnv): S3Config | null {
  const bucket = text(env.S3_BUCKET);
  const endpoint = text(env.S3_ENDPOINT);
  const accessKeyId = text(env.S3_ACCESS_KEY_ID);
  const secretAccessKey = text(env.S3_SECRET_ACCESS_KEY);
  if (bucket === null) {
    if (endpoint ?? accessKeyId ?? secretAccessKey) {
      throw new ConfigError('S3_ENDPOINT and the S3 keys need S3_BUCKET');
    }
    return null;
  }
  if (endpoint !== null && !/^https?:\/\/[^/]/.test(endpoint)) {
    throw new ConfigError('S3_ENDPOINT must be an http(s) address');
  }
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together');
  }
  return {
    bucket,
    endpoint,
    region: text(env.S3_REGION) ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
  };
}

/** Reads the configuration from the environment; every value has a working default for development. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const production = env.NODE_ENV === 'production';
  const demoPassword = text(env.DEMO_PASSWORD);
  const sms: SmsConfig = {
    gatewayUrl: text(env.SMS_GATEWAY_URL),
    gatewayKey: text(env.SMS_GATEWAY_KEY),
    remetente: text(env.SMS_SENDER) ?? 'Ecolira',
  };
  if (production && sms.gatewayUrl === null) {
    throw new ConfigError('SMS_GATEWAY_URL is required when NODE_ENV=production');
  }
  const seedDemo = flag(env.SEED_DEMO, !production, 'SEED_DEMO');
  const host = text(env.HOST) ?? '127.0.0.1';
  // It hands every login code to whoever can reach it.
  const otpSecret = text(env.OTP_SECRET);
  if (otpSecret !== null && otpSecret.length < 32) {
    throw new ConfigError('OTP_SECRET must have at least 32 characters');
  }
  const devOutbox = !production && flag(env.DEV_OUTBOX, ehLoopback(host), 'DEV_OUTBOX');
  // Demo accounts, a partner among them, must not go live with the published default password,
  // whether it is left unset or written out.
  if (production && seedDemo && demoPassword === null) {
    throw new ConfigError(
      'DEMO_PASSWORD is required when SEED_DEMO is on with NODE_ENV=production',
    );
  }
  if (production && demoPassword === DEFAULT_DEMO_PASSWORD) {
    throw new ConfigError(
      'DEMO_PASSWORD must not be the published default password when NODE_ENV=production',
    );
  }
  if (sms.gatewayUrl !== null && !/^https?:\/\//.test(sms.gatewayUrl)) {
    throw new ConfigError('SMS_GATEWAY_URL must be an http(s) address');
  }
  const databaseUrl = text(env.DATABASE_URL);
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  }
  const s3 = lerS3(env);
  if (s3 && text(env.MEDIA_DIR) !== null) {
    throw new ConfigError('MEDIA_DIR and S3_BUCKET name two places for the photos: set one');
  }
  const dataDir = path.resolve(text(env.DATA_DIR) ?? path.join(SERVER_ROOT, 'data'));
  return {
    port: integer(env.PORT, 3000, 'PORT', 0, 65535),
    host,
    dataDir,
    databaseUrl,
    mediaDir: text(env.MEDIA_DIR) === null ? null : path.resolve(text(env.MEDIA_DIR) ?? ''),
    s3,
    production,
    seedDemo,
    demoPassword: demoPassword ?? DEFAULT_DEMO_PASSWORD,
    demoPasswordIsDefault: demoPassword === null,
    corsOrigins: (text(env.CORS_ORIGINS) ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    publicUrl: (text(env.PUBLIC_URL) ?? '').replace(/\/+$/, ''),
    trustProxy: flag(env.TRUST_PROXY, false, 'TRUST_PROXY'),
    sms,
    loginRateLimitPerMinute: integer(env.LOGIN_RATE_LIMIT, 20, 'LOGIN_RATE_LIMIT', 1, 100000),
    otpMaxPerHourPerLogin: integer(
      env.OTP_MAX_PER_HOUR_PER_LOGIN,
      5,
      'OTP_MAX_PER_HOUR_PER_LOGIN',
      1,
      1000,
    ),
    otpMaxPerHourPerAddress: integer(
      env.OTP_MAX_PER_HOUR_PER_ADDRESS,
      30,
      'OTP_MAX_PER_HOUR_PER_ADDRESS',
      1,
      100000,
    ),
    otpResendSeconds: integer(env.OTP_RESEND_SECONDS, 45, 'OTP_RESEND_SECONDS', 1, 3600),
    devOutbox,
    otpSecret,
    clientDir: path.resolve(text(env.CLIENT_DIR) ?? path.join(SERVER_ROOT, '..', 'app', 'dist')),
    tilesMbtiles: path.resolve(
      text(env.TILES_MBTILES) ?? path.join(dataDir, 'tiles', 'basemap.mbtiles'),
    ),
    // One core stays for the main thread, which also compresses files and answers everything else.
    mapReaders: integer(
      env.MAP_READERS,
      Math.max(1, Math.min(4, os.availableParallelism() - 1)),
      'MAP_READERS',
      0,
      64,
    ),
  };
}
