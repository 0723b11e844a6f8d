/*
 * Checks how client settings become origins: a bare host gains https, a path is dropped, and an
 * address on the page's own origin gives null.
 */
import { describe, expect, it } from 'vitest';
import { origensExternas } from './origens_externas';

describe('the origins the build writes for the content policy', () => {
  it.each([
    [{}, { api: null, tiles: null, flags: 'https://flagcdn.com' }],
    [
      {
        VITE_API_HOST: 'api.ecolira.ao',
        VITE_TILE_SERVER: 'https://tiles.ecolira.ao/osm/',
        VITE_FLAG_SERVER: 'https://flags.exemplo.ao',
      },
      {
        api: 'https://api.ecolira.ao',
        tiles: 'https://tiles.ecolira.ao',
        flags: 'https://flags.exemplo.ao',
      },
    ],
  ])('from %j', (env, esperado) => {
    // With no settings, only the flags still point outside the page.
    expect(origensExternas(env)).toEqual(esperado);
  });
});
