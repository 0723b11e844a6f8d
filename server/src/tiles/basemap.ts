import Database from 'better-sqlite3';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { Geometry, Position } from 'geojson';

/** A point in world pixels at the closest level of the file. */
type Ponto = [number, number];
type Anel = Ponto[];

export interface OpcoesBasemap {
  /** West, south, east, north in degrees. */
  bounds: [number, number, number, number];
  minzoom: number;
  maxzoom: number;
}

/** Angola, Cabinda included, with a little of the sea around it. */
export const ANGOLA: OpcoesBasemap = {
  bounds: [11.0, -18.6, 24.3, -4.2],
  minzoom: 3,
  maxzoom: 12,
};

const TILE = 256;
const MAR = '#AAD3DF';
const TERRA = '#F2EFE9';
const ATRIBUICAO = 'Natural Earth';

/** Web Mercator world pixels at level z. */
export function projetar(lon: number, lat: number, z: number): Ponto {
  const mundo = TILE * 2 ** z;
  const sen = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180);
  const x = ((lon + 180) / 360) * mundo;
  const y = (0.5 - Math.log((1 + sen) / (1 - sen)) / (4 * Math.PI)) * mundo;
  return [x, y];
}

/** Tile columns and rows of level z that cover the bounds. */
export function faixaTiles(bounds: OpcoesBasemap['bounds'], z: number) {
  const [oeste, sul, leste, norte] = bounds;
  const [x0, y0] = projetar(oeste, norte, z);
  const [x1, y1] = projetar(leste, sul, z);
  const ultimo = 2 ** z - 1;
  return {
    xMin: Math.max(0, Math.floor(x0 / TILE)),
    xMax: Math.min(ultimo, Math.floor(x1 / TILE)),
    yMin: Math.max(0, Math.floor(y0 / TILE)),
    yMax: Math.min(ultimo, Math.floor(y1 / TILE)),
  };
}

/** One pass of polygon clipping against one side of a rectangle. */
function cortarLado(
  anel: Anel,
  dentro: (p: Ponto) => boolean,
  cruzar: (a: Ponto, b: Ponto) => Ponto,
) {
  const saida: Anel = [];
  for (let i = 0; i < anel.length; i += 1) {
    const atual = anel[i];
    const anterior = anel[(i + anel.length - 1) % anel.length];
    if (dentro(atual)) {
      if (!dentro(anterior)) saida.push(cruzar(anterior, atual));
      saida.push(atual);
    } else if (dentro(anterior)) {
      saida.push(cruzar(anterior, atual));
    }
  }
  return saida;
}

/**
 * A ring cut to a rectangle. For a concave ring the result may run along the rectangle's sides
 * both ways, which changes nothing under the even-odd fill the tiles use.
 */
export function cortarAnel(anel: Anel, [x0, y0, x1, y1]: [number, number, number, number]): Anel {
  const emX = (a: Ponto, b: Ponto, x: number): Ponto => [
    x,
    a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]),
  ];
  const emY = (a: Ponto, b: Ponto, y: number): Ponto => [
    a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]),
    y,
  ];
  let r = cortarLado(
    anel,
    (p) => p[0] >= x0,
    (a, b) => emX(a, b, x0),
  );
  r = cortarLado(
    r,
    (p) => p[0] <= x1,
    (a, b) => emX(a, b, x1),
  );
  r = cortarLado(
    r,
    (p) => p[1] >= y0,
    (a, b) => emY(a, b, y0),
  );
  r = cortarLado(
    r,
    (p) => p[1] <= y1,
    (a, b) => emY(a, b, y1),
  );
  return r;
}

/** Even-odd: whether the point is inside the shape the rings make. */
export function dentroDosAneis(p: Ponto, aneis: readonly Anel[]): boolean {
  let dentro = false;
  for (const anel of aneis) {
    for (let i = 0, j = anel.length - 1; i < anel.length; j = i, i += 1) {
      const [xi, yi] = anel[i];
      const [xj, yj] = anel[j];
      if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) {
        dentro = !dentro;
      }
    }
  }
  return dentro;
}

/**
 * Whether a coastline crosses the rectangle `r`: a side of the cut rings (cut to the larger
 * rectangle `e`) other than the ones the cut made along `e`'s sides comes into `r`.
 */
export function costaCruza(
  aneis: readonly Anel[],
  r: [number, number, number, number],
  e: [number, number, number, number],
): boolean {
  const noLado = (a: Ponto, b: Ponto) =>
    (a[0] === b[0] && (a[0] === e[0] || a[0] === e[2])) ||
    (a[1] === b[1] && (a[1] === e[1] || a[1] === e[3]));
  for (const anel of aneis) {
    for (let i = 0; i < anel.length; i += 1) {
      const a = anel[i];
      const b = anel[(i + 1) % anel.length];
      if (noLado(a, b)) continue;
      if (
        Math.max(a[0], b[0]) >= r[0] &&
        Math.min(a[0], b[0]) <= r[2] &&
        Math.max(a[1], b[1]) >= r[1] &&
        Math.min(a[1], b[1]) <= r[3]
      ) {
        return true;
      }
    }
  }
  return false;
}

/** The land polygons' rings near the bounds, in world pixels at level `z`. */
export function aneisDaTerra(bounds: OpcoesBasemap['bounds'], z: number): Anel[] {
  const require = createRequire(import.meta.url);
  const topo = JSON.parse(
    fs.readFileSync(require.resolve('world-atlas/land-10m.json'), 'utf8'),
  ) as Topology<{ land: GeometryCollection }>;
  const colecao = feature(topo, topo.objects.land);
  const [oeste, sul, leste, norte] = bounds;
  const margem = 1;
  const perto = (anel: Position[]) =>
    anel.some(
      ([lon, lat]) =>
        lon >= oeste - margem &&
        lon <= leste + margem &&
        lat >= sul - margem &&
        lat <= norte + margem,
    );
  const aneis: Anel[] = [];
  const juntar = (g: Geometry | null) => {
    if (!g) return;
    if (g.type === 'Polygon')
      g.coordinates.forEach(
        (a) => perto(a) && aneis.push(a.map(([lon, lat]) => projetar(lon, lat, z))),
      );
    else if (g.type === 'MultiPolygon')
      g.coordinates.forEach((p) => juntar({ type: 'Polygon', coordinates: p }));
    else if (g.type === 'GeometryCollection') g.geometries.forEach(juntar);
  };
  for (const f of colecao.features) juntar(f.geometry);
  return aneis;
}

/** A tile with land and sea: the cut rings drawn into 256 pixels. */
async function desenharTile(aneis: readonly Anel[], ox: number, oy: number, escala: number) {
  const d = aneis
    .map(
      (anel) =>
        'M' +
        anel
          .map(([x, y]) => `${((x - ox) * escala).toFixed(1)} ${((y - oy) * escala).toFixed(1)}`)
          .join('L') +
        'Z',
    )
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}">` +
    `<rect width="${TILE}" height="${TILE}" fill="${MAR}"/>` +
    `<path d="${d}" fill="${TERRA}" fill-rule="evenodd"/></svg>`;
  return sharp(Buffer.from(svg)).png({ palette: true, compressionLevel: 9 }).toBuffer();
}

async function corDeFundo(cor: string): Promise<Buffer> {
  return sharp({ create: { width: TILE, height: TILE, channels: 3, background: cor } })
    .png({ palette: true, compressionLevel: 9 })
    .toBuffer();
}

interface Linha {
  z: number;
  x: number;
  y: number;
  id: string;
}

export interface ResultadoBasemap {
  tiles: number;
  desenhados: number;
  ms: number;
}

/**
 * Writes a small raster basemap: land and sea from the land polygons, levels `minzoom` to
 * `maxzoom` over the bounds. Tiles that are all land or all sea share one image; only those a
 * coastline crosses are drawn. The file appears whole (written beside it, then renamed).
 */
export async function gerarBasemap(
  arquivo: string,
  opcoes: OpcoesBasemap = ANGOLA,
): Promise<ResultadoBasemap> {
  const inicio = Date.now();
  const { bounds, minzoom, maxzoom } = opcoes;
  const todos = aneisDaTerra(bounds, maxzoom);
  const faixas = new Map<number, ReturnType<typeof faixaTiles>>();
  for (let z = minzoom; z <= maxzoom; z += 1) faixas.set(z, faixaTiles(bounds, z));
  const naFaixa = (z: number, x: number, y: number) => {
    const f = faixas.get(z);
    return !!f && x >= f.xMin && x <= f.xMax && y >= f.yMin && y <= f.yMax;
  };

  const linhas: Linha[] = [];
  const imagens = new Map<string, Buffer>([
    ['mar', await corDeFundo(MAR)],
    ['terra', await corDeFundo(TERRA)],
  ]);
  const desenhos: Promise<void>[] = [];

  /** Every tile of the block below a tile that is all one colour. */
  const uniforme = (z: number, x: number, y: number, id: string) => {
    for (let d = 0; z + d <= maxzoom; d += 1) {
      const n = 2 ** d;
      for (let cx = x * n; cx < (x + 1) * n; cx += 1) {
        for (let cy = y * n; cy < (y + 1) * n; cy += 1) {
          if (naFaixa(z + d, cx, cy)) linhas.push({ z: z + d, x: cx, y: cy, id });
        }
      }
    }
  };

  const visitar = (z: number, x: number, y: number, aneis: readonly Anel[]) => {
    // World pixels of the closest level per pixel of this one.
    const passo = 2 ** (maxzoom - z);
    const lado = TILE * passo;
    const r: [number, number, number, number] = [
      x * lado,
      y * lado,
      (x + 1) * lado,
      (y + 1) * lado,
    ];
    const m = 2 * passo;
    const e: [number, number, number, number] = [r[0] - m, r[1] - m, r[2] + m, r[3] + m];
    const cortados = aneis.map((a) => cortarAnel(a, e)).filter((a) => a.length >= 3);
    if (!costaCruza(cortados, r, e)) {
      const centro: Ponto = [(r[0] + r[2]) / 2, (r[1] + r[3]) / 2];
      uniforme(z, x, y, dentroDosAneis(centro, cortados) ? 'terra' : 'mar');
      return;
    }
    const id = `${z}/${x}/${y}`;
    linhas.push({ z, x, y, id });
    desenhos.push(
      desenharTile(cortados, r[0], r[1], 1 / passo).then((png) => {
        imagens.set(id, png);
      }),
    );
    if (z < maxzoom) {
      for (const [cx, cy] of [
        [2 * x, 2 * y],
        [2 * x + 1, 2 * y],
        [2 * x, 2 * y + 1],
        [2 * x + 1, 2 * y + 1],
      ]) {
        if (naFaixa(z + 1, cx, cy)) visitar(z + 1, cx, cy, cortados);
      }
    }
  };

  const topo = faixas.get(minzoom);
  if (!topo) throw new Error('basemap: no levels');
  for (let x = topo.xMin; x <= topo.xMax; x += 1) {
    for (let y = topo.yMin; y <= topo.yMax; y += 1) visitar(minzoom, x, y, todos);
  }
  await Promise.all(desenhos);

  fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  const temporario = `${arquivo}.${process.pid}.tmp`;
  fs.rmSync(temporario, { force: true });
  const db = new Database(temporario);
  try {
    db.exec(`
      CREATE TABLE metadata (name TEXT, value TEXT);
      CREATE TABLE map (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_id TEXT);
      CREATE UNIQUE INDEX map_index ON map (zoom_level, tile_column, tile_row);
      CREATE TABLE images (tile_data BLOB, tile_id TEXT);
      CREATE UNIQUE INDEX images_id ON images (tile_id);
      CREATE VIEW tiles AS SELECT map.zoom_level AS zoom_level, map.tile_column AS tile_column,
        map.tile_row AS tile_row, images.tile_data AS tile_data
        FROM map JOIN images ON images.tile_id = map.tile_id;
    `);
    const meta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    const img = db.prepare('INSERT INTO images (tile_data, tile_id) VALUES (?, ?)');
    const map = db.prepare(
      'INSERT INTO map (zoom_level, tile_column, tile_row, tile_id) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const [nome, valor] of [
        ['name', 'Ecolira — mapa base de Angola'],
        ['format', 'png'],
        ['type', 'baselayer'],
        ['version', '1'],
        ['minzoom', String(minzoom)],
        ['maxzoom', String(maxzoom)],
        ['bounds', bounds.join(',')],
        ['attribution', ATRIBUICAO],
        ['description', 'Terra e mar a partir dos polígonos de terra da Natural Earth (1:10m).'],
      ]) {
        meta.run(nome, valor);
      }
      for (const [id, png] of imagens) img.run(png, id);
      for (const l of linhas) map.run(l.z, l.x, 2 ** l.z - 1 - l.y, l.id);
    })();
  } finally {
    db.close();
  }
  fs.renameSync(temporario, arquivo);
  return { tiles: linhas.length, desenhados: imagens.size - 2, ms: Date.now() - inicio };
}
