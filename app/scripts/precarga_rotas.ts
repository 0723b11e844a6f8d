// Writes `.vite/precarga.json` into the build: for each route a link may open on a first visit,
// the scripts of its screen. The server names them in the page it sends for that route, so they
// download beside the entry instead of one round trip after it has run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import {
  LINKED_SCREENS,
  readManifest,
  scriptsBeyondEntry,
  type ViteManifest,
} from './chunk_closure';

export const ARQUIVO_PRECARGA = path.join('.vite', 'precarga.json');

/** Route path → the screen's scripts, as paths under the build's root. */
export function precargaDasRotas(
  manifest: ViteManifest,
  screens: Readonly<Record<string, string>> = LINKED_SCREENS,
): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(screens).map(([rota, key]) => [rota, scriptsBeyondEntry(manifest, key)]),
  );
}

export function precargaRotasPlugin(): Plugin {
  return {
    name: 'ecolira-precarga-rotas',
    apply: 'build',
    // The manifest is on disk by now.
    writeBundle({ dir }) {
      if (!dir) throw new Error('the build has no output folder');
      const tabela = precargaDasRotas(readManifest(dir));
      mkdirSync(path.join(dir, '.vite'), { recursive: true });
      writeFileSync(path.join(dir, ARQUIVO_PRECARGA), `${JSON.stringify(tabela, null, 2)}\n`);
    },
  };
}
