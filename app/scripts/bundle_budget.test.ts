// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { priceFirstVisit } from './bundle_budget';
import type { ViteManifest } from './chunk_closure';

/**
 * The chunks of the start, login and home screens and the HTTP library become roots through their
 * key prefixes, so they are priced although the entry names them only as lazy imports. The perfil
 * chunk matches no prefix, and the map chunk hangs on a lazy import of the dashboard, so neither
 * is priced.
 */
const manifest: ViteManifest = {
  'index.html': {
    file: 'assets/index-1.js',
    isEntry: true,
    dynamicImports: [
      '../node_modules/axios/index.js',
      'src/presentation/views/inicial/iniciall_page.tsx',
      'src/presentation/views/login/login_page.tsx',
      'src/presentation/views/dashboard/dashboard_page.tsx',
      'src/presentation/views/perfil/perfil_page.tsx',
    ],
    css: ['assets/index-1.css'],
  },
  '../node_modules/axios/index.js': { file: 'assets/axios-1.js' },
  'src/presentation/views/inicial/iniciall_page.tsx': { file: 'assets/inicial-1.js' },
  'src/presentation/views/login/login_page.tsx': { file: 'assets/login-1.js' },
  'src/presentation/views/dashboard/dashboard_page.tsx': {
    file: 'assets/dashboard-1.js',
    dynamicImports: ['_maplibre-1.js'],
  },
  '_maplibre-1.js': { file: 'assets/maplibre-1.js' },
  'src/presentation/views/perfil/perfil_page.tsx': { file: 'assets/perfil-1.js' },
};
/**
 * The first tag names the entry chunk, which the set of files then holds once. The second adds a
 * script that no chunk covers, and the third has a scheme in its address and is left out.
 */
const html =
  '<script type="module" src="/assets/index-1.js"></script>' +
  '<script src="/registo.js" defer></script><script src="https://fora.ao/x.js"></script>';

describe('first-visit budget', () => {
  let server: http.Server;
  let base: string;
  const asked: string[] = [];
  beforeAll(async () => {
    // Every answer has a 1000-byte body and a head far larger than its status line.
    server = http.createServer((req, res) => {
      asked.push(`${req.url} ${req.headers['accept-encoding']}`);
      res.setHeader('x-politica', 'p'.repeat(500));
      res.end('x'.repeat(1000));
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("prices each first-visit script with its answer's head, the page's own scripts too", async () => {
    const report = await priceFirstVisit(base, html, manifest);
    // Rows come ordered by size, so sorting by name keeps the comparison independent of the sizes.
    const files = report.rows.map(([file]) => file).sort();
    expect(files).toEqual([
      'assets/axios-1.js',
      'assets/dashboard-1.js',
      'assets/index-1.js',
      'assets/inicial-1.js',
      'assets/login-1.js',
      'registo.js',
    ]);
    // Body and header value alone make 1500 bytes; the status line and header names push a full
    // count above that, while a count of the body alone would stop at 1000.
    for (const [, bytes] of report.rows) expect(bytes).toBeGreaterThan(1000 + 500);
    expect(report.total).toBe(report.rows.reduce((sum, [, bytes]) => sum + bytes, 0));
    expect(asked.every((line) => line.endsWith(' br, gzip'))).toBe(true);
    expect(report.offenders).toEqual([]);
  });
});
