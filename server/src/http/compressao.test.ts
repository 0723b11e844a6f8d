/*
 * Runs the app through `inject`, without a network, over a throwaway client folder, and checks
 * compression on two paths: the web client's files, whose compressed copies already lie beside
 * them, and the API's answers, kept prepared or compressed as they go out. One app and one folder
 * serve all the tests and nothing here resets them in between. Where a body is decoded, it is
 * compared with the plain one, so a right header over wrong bytes still fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCategoria, buildUsuario } from '../testing/builders.js';
import { bearer, createTestApp, type TestApp } from '../testing/test_app.js';

/**
 * 26 characters repeated 200 times, about 5,200 in all, and plain ASCII, so comparing decoded text
 * is as strict as comparing bytes.
 */
const SCRIPT = `export const texto = ${JSON.stringify('Construindo o ambiente... '.repeat(200))};\n`;
/**
 * Sixteen bytes are enough: the test only checks that they come back unchanged and never reads
 * them as an image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** A built client as the build leaves it: a hashed script with its two compressed copies. */
function clienteConstruido(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ecolira-cliente-'));
  const escrever = (nome: string, bytes: string | Buffer) => {
    // `writeFileSync` does not create folders; `recursive` also lets `assets` be asked for again
    // once it exists.
    fs.mkdirSync(path.dirname(path.join(dir, nome)), { recursive: true });
    fs.writeFileSync(path.join(dir, nome), bytes);
  };
  escrever('index.html', '<!doctype html><div id="root"></div>');
  escrever('assets/index-AbCd1234.js', SCRIPT);
  escrever('assets/index-AbCd1234.js.br', brotliCompressSync(SCRIPT));
  escrever('assets/index-AbCd1234.js.gz', gzipSync(SCRIPT));
  escrever('assets/imagens/logo.png', PNG);
  // The service worker's name carries no hash, so its content can change under the same address;
  // it must not be cached like the hashed script.
  escrever('sw.js', SCRIPT);
  escrever('sw.js.br', brotliCompressSync(SCRIPT));
  // The manifest has to be on disk, or its 404 below would show only that the file is absent.
  escrever(
    '.vite/manifest.json',
    JSON.stringify({ 'index.html': { file: 'assets/index-AbCd1234.js', isEntry: true } }),
  );
  return dir;
}

let t: TestApp;
let clientDir: string;
beforeAll(async () => {
  clientDir = clienteConstruido();
  t = await createTestApp({ clientDir });
});
afterAll(async () => {
  // The app closes before the folder it serves from is deleted.
  await t.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe('web client files', () => {
  // In the second row `q=0` rules brotli out, so gzip must win although both are named.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('a hashed script asked with "%s" goes out as %s', async (accept, encoding, decode) => {
    // An empty string sends no header at all, so the last row covers a client that says nothing
    // about encodings.
    const res = await get('/assets/index-AbCd1234.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answer too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // 31536000 seconds is 365 days; the hash in the name makes that possible, since changed
    // content gets a new address.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Decoding needs `rawPayload`; `body` is already a string, and compressed bytes do not survive
    // that conversion.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('never compresses a PNG, and does not cache files without a hash for good', async () => {
    const logo = await get('/assets/imagens/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.rawPayload.equals(PNG)).toBe(true);
    expect(logo.headers['cache-control']).toBe('no-cache');

    // `no-cache` still lets a browser store the file, but it must ask the server again before each
    // use.
    const sw = await get('/sw.js', { 'accept-encoding': 'br' });
    expect(sw.headers['content-encoding']).toBe('br');
    expect(sw.headers['cache-control']).toBe('no-cache');

    // No file has this address, so the index page answers with 200 and the client can resolve the
    // route itself.
    const pagina = await get('/login_page_route', { 'accept-encoding': 'br' });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['cache-control']).toBe('no-cache');
    expect(pagina.body).toContain('id="root"');
  });

  it('does not serve the build manifest', async () => {
    expect((await get('/.vite/manifest.json')).statusCode).toBe(404);
  });
});

describe('API answers', () => {
  // `*` takes any encoding, so brotli is expected, the first that `codificacaoAceite` offers.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('the kept countries asked with "%s" go out as %s', async (accept, encoding, decode) => {
    const plain = await get('/api/endereco/paises');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const res = await get('/api/endereco/paises', { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // The body must shrink to under a third, which an answer that merely carries the header would
    // not do.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json());
  });

  it('compress a built answer on the fly', async () => {
    const { token } = await buildUsuario(t);
    // Thirty categories push the list past `LIMIAR_COMPRESSAO_BYTES`; the length check below
    // proves it, as a shorter list would go out plain.
    for (let i = 1; i <= 30; i++) await buildCategoria(t, `Categoria de reciclados ${i}`, i);
    const plain = await get('/api/categoria-produto', bearer(token));
    expect(plain.statusCode).toBe(200);
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const res = await get('/api/categoria-produto', { ...bearer(token), 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toEqual(plain.json());
  });

  it('leave small answers as they are', async () => {
    // Without a token the answer is a short error envelope, far below 1024 bytes, so it stays
    // plain although the client takes both encodings.
    const res = await get('/api/residuos/mapa', { 'accept-encoding': 'br, gzip' });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().status).toBe(401);
  });

  it('give the countries with an ETag and a 304 to a client that has them', async () => {
    const first = await get('/api/endereco/paises');
    const etag = first.headers['etag'];
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    // `W/` marks the tag as weak, as an intermediary may do after recompressing; `enviarPronta`
    // strips it before comparing, so the tag still matches.
    const again = await get('/api/endereco/paises', { 'if-none-match': `W/${etag}` });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const other = await get('/api/endereco/paises', { 'if-none-match': '"outra"' });
    expect(other.statusCode).toBe(200);
    expect(other.json()).toEqual(first.json());
  });
});
