/*
 * Writes small built clients to temporary directories and starts the test app over each one, to
 * check which pages come back with modulepreload links in their head. The first suite shares one
 * app whose preload table names a single route, and looks at the links, headers, compression,
 * revalidation and the addresses that must stay plain. The second gives each case its own client,
 * with a table that is absent, broken or names files outside the manifest. Both judge a page by
 * comparing it with the exact HTML that was put on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app.js';

const ENTRADA = '<script type="module" crossorigin src="/assets/index-AbCd1234.js"></script>';
const PAGINA = `<!doctype html><html><head><title>Ecolira</title>${ENTRADA}</head><body><div id="root"></div></body></html>`;
const LOGIN = ['assets/login_page-Ab12Cd34.js', 'assets/TextField-Ef56Gh78.js'];
/**
 * Both LOGIN names appear here as `file` values, which is what makes them files of the build. A
 * name missing from here, such as assets/outro-1.js, is dropped from the preload table.
 */
const MANIFESTO = {
  'index.html': { file: 'assets/index-AbCd1234.js', isEntry: true },
  'src/presentation/views/login/login_page.tsx': { file: LOGIN[0], imports: ['_TextField.js'] },
  '_TextField.js': { file: LOGIN[1] },
};

/** A built client: its page, its manifest and, when given, its preload table as it is on disk. */
function clienteConstruido(precarga?: string, manifesto: object | null = MANIFESTO): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ecolira-precarga-'));
  fs.mkdirSync(path.join(dir, '.vite'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGINA);
  if (manifesto)
    fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifesto));
  // Written as given, not serialized here, so a case can put text on disk that is not JSON.
  if (precarga !== undefined) fs.writeFileSync(path.join(dir, '.vite', 'precarga.json'), precarga);
  return dir;
}

/**
 * Matches the tag exactly as paginaComPrecarga writes it, so a change in its attributes gives an
 * empty list here. The paths keep their leading slash and their order in the page.
 */
const precargas = (html: string) =>
  [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1]);

async function comCliente<T>(clientDir: string, corpo: (t: TestApp) => Promise<T>): Promise<T> {
  const t = await createTestApp({ clientDir });
  try {
    return await corpo(t);
  } finally {
    // Runs even when an expectation in `corpo` throws; the app is closed before the directory it
    // serves is removed.
    await t.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  }
}

describe('a page asked for a route the build names', () => {
  let t: TestApp;
  let clientDir: string;
  beforeAll(async () => {
    // One route only, so the other addresses in this suite show what a page without an entry gets.
    clientDir = clienteConstruido(JSON.stringify({ '/login_page_route': LOGIN }));
    t = await createTestApp({ clientDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it('announces the screen’s scripts after the entry’s, with the client’s page headers', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/login_page_route' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(precargas(res.body)).toEqual(LOGIN.map((f) => `/${f}`));
    expect(res.body.indexOf(ENTRADA)).toBeLessThan(res.body.indexOf('modulepreload'));
    expect(res.body.indexOf('modulepreload')).toBeLessThan(res.body.indexOf('</head>'));
    // With the links taken out, the page must equal the one on disk, so nothing else in it was
    // touched.
    expect(res.body.replace(/<link rel="modulepreload"[^>]*>/g, '')).toBe(PAGINA);
  });

  it('goes out compressed when asked, and as a 304 to a browser that holds it', async () => {
    const plain = await t.app.inject({ method: 'GET', url: '/login_page_route' });
    // The query string must not hide the route from the preload lookup: the decompressed body is
    // compared with that of the bare address.
    const br = await t.app.inject({
      method: 'GET',
      url: '/login_page_route?de=partilha',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['vary']).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    const again = await t.app.inject({
      method: 'GET',
      url: '/login_page_route',
      headers: { 'if-none-match': String(plain.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it.each(['/', '/perfil_page_route', '/nao_existe'])('leaves %s the plain page', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(PAGINA);
  });

  it('still refuses other methods on the route with the envelope', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/login_page_route' });
    // The not-found handler gathers methods only for addresses under /api and /dev, so a page
    // route is unknown to it and a POST there gets 404 and not 405.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 404 });
  });
});

describe('a preload table the server does not trust', () => {
  // The cases stop at different steps of lerPrecarga: reading the file, matching scripts against
  // the manifest, parsing the JSON, and the file name pattern, where one bad name rejects the
  // whole table. In the last case the name fits the pattern but is filtered out, and a route left
  // with no scripts is not kept.
  it.each([
    ['missing (an older build)', undefined, MANIFESTO],
    ['there, with no manifest', JSON.stringify({ '/login_page_route': LOGIN }), null],
    ['not JSON', '{"/login_page_route": [', MANIFESTO],
    [
      'naming a file out of the attribute',
      JSON.stringify({ '/login_page_route': ['a.js"><x'] }),
      MANIFESTO,
    ],
    [
      'naming files the build did not make',
      JSON.stringify({ '/login_page_route': ['assets/outro-1.js'] }),
      MANIFESTO,
    ],
  ])('%s: the route gets the plain page', async (_caso, precarga, manifesto) => {
    await comCliente(clienteConstruido(precarga, manifesto), async (t) => {
      const res = await t.app.inject({ method: 'GET', url: '/login_page_route' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(PAGINA);
    });
  });

  it('never takes over an address the client does not own', async () => {
    // '/api' fits the table's route pattern, so reading the table does not reject it. The login
    // entry mixes a known and an unknown script: only the unknown one is dropped, not the route.
    const tabela = { '/api': LOGIN, '/login_page_route': [LOGIN[0], 'assets/outro-1.js'] };
    await comCliente(clienteConstruido(JSON.stringify(tabela)), async (t) => {
      const api = await t.app.inject({ method: 'GET', url: '/api' });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toMatchObject({ status: 404 });
      const login = await t.app.inject({ method: 'GET', url: '/login_page_route' });
      expect(precargas(login.body)).toEqual([`/${LOGIN[0]}`]);
    });
  });
});
