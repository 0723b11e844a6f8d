// Reads the built client's manifest (dist/.vite/manifest.json) to tell which files a screen needs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { RoutePaths } from '../src/core/navigation/route_paths';

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export type ViteManifest = Record<string, ManifestChunk>;

/** The screens a phone shows before anyone is signed in. */
export const SIGN_IN_SCREENS = [
  'src/presentation/views/inicial/',
  'src/presentation/views/login/',
  'src/presentation/views/criar_conta/',
];
/** The HTTP library: the entry fetches it as it starts, apart from the first screen's scripts. */
export const HTTP_CLIENT = '../node_modules/axios/';
/** The first screen after a sign-in. */
export const HOME_SCREEN = 'src/presentation/views/dashboard/';
/**
 * Filing a report and the own reports, used in the field where there may be no network, with
 * the reader of the arguments a screen is opened with and the outbox that sends kept reports.
 */
export const REPORT_SCREENS = [
  'src/presentation/views/residuo/',
  'src/shell/route_args.ts',
  'src/presentation/widgets/caixa_saida/caixa_saida_ativa_widget.tsx',
];

/**
 * The screens a link opens on a first visit, when nobody is signed in yet (the start route aside,
 * whose screen fetches the next ones while it waits), by the route's path.
 */
export const LINKED_SCREENS: Readonly<Record<string, string>> = {
  [RoutePaths.login]: 'src/presentation/views/login/login_page.tsx',
  [RoutePaths.criarConta]: 'src/presentation/views/criar_conta/criar_conta_page.tsx',
};

export function readManifest(distDir: string): ViteManifest {
  return JSON.parse(
    readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as ViteManifest;
}

/** Manifest keys of the entry chunk(s) and of the chunks whose source lies under one of `dirs`. */
export function rootsOf(manifest: ViteManifest, dirs: readonly string[]): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length === 0) throw new Error('no entry in the manifest');
  const roots = [...entries];
  for (const dir of dirs) {
    const found = Object.keys(manifest).filter((key) => key.startsWith(dir));
    if (found.length === 0) throw new Error(`no chunk for ${dir}`);
    roots.push(...found);
  }
  return roots;
}

/**
 * Every chunk a root needs before it runs: itself and its static imports, transitively. With
 * `lazyToo`, also what the root loads later by itself (its dynamic imports), but never the
 * entry's dynamic imports, which are every screen of the app.
 */
export function closure(
  manifest: ViteManifest,
  roots: readonly string[],
  lazyToo = false,
): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string, followLazy: boolean) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const dep of chunk.imports ?? []) visit(dep, followLazy);
    if (followLazy && !chunk.isEntry) {
      for (const dep of chunk.dynamicImports ?? []) visit(dep, followLazy);
    }
  };
  for (const root of roots) visit(root, lazyToo);
  return seen;
}

/** The output files (scripts, their style sheets and the fonts or images they use) of these chunks. */
export function filesOf(manifest: ViteManifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const f of chunk.css ?? []) files.add(f);
    for (const f of chunk.assets ?? []) files.add(f);
  }
  return files;
}

/** The scripts `key` needs before it runs that the entry has not loaded already, itself first. */
export function scriptsBeyondEntry(manifest: ViteManifest, key: string): string[] {
  if (!manifest[key]) throw new Error(`no chunk for ${key}`);
  const loaded = closure(manifest, rootsOf(manifest, []));
  return [...closure(manifest, [key])]
    .filter((k) => !loaded.has(k))
    .map((k) => manifest[k].file)
    .filter((file) => file.endsWith('.js'));
}
