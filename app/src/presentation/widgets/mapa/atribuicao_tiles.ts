import { AppConfig } from '../../../core/config';

let atribuicao: Promise<string | undefined> | undefined;

/**
 * The credit the tile data asks for, from the tile server's `tiles.json` (ours gives the
 * basemap file's own); nothing when the server has none. Asked once: the first view and the
 * live map show the same.
 */
export function atribuicaoTiles(): Promise<string | undefined> {
  atribuicao ??= fetch(`${AppConfig.tileServer}/tiles.json`)
    .then((res) => (res.ok ? (res.json() as Promise<{ attribution?: unknown }>) : null))
    .then((json) => (typeof json?.attribution === 'string' ? json.attribution : undefined))
    .catch(() => {
      // Asked again next time: the connection may be back.
      atribuicao = undefined;
      return undefined;
    });
  return atribuicao;
}
