/*
 * Checks what the server answers around its ordinary routes: failures in the JSON envelope, stored
 * media, the built web client and the development outbox. The first suite runs without a client
 * folder, so a page address is a 404 there; the second writes a tiny client to disk and expects
 * the same address to give index.html. Those two suites share one app among their tests and close
 * it at the end, while the outbox suite starts one for each configuration. Calls to app.inject
 * reach Fastify without opening a port.
 */
import Fastify from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './testing/test_app.js';

describe('answers outside the routes', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // The columns are name, method, address, content type, body and expected status. "%E0%A4%A" ends
  // in an incomplete escape and cannot be decoded; the body over the limit holds two million
  // digits.
  it.each([
    ['unknown API path', 'GET', '/api/nada', undefined, undefined, 404],
    ['unknown path, no client built', 'GET', '/login_page_route', undefined, undefined, 404],
    ['wrong method on a known path', 'GET', '/api/usuarios', undefined, undefined, 405],
    [
      'wrong method on a path with a parameter',
      'DELETE',
      '/api/usuarios/perfil/7',
      undefined,
      undefined,
      405,
    ],
    ['undecodable address', 'GET', '/api/usuarios/perfil/%E0%A4%A', undefined, undefined, 400],
    [
      'over-long path parameter',
      'GET',
      `/api/usuarios/perfil/${'9'.repeat(300)}`,
      undefined,
      undefined,
      414,
    ],
    ['malformed JSON', 'POST', '/api/usuarios/login', 'application/json', '{"login": ', 400],
    ['empty JSON body', 'POST', '/api/usuarios/login', 'application/json', '', 400],
    ['JSON that is not an object', 'POST', '/api/usuarios/login', 'application/json', '[1,2]', 400],
    ['unsupported content type', 'POST', '/api/usuarios/login', 'text/xml', '<a/>', 415],
    [
      'prototype pollution attempt',
      'POST',
      '/api/usuarios/login',
      'application/json',
      '{"__proto__":{"x":1}}',
      400,
    ],
    [
      'body over the limit',
      'POST',
      '/api/otp',
      'application/json',
      `{"login":"${'9'.repeat(2_000_000)}"}`,
      413,
    ],
  ])('%s answers %i… as the envelope', async (_name, method, url, type, payload, status) => {
    // The cast only satisfies the type checker, as the table gives the method as plain text. The
    // content type is sent only for the rows that have one.
    const { res, json } = await t.request({
      method: method as 'GET',
      url,
      payload,
      headers: type ? { 'content-type': type } : {},
    });
    expect(res.statusCode).toBe(status);
    // The envelope repeats the HTTP status inside the JSON, so a client can read it from either
    // place, and a failure carries a null body.
    expect(json).toMatchObject({ status, body: null });
    // Asks for a real message: three letters in a row, where \p{L} also accepts accented ones.
    expect(json.message).toMatch(/\p{L}{3}/u);
    // Fastify's own error codes begin with FST_. Seeing one, or a raw error text, would mean that
    // an internal message reached the user.
    expect(json.message).not.toMatch(/FST_|Error|undefined/);
  });

  it('takes requests with cookies in tests (the injector builds the header with the pinned cookie package)', async () => {
    // A bare Fastify instance is enough, because the injector is under test and not the app. Its
    // one route returns the Cookie header it received.
    const probe = Fastify();
    probe.get('/eco', async (request) => request.headers.cookie ?? null);
    const res = await probe.inject({ url: '/eco', cookies: { tema: 'escuro', idioma: 'pt' } });
    expect(res.body).toBe('tema=escuro; idioma=pt');
    await probe.close();
  });

  it('names the allowed methods on a 405', async () => {
    const { res } = await t.request({ method: 'GET', url: '/api/usuarios' });
    // A 405 has to say which methods do work, and it does so in the Allow header.
    expect(res.headers.allow).toContain('POST');
  });

  it('serves stored photos with a long cache and refuses paths outside the media folder', async () => {
    // The file is written straight into the media folder under a name shaped like a stored
    // photo's: 32 characters and an extension.
    fs.writeFileSync(path.join(t.ctx.media.dir, 'a'.repeat(32) + '.jpg'), 'x');
    const ok = await t.app.inject({ method: 'GET', url: `/media/${'a'.repeat(32)}.jpg` });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['cache-control']).toContain('immutable');
    // "%2F" is an encoded slash, so the name decodes to "../ecolira.sqlite", one level above the
    // media folder. Either refusal status is accepted, as long as it comes in the envelope.
    const fora = await t.app.inject({ method: 'GET', url: '/media/..%2Fecolira.sqlite' });
    expect([403, 404]).toContain(fora.statusCode);
    expect(fora.json()).toMatchObject({ status: fora.statusCode, body: null });
    // A SQLite database file begins with the text "SQLite format 3", so its contents would be
    // recognised here had they been sent.
    expect(fora.body).not.toContain('SQLite');
  });

  it('never serves a file that is not a stored photo or document, a partial one included', async () => {
    const dir = t.ctx.media.dir;
    // All three files exist on disk, so a 404 below comes from the name and not from a missing
    // file. The last one has a valid name and shows that the folder is being served.
    for (const n of [`${'b'.repeat(32)}.jpg.tmp`, 'LEIA-ME.txt', `${'c'.repeat(32)}.jpg`]) {
      fs.writeFileSync(path.join(dir, n), 'x');
    }
    const estados = [];
    for (const n of [`${'b'.repeat(32)}.jpg.tmp`, 'LEIA-ME.txt', `${'c'.repeat(32)}.jpg`]) {
      estados.push((await t.app.inject({ method: 'GET', url: `/media/${n}` })).statusCode);
    }
    expect(estados).toEqual([404, 404, 200]);
  });

  it('shows the development outbox', async () => {
    const { json } = await t.request({ method: 'GET', url: '/dev/outbox' });
    // The list is empty because nothing in this suite has sent a message; what matters is that the
    // route exists under the default test settings.
    expect(json).toMatchObject({ status: 200, body: [] });
  });
});

describe('with the web client built', () => {
  let t: TestApp;
  beforeAll(async () => {
    // A new folder for each run, so parallel or earlier runs cannot mix their files with this one.
    const clientDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'ecolira-client-'));
    fs.mkdirSync(path.join(clientDir, 'assets'));
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Ecolira</title>');
    fs.writeFileSync(path.join(clientDir, 'assets', 'app-123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.skipWaiting()');
    // The build's manifest names the files whose names carry a content hash.
    fs.mkdirSync(path.join(clientDir, '.vite'));
    fs.writeFileSync(
      path.join(clientDir, '.vite', 'manifest.json'),
      JSON.stringify({ 'index.html': { file: 'assets/app-123.js', isEntry: true } }),
    );
    // The origins the build's configuration names, as the build writes them.
    fs.writeFileSync(
      path.join(clientDir, 'origens.json'),
      JSON.stringify({
        api: null,
        tiles: 'https://tiles.exemplo.ao',
        flags: 'https://flagcdn.com',
      }),
    );
    // The folder is complete before the app starts. publicUrl is a separate origin, which the
    // policy test below expects to find among the allowed sources.
    t = await createTestApp({ clientDir, publicUrl: 'https://media.exemplo.ao' });
  });
  afterAll(() => t.close());

  // Only "/" corresponds to a file. The other two are pages of the client's own router and must
  // receive the same document, so that opening or reloading them directly works.
  it.each(['/', '/login_page_route', '/perfil_page_route'])(
    'answers %s with index.html',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('<title>Ecolira</title>');
      // The page keeps its name from one build to the next, so browsers must check it again before
      // reuse; otherwise an old copy would go on asking for old assets.
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('sends the client with a content policy that names what it loads, and no framing', async () => {
    // Covers the root, a client route and a script file served under its own name, all of which
    // must carry the same headers.
    for (const url of ['/', '/perfil_page_route', '/sw.js']) {
      const res = await t.app.inject({ method: 'GET', url });
      // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes the
      // key img-src with the value "'self' data:". The order of directives then does not matter,
      // but the order of sources within one does.
      const politica = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
      );
      // The origins come from origens.json and publicUrl; the null api adds none. Further
      // directives are allowed, since only the listed ones are compared.
      expect(politica, url).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'img-src':
          "'self' data: blob: https://tiles.exemplo.ao https://flagcdn.com https://media.exemplo.ao",
        'connect-src':
          "'self' https://tiles.exemplo.ao https://flagcdn.com https://media.exemplo.ao",
        'media-src': "'self' blob: https://media.exemplo.ao",
        'object-src': "'none'",
        'frame-ancestors': "'none'",
      });
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
    }
    // The framing ban is not limited to pages: a JSON answer from the API carries it too.
    const api = await t.app.inject({ method: 'GET', url: '/api/endereco/paises' });
    expect(api.headers['x-frame-options']).toBe('DENY');
    // Hashed code is never a page and never revalidated: its answer's head stays short.
    const codigo = await t.app.inject({ method: 'GET', url: '/assets/app-123.js' });
    for (const nome of ['content-security-policy', 'x-frame-options', 'referrer-policy', 'etag']) {
      expect(codigo.headers[nome], nome).toBeUndefined();
    }
    // nosniff stays even on the short head, so browsers keep to the declared type.
    expect(codigo.headers['x-content-type-options']).toBe('nosniff');
    expect(codigo.headers['cache-control']).toContain('immutable');
  });

  it('caches hashed assets for good', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/app-123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toContain('immutable');
  });

  // The limits of the index.html fallback: API paths, missing assets and methods other than GET
  // keep their errors. A missing script answered with the page would reach the browser as HTML
  // with status 200.
  it.each([
    ['GET', '/api/nada', 404],
    ['GET', '/api/usuarios', 405],
    ['GET', '/assets/missing.js', 404],
    ['POST', '/login_page_route', 404],
    ['GET', `/api/usuarios/perfil/${'9'.repeat(300)}`, 414],
  ])('still answers %s %s with the envelope', async (method, url, status) => {
    const res = await t.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(status);
    // Parsing as JSON already fails if the page was sent, so this also shows that the answer is
    // not index.html.
    expect(res.json()).toMatchObject({ status });
  });
});

describe('the development outbox', () => {
  // Either setting alone is enough to remove the route. The first suite shows it answering 200
  // when neither is given.
  it.each([
    ['in production', { production: true }],
    ['on a server reached from the network', { devOutbox: false }],
  ])('is not mounted %s', async (_nome, config) => {
    const t = await createTestApp(config);
    const res = await t.app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(res.statusCode).toBe(404);
    await t.close();
  });
});
