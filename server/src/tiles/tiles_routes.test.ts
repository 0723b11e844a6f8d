/*
 * Checks the tile routes end to end: a small basemap is generated into a test app's own data
 * folder, then tiles are requested through Fastify's injection and compared by status, headers and
 * decoded pixels. Expected addresses and counts come from the generator's own projection and range
 * functions, so the tests follow its tile grid. The first suite shares one app and one generated
 * file across its tests; the second starts its own app with no file, to see one appear.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import { faixaTiles, gerarBasemap, projetar } from './basemap.js';

// A few tiles of Luanda's coast: fast to make, with land, sea and coastline.
const LUANDA = {
  bounds: [13.1, -8.95, 13.35, -8.75] as [number, number, number, number],
  minzoom: 9,
  maxzoom: 11,
};

/**
 * Rows count from the north, as in the URLs: 13.29, -8.83 at level 10 gives 549/537.
 */
const tileDe = (lon: number, lat: number, z: number) => {
  const [x, y] = projetar(lon, lat, z);
  return { x: Math.floor(x / 256), y: Math.floor(y / 256) };
};

/** The colour of one pixel of a PNG, as #rrggbb. */
async function corEm(png: Buffer, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row with their channels interleaved. With 3 channels and a width of 256,
  // pixel (128, 128) starts at byte 98688.
  const i = (y * info.width + x) * info.channels;
  return (
    '#' +
    [data[i], data[i + 1], data[i + 2]]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

describe('tiles', () => {
  let t: TestApp;
  let geracao: Awaited<ReturnType<typeof gerarBasemap>>;

  beforeAll(async () => {
    // The app must come first, since its config gives the temporary path the basemap is written
    // to. The file is opened only when a request needs it.
    t = await createTestApp();
    geracao = await gerarBasemap(t.ctx.config.tilesMbtiles, LUANDA);
  });
  afterAll(() => t.close());

  const get = (url: string) => t.app.inject({ method: 'GET', url });

  it('holds every tile of the bounds and draws only the coastal ones', () => {
    // Levels 9, 10 and 11 hold 1, 2 and 6 tiles here, so 9 in all.
    let esperado = 0;
    for (let z = LUANDA.minzoom; z <= LUANDA.maxzoom; z++) {
      const f = faixaTiles(LUANDA.bounds, z);
      esperado += (f.xMax - f.xMin + 1) * (f.yMax - f.yMin + 1);
    }
    expect(geracao.tiles).toBe(esperado);
    expect(geracao.desenhados).toBeGreaterThan(0);
    expect(geracao.desenhados).toBeLessThan(geracao.tiles);
  });

  it.each([
    ['inland (Cazenga)', 13.29, -8.83, '#F2EFE9'],
    ['open sea west of the bay', 13.12, -8.78, '#AAD3DF'],
  ])('serves a tile %s with its colour and long cache headers', async (_, lon, lat, cor) => {
    const { x, y } = tileDe(lon, lat, 11);
    const res = await get(`/tiles/11/${x}/${y}.png`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Tiles get 30 days, 2592000 seconds; the 300 seconds of a 404 would not match six digits.
    expect(res.headers['cache-control']).toMatch(/max-age=\d{6,}/);
    expect(await corEm(res.rawPayload, 128, 128)).toBe(cor);
  });

  it('makes a level above the file from its ancestor, the covered part scaled up', async () => {
    // Level 14 over the Ilha: the coastal tile of level 11 holds it.
    const lon = 13.2203;
    const lat = -8.7942;
    const { x, y } = tileDe(lon, lat, 14);
    const res = await get(`/tiles/14/${x}/${y}.png`);
    expect(res.statusCode).toBe(200);
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([256, 256]);
    // Each pixel of level 14 is an eighth of a pixel of the ancestor: compare the same spots.
    const anc = tileDe(lon, lat, 11);
    const ancestor = (await get(`/tiles/11/${anc.x}/${anc.y}.png`)).rawPayload;
    for (const [px, py] of [
      [16, 16],
      [128, 128],
      [240, 240],
    ]) {
      // Three levels apart means 8 × 8 parts per ancestor. Here x is 8793 and x % 8 is 1, so px 16
      // falls on ancestor pixel (256 + 16) / 8 = 34.
      const ax = Math.floor(((x % 8) * 256 + px) / 8);
      const ay = Math.floor(((y % 8) * 256 + py) / 8);
      expect(await corEm(res.rawPayload, px, py)).toBe(await corEm(ancestor, ax, ay));
    }
    // Asked again, it comes from the cache, the same bytes.
    expect((await get(`/tiles/14/${x}/${y}.png`)).rawPayload.equals(res.rawPayload)).toBe(true);
  });

  it.each([
    [
      'outside the bounds',
      () => {
        const { x, y } = tileDe(2.35, 48.85, 10);
        return `/tiles/10/${x}/${y}.png`;
      },
    ],
    [
      'above the file, outside its bounds',
      () => {
        // Level 15 would be scaled from level 11, but the file holds no ancestor there, so nothing
        // is made.
        const { x, y } = tileDe(2.35, 48.85, 15);
        return `/tiles/15/${x}/${y}.png`;
      },
    ],
    ['below its lowest level', () => '/tiles/3/4/4.png'],
    ['a column beyond the level', () => '/tiles/2/9/1.png'],
    ['a level nobody asks for', () => '/tiles/30/1/1.png'],
    ['not a number', () => '/tiles/11/abc/1.png'],
    ['another extension', () => '/tiles/11/1/1.jpg'],
  ])('answers 404 for a tile %s', async (_, url) => {
    // The cases stop at different checks: 3/4/4 is a valid address below level 9, column 9 exceeds
    // the 4 of level 2, and level 30 fails the schema's limit of 22.
    const res = await get(url());
    expect(res.statusCode).toBe(404);
  });

  it('describes the file as TileJSON, with its credit', async () => {
    const res = await get('/tiles/tiles.json');
    expect(res.statusCode).toBe(200);
    // The highest level stays the file's own 11, although closer levels are answered by scaling.
    expect(res.json()).toMatchObject({
      minzoom: 9,
      maxzoom: 11,
      attribution: 'Natural Earth',
      tiles: [expect.stringMatching(/\/tiles\/\{z\}\/\{x\}\/\{y\}\.png$/)],
    });
  });
});

describe('tiles without a file', () => {
  it('answers 404 and starts serving once the file appears', async () => {
    const t = await createTestApp();
    try {
      expect((await t.app.inject({ method: 'GET', url: '/tiles/10/569/519.png' })).statusCode).toBe(
        404,
      );
      // The same running app must pick the file up: a failed lookup is not remembered, and the
      // next request looks at the disk again.
      await gerarBasemap(t.ctx.config.tilesMbtiles, LUANDA);
      const { x, y } = tileDe(13.29, -8.83, 10);
      expect(
        (await t.app.inject({ method: 'GET', url: `/tiles/10/${x}/${y}.png` })).statusCode,
      ).toBe(200);
    } finally {
      // Closing also deletes the temporary folder, even when an expectation fails.
      await t.close();
    }
  });
});
