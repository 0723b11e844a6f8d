// Prices what a phone downloads before the start and login screens can show: the scripts of the
// page, the entry with its static imports, the HTTP library it fetches as it starts, the chunks
// of those two screens and the home chunks the start screen fetches while it waits. Each is
// priced as the server answers it, asked over HTTP/1.1 by a browser that takes brotli: the
// answer's head (status line and headers, sent with every file) and its body. Fails when that
// JavaScript passes the budget or when any of it pulls in the map library.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { startServer } from '../../e2e/support/server';
import {
  HOME_SCREEN,
  HTTP_CLIENT,
  closure,
  readManifest,
  rootsOf,
  type ViteManifest,
} from './chunk_closure';

const BUDGET_KB = 200;
const FIRST_VISIT = [
  'src/presentation/views/inicial/',
  'src/presentation/views/login/',
  HTTP_CLIENT,
  HOME_SCREEN,
];
const FORBIDDEN = [/maplibre/i];

/** The scripts a first visit fetches (the page's own and the chunks'), as paths under the root. */
export function firstVisitScripts(html: string, manifest: ViteManifest): string[] {
  const files = new Set<string>();
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    if (!/^[a-z]+:|^\/\//i.test(src)) files.add(src.replace(/^\//, ''));
  }
  for (const key of closure(manifest, rootsOf(manifest, FIRST_VISIT))) {
    if (manifest[key].file.endsWith('.js')) files.add(manifest[key].file);
  }
  return [...files];
}

/** First-visit chunks that carry the map library. */
function mapChunks(manifest: ViteManifest): string[] {
  return [...closure(manifest, rootsOf(manifest, FIRST_VISIT))]
    .filter((key) => FORBIDDEN.some((re) => re.test(key) || re.test(manifest[key].file)))
    .map((key) => manifest[key].file);
}

/** Bytes of one answer as it crosses the wire: its head and its body. */
export function answerBytes(base: string, file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const req = http.get(new URL(file, base), { headers }, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        reject(new Error(`${file}: ${res.statusCode}`));
        return;
      }
      let bytes = Buffer.byteLength(
        `HTTP/${res.httpVersion} ${res.statusCode} ${res.statusMessage}\r\n\r\n`,
      );
      for (let i = 0; i < res.rawHeaders.length; i += 2) {
        bytes += Buffer.byteLength(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`);
      }
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

export interface BudgetReport {
  rows: [string, number][];
  total: number;
  offenders: string[];
}

export async function priceFirstVisit(
  base: string,
  html: string,
  manifest: ViteManifest,
): Promise<BudgetReport> {
  const rows: [string, number][] = [];
  for (const file of firstVisitScripts(html, manifest)) {
    rows.push([file, await answerBytes(base, file)]);
  }
  rows.sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
  return { rows, total, offenders: mapChunks(manifest) };
}

async function main(): Promise<number> {
  const dist = path.resolve(import.meta.dirname, '..', 'dist');
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The project's server, serving this build from an empty database.
  const server = await startServer({
    env: { CLIENT_DIR: dist, SEED_DEMO: 'off', MAP_READERS: '0' },
  });
  let report: BudgetReport;
  try {
    report = await priceFirstVisit(`${server.url}/`, html, readManifest(dist));
  } finally {
    await server.stop();
  }
  const { rows, total, offenders } = report;
  for (const [file, bytes] of rows) {
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
  }
  const totalKb = total / 1024;
  console.log(
    `${totalKb.toFixed(1).padStart(8)} KB  start + login JavaScript on the wire, ${rows.length} answers with their heads (budget ${BUDGET_KB} KB)`,
  );
  if (offenders.length > 0) {
    console.error(`map code reaches the sign-in screens: ${offenders.join(', ')}`);
    return 1;
  }
  if (totalKb > BUDGET_KB) {
    console.error(`over budget by ${(totalKb - BUDGET_KB).toFixed(1)} KB`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  process.exitCode = await main();
}
