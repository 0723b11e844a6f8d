/*
 * Tests the bucket store at two levels: ArmazemS3 alone, then the app serving and cleaning up
 * photos kept in it. The outer beforeAll starts the server and fills `s3`, so noBucket and
 * createTestApp can be called only from hooks or tests that run after it. Both groups share the
 * bucket `fotos`, and the first deletes the two objects it stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { S3Config } from '../config.js';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import { imagemTeste } from '../testing/test_images.js';
import { ArmazemS3 } from './armazem_s3.js';
import { IDADE_MINIMA_ORFAO_MS, limparMediaOrfa } from './limpeza_media.js';

// A real S3-compatible server on the loopback, its objects in a temporary folder.
const pastas: string[] = [];
const novaPasta = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ecolira-s3-'));
  pastas.push(dir);
  return dir;
};
let servidor: S3rver;
let s3: S3Config;
const armazens: ArmazemS3[] = [];
/**
 * Reads `s3` when called, not when defined, and keeps each client so afterAll can close it.
 */
const noBucket = () => {
  const a = new ArmazemS3(s3);
  armazens.push(a);
  return a;
};

beforeAll(async () => {
  servidor = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: novaPasta(),
    configureBuckets: [{ name: 'fotos', configs: [] }],
  });
  // Port 0 asks the system for a free port, so the endpoint can be built only once run() has
  // reported which one it got.
  const { port } = await servidor.run();
  s3 = {
    bucket: 'fotos',
    endpoint: `http://127.0.0.1:${port}`,
    region: 'us-east-1',
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
  };
});
afterAll(async () => {
  // Clients drop their connections before the server closes; the folders go last because the
  // server keeps its objects in one of them.
  armazens.forEach((a) => a.fechar());
  await servidor.close();
  pastas.forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
});

const NOME = '0123456789abcdef0123456789abcdef.jpg';

describe('the media store in a bucket', () => {
  it('takes in a finished file and leaves no copy behind; lists by age; deletes a missing name without error', async () => {
    const armazem = noBucket();
    const origem = path.join(novaPasta(), 'envio.tmp');
    fs.writeFileSync(origem, 'bytes da foto');
    await armazem.guardar(NOME, origem);
    await armazem.escrever('b.pdf', Buffer.from('b'));
    expect(fs.existsSync(origem)).toBe(false);
    // A cutoff one minute ahead makes every object count as older, so this lists the whole bucket.
    expect((await armazem.maisVelhos(Date.now() + 60_000)).sort()).toEqual([NOME, 'b.pdf']);
    expect(await armazem.maisVelhos(Date.now() - 60_000)).toEqual([]);
    await armazem.apagar(NOME);
    await armazem.apagar(NOME);
    expect(await armazem.maisVelhos(Date.now() + 60_000)).toEqual(['b.pdf']);
    await armazem.apagar('b.pdf');
  });
});

describe('photos in a bucket', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ s3 });
  });
  afterAll(() => t.close());

  it('are served at the same addresses, whole, in part, unchanged, and not when missing or misnamed', async () => {
    const nome = await t.ctx.media.salvarImagem(await imagemTeste('png', 300, 200));
    // Nothing stays on this machine.
    expect(fs.readdirSync(t.ctx.media.dir)).toEqual([]);
    expect(fs.readdirSync(t.ctx.media.dirTemporario)).toEqual([]);

    const url = new URL(t.ctx.media.url(nome), 'http://x').pathname;
    const inteira = await t.app.inject({ method: 'GET', url });
    expect(inteira.statusCode).toBe(200);
    expect(inteira.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
    });
    expect(inteira.headers['cache-control']).toContain('immutable');
    // A PNG went in, but FF D8 FF is how a JPEG starts, so these are the re-encoded bytes.
    expect(inteira.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    // Range ends are inclusive: 0-9 is ten bytes, the same as subarray(0, 10), whose end is
    // exclusive.
    const parte = await t.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-9' } });
    expect(parte.statusCode).toBe(206);
    expect(parte.headers['content-range']).toBe(`bytes 0-9/${inteira.rawPayload.length}`);
    expect(parte.rawPayload).toEqual(inteira.rawPayload.subarray(0, 10));

    const igual = await t.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(inteira.headers.etag) },
    });
    expect(igual.statusCode).toBe(304);

    // The last byte sits at length - 1, so a range starting at length + 10 covers nothing.
    const fora = await t.app.inject({
      method: 'GET',
      url,
      headers: { range: `bytes=${inteira.rawPayload.length + 10}-` },
    });
    expect(fora.statusCode).toBe(416);

    // The first name has the stored form but no object behind it; the second decodes to
    // `../ecolira.sqlite`, a path out of the media folder.
    for (const caminho of [`/media/${'d'.repeat(32)}.jpg`, '/media/..%2Fecolira.sqlite']) {
      const res = await t.app.inject({ method: 'GET', url: caminho });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ status: 404, body: null });
    }
  });

  it('lose what no row names to the clean-up, once old enough', async () => {
    const nome = await t.ctx.media.salvarImagem(await imagemTeste());
    const url = new URL(t.ctx.media.url(nome), 'http://x').pathname;
    // The store sets an object's modification time itself, so the test moves the present forward
    // instead: one minute past the minimum age.
    const depois = new Date(Date.now() + IDADE_MINIMA_ORFAO_MS + 60_000);
    // A lower bound, since the photo saved by the previous test may still be in the bucket and be
    // counted too.
    expect(await limparMediaOrfa(t.db, t.ctx.media, depois)).toBeGreaterThanOrEqual(1);
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
