// Prices what a phone downloads before the start and login screens can show: the entry, its
// static imports, the chunks of those two screens and the home chunks the start screen fetches
// while it waits, as the server sends them (the brotli copy where the build made one). Fails when
// that JavaScript passes the budget or when any of it pulls in the map library.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { HOME_SCREEN, closure, readManifest, rootsOf, type ViteManifest } from './chunk_closure';

const BUDGET_KB = 200;
const FIRST_VISIT = [
  'src/presentation/views/inicial/',
  'src/presentation/views/login/',
  HOME_SCREEN,
];
const FORBIDDEN = [/maplibre/i];

/** Bytes the server sends for a built file to a browser that accepts brotli. */
export function wireBytes(distDir: string, file: string): number {
  const full = path.join(distDir, file);
  return existsSync(`${full}.br`) ? statSync(`${full}.br`).size : statSync(full).size;
}

export interface BudgetReport {
  rows: [string, number][];
  total: number;
  offenders: string[];
}

export function priceFirstVisit(distDir: string, manifest: ViteManifest): BudgetReport {
  const keys = closure(manifest, rootsOf(manifest, FIRST_VISIT));
  const rows: [string, number][] = [];
  const offenders: string[] = [];
  let total = 0;
  for (const key of keys) {
    const file = manifest[key].file;
    if (!file.endsWith('.js')) continue;
    const bytes = wireBytes(distDir, file);
    total += bytes;
    rows.push([file, bytes]);
    if (FORBIDDEN.some((re) => re.test(key) || re.test(file))) offenders.push(file);
  }
  rows.sort((a, b) => b[1] - a[1]);
  return { rows, total, offenders };
}

function main(): number {
  const dist = path.resolve(import.meta.dirname, '..', 'dist');
  const { rows, total, offenders } = priceFirstVisit(dist, readManifest(dist));
  for (const [file, bytes] of rows)
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
  const totalKb = total / 1024;
  console.log(
    `${totalKb.toFixed(1).padStart(8)} KB  start + login JavaScript on the wire, brotli (budget ${BUDGET_KB} KB)`,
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
  process.exitCode = main();
}
