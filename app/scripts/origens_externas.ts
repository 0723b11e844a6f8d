// Writes `origens.json` into the build: the origins outside the page's own that the client's
// configuration names (API, tiles, flags), so the server can send a content policy that lets
// exactly those in.
import type { Plugin } from 'vite';
import { lerConfigEnv } from '../src/core/config_env';

export const ARQUIVO_ORIGENS = 'origens.json';

/** A stand-in for the page's origin while the build reads the configuration. */
const PROPRIA = 'https://propria.invalid';

export interface OrigensExternas {
  api: string | null;
  tiles: string | null;
  flags: string | null;
}

export function origensExternas(env: Record<string, unknown>): OrigensExternas {
  const config = lerConfigEnv(env, PROPRIA);
  const origem = (url: string) => {
    const o = new URL(url).origin;
    return o === PROPRIA ? null : o;
  };
  return {
    api: origem(config.apiBaseUrl),
    tiles: origem(config.tileServer),
    flags: origem(config.flagServer),
  };
}

export function origensExternasPlugin(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'ecolira-origens-externas',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: ARQUIVO_ORIGENS,
        source: `${JSON.stringify(origensExternas(env), null, 2)}\n`,
      });
    },
  };
}
