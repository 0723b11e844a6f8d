// Prices what a phone downloads before the start and login screens can show, from the built
// client's manifest: the entry, its static imports, and the lazy chunks of those two screens.
// Fails when that JavaScript passes the budget or when any of it pulls in the map library.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 200;
const SIGN_IN_SCREENS = ['src/presentation/views/inicial/', 'src/presentation/views/login/'];
const FORBIDDEN = [/maplibre/i];

const dist = path.resolve(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));

/** Every chunk a key needs before it runs: itself and its static imports, transitively. */
function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen);
  return seen;
}

const roots = Object.keys(manifest).filter(
  (key) => manifest[key].isEntry || SIGN_IN_SCREENS.some((dir) => key.startsWith(dir)),
);
if (!roots.some((key) => manifest[key].isEntry)) throw new Error('no entry in the manifest');
for (const dir of SIGN_IN_SCREENS) {
  if (!roots.some((key) => key.startsWith(dir))) throw new Error(`no chunk for ${dir}`);
}

const keys = new Set();
for (const root of roots) staticClosure(root, keys);

let total = 0;
const rows = [];
const offenders = [];
for (const key of keys) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const bytes = readFileSync(path.join(dist, file));
  const gz = gzipSync(bytes).length;
  total += gz;
  rows.push([file, gz]);
  if (FORBIDDEN.some((re) => re.test(key) || re.test(file))) offenders.push(file);
}

rows.sort((a, b) => b[1] - a[1]);
for (const [file, gz] of rows) console.log(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${file}`);
const totalKb = total / 1024;
console.log(
  `${totalKb.toFixed(1).padStart(8)} KB  start + login JavaScript, gzipped (budget ${BUDGET_KB} KB)`,
);

if (offenders.length > 0) {
  console.error(`map code reaches the sign-in screens: ${offenders.join(', ')}`);
  process.exit(1);
}
if (totalKb > BUDGET_KB) {
  console.error(`over budget by ${(totalKb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
