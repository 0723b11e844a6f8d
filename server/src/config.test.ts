import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_DEMO_PASSWORD, loadConfig } from './config.js';

describe('loadConfig', () => {
  it('has working development defaults', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      production: false,
      seedDemo: true,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      demoPasswordIsDefault: true,
      corsOrigins: [],
      sms: { gatewayUrl: null },
      databaseUrl: null,
    });
    expect(path.basename(c.dataDir)).toBe('data');
    expect(c.mediaDir).toBeNull();
    expect(c.s3).toBeNull();
  });

  it('reads the environment', () => {
    const c = loadConfig({
      PORT: '8080',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/x',
      SEED_DEMO: 'off',
      DEMO_PASSWORD: 'Outra#1a',
      CORS_ORIGINS: 'https://a.ao, https://b.ao',
      PUBLIC_URL: 'https://api.ecolira.ao/',
      DATABASE_URL: 'postgres://ecolira:segredo@db.interno:5432/ecolira',
      MEDIA_DIR: '/mnt/fotos',
    });
    expect(c).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/tmp/x',
      seedDemo: false,
      demoPassword: 'Outra#1a',
      demoPasswordIsDefault: false,
      corsOrigins: ['https://a.ao', 'https://b.ao'],
      publicUrl: 'https://api.ecolira.ao',
      databaseUrl: 'postgres://ecolira:segredo@db.interno:5432/ecolira',
      mediaDir: '/mnt/fotos',
    });
    expect(
      loadConfig({
        S3_BUCKET: 'fotos',
        S3_ENDPOINT: 'http://s3.interno:9000',
        S3_ACCESS_KEY_ID: 'chave',
        S3_SECRET_ACCESS_KEY: 'segredo',
      }).s3,
    ).toEqual({
      bucket: 'fotos',
      endpoint: 'http://s3.interno:9000',
      region: 'us-east-1',
      accessKeyId: 'chave',
      secretAccessKey: 'segredo',
    });
  });

  it('turns the demo off in production and needs an SMS gateway there', () => {
    expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(ConfigError);
    const c = loadConfig({
      NODE_ENV: 'production',
      SMS_GATEWAY_URL: 'https://sms.exemplo.ao/send',
    });
    expect(c).toMatchObject({ production: true, seedDemo: false });
    const demo = loadConfig({
      NODE_ENV: 'production',
      SMS_GATEWAY_URL: 'https://sms.exemplo.ao/send',
      SEED_DEMO: 'on',
      DEMO_PASSWORD: 'Piloto#2026',
    });
    expect(demo).toMatchObject({ seedDemo: true, demoPasswordIsDefault: false });
  });

  it.each(
    [
      { PORT: 'abc' },
      { PORT: '70000' },
      { SEED_DEMO: 'talvez' },
      { SMS_GATEWAY_URL: 'ftp://x' },
      { DATABASE_URL: 'mysql://db/ecolira' },
      { S3_BUCKET: 'fotos', MEDIA_DIR: '/mnt/fotos' },
      { S3_ENDPOINT: 'http://s3.interno:9000' },
      { S3_BUCKET: 'fotos', S3_ENDPOINT: 's3.interno:9000' },
      { S3_BUCKET: 'fotos', S3_ACCESS_KEY_ID: 'chave' },
      { NODE_ENV: 'production', SMS_GATEWAY_URL: 'https://sms.ao/s', SEED_DEMO: 'on' },
      ...['on', 'off'].map((SEED_DEMO) => ({
        NODE_ENV: 'production',
        SMS_GATEWAY_URL: 'https://sms.ao/s',
        SEED_DEMO,
        DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD,
      })),
    ].map((env) => [env]),
  )('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});
