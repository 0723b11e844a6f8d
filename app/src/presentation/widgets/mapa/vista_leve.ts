// The geometry of the report map's first view, drawn without the map code: the raster tiles and
// marker positions the map itself would show for the same camera (Web Mercator, no rotation).
import type { LatLng } from '../../../platform/location';
import type { AreaMapa } from '../../../providers/mapa_residuos_notifier';
import {
  NIVEL_TILE_MAXIMO,
  NIVEL_TILE_MINIMO,
  RAIO_TOQUE,
  TEMPLATE_TILES,
} from './mapa_constantes';

/** What a still camera shows: its centre, the map's zoom and the view's size in CSS pixels. */
export interface CameraLeve {
  centro: LatLng;
  zoom: number;
  largura: number;
  altura: number;
}

export interface TileLeve {
  url: string;
  /** Top-left corner on the view, in CSS pixels. */
  esquerda: number;
  topo: number;
}

export interface Ponto2D {
  x: number;
  y: number;
}

/**
 * The map's zoom counts worlds of 512 pixels; tiles of 256 pixels are drawn unscaled one level
 * deeper, and the map rounds to the nearest level for raster tiles.
 */
export function nivelTiles(zoom: number): number {
  return Math.min(NIVEL_TILE_MAXIMO, Math.max(NIVEL_TILE_MINIMO, Math.round(zoom + 1)));
}

/** The world's side in CSS pixels at the map's `zoom`. */
const ladoMundo = (zoom: number) => 512 * 2 ** zoom;

/** The side of one tile on the view, in CSS pixels (256 at the map's whole levels). */
export const ladoTileNaVista = (zoom: number) => ladoMundo(zoom) / 2 ** nivelTiles(zoom);

/** A position in world pixels at the map's `zoom`, from the world's top-left corner. */
export function paraMundo({ latitude, longitude }: LatLng, zoom: number): Ponto2D {
  const mundo = ladoMundo(zoom);
  const sen = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * mundo,
    y: (0.5 - Math.log((1 + sen) / (1 - sen)) / (4 * Math.PI)) * mundo,
  };
}

export function doMundo({ x, y }: Ponto2D, zoom: number): LatLng {
  const mundo = ladoMundo(zoom);
  return {
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / mundo))) * 180) / Math.PI,
    longitude: (x / mundo) * 360 - 180,
  };
}

/** Where `ponto` lies on the view, in CSS pixels from its top-left corner. */
export function noEcra(camera: CameraLeve, ponto: LatLng): Ponto2D {
  const c = paraMundo(camera.centro, camera.zoom);
  const p = paraMundo(ponto, camera.zoom);
  return { x: p.x - c.x + camera.largura / 2, y: p.y - c.y + camera.altura / 2 };
}

/** The centre after the picture was dragged by (dx, dy) CSS pixels. */
export function centroArrastado(camera: Omit<CameraLeve, 'largura' | 'altura'>, d: Ponto2D) {
  const c = paraMundo(camera.centro, camera.zoom);
  return doMundo({ x: c.x - d.x, y: c.y - d.y }, camera.zoom);
}

/** The area the view shows, as the map gives its bounds (longitudes not wrapped). */
export function areaDaVista(camera: CameraLeve): AreaMapa {
  const c = paraMundo(camera.centro, camera.zoom);
  const noroeste = doMundo(
    { x: c.x - camera.largura / 2, y: c.y - camera.altura / 2 },
    camera.zoom,
  );
  const sudeste = doMundo({ x: c.x + camera.largura / 2, y: c.y + camera.altura / 2 }, camera.zoom);
  return {
    sul: sudeste.latitude,
    oeste: noroeste.longitude,
    norte: noroeste.latitude,
    leste: sudeste.longitude,
  };
}

/** The tiles that cover the view, nearest the centre first (the map asks them in that order). */
export function tilesDaVista(camera: CameraLeve): TileLeve[] {
  const z = nivelTiles(camera.zoom);
  const lado = ladoTileNaVista(camera.zoom);
  const c = paraMundo(camera.centro, camera.zoom);
  const esquerda = c.x - camera.largura / 2;
  const topo = c.y - camera.altura / 2;
  const n = 2 ** z;
  const tiles: (TileLeve & { distancia: number })[] = [];
  for (let ty = Math.floor(topo / lado); ty * lado < topo + camera.altura; ty++) {
    if (ty < 0 || ty >= n) continue;
    for (let tx = Math.floor(esquerda / lado); tx * lado < esquerda + camera.largura; tx++) {
      const x = ((tx % n) + n) % n;
      tiles.push({
        url: TEMPLATE_TILES.replace('{z}', String(z))
          .replace('{x}', String(x))
          .replace('{y}', String(ty)),
        esquerda: Math.round(tx * lado - esquerda),
        topo: Math.round(ty * lado - topo),
        distancia: Math.hypot((tx + 0.5) * lado - c.x, (ty + 0.5) * lado - c.y),
      });
    }
  }
  return tiles
    .sort((a, b) => a.distancia - b.distancia)
    .map(({ url, esquerda: e, topo: t }) => ({ url, esquerda: e, topo: t }));
}

/**
 * The markers in the order the map draws them (further down the screen on top), each at its
 * point on the view; only those whose icon can show on a view of that size.
 */
export function marcadoresNaVista<P extends LatLng>(
  camera: CameraLeve,
  pontos: readonly P[],
  margem: number,
): { ponto: P; x: number; y: number }[] {
  return pontos
    .map((ponto) => ({ ponto, ...noEcra(camera, ponto) }))
    .filter(
      ({ x, y }) =>
        x > -margem && y > -margem && x < camera.largura + margem && y < camera.altura + margem,
    )
    .sort((a, b) => a.y - b.y);
}

/**
 * The markers of `marcadoresNaVista` on a canvas of the view at `ratio` pixels per CSS pixel:
 * each icon's top-left corner, whole pixels, its middle on the point (as the map anchors it).
 */
export function desenhoNoCanvas<P extends LatLng>(
  camera: CameraLeve,
  pontos: readonly P[],
  ratio: number,
  ladoIcone: number,
): { largura: number; altura: number; icones: { ponto: P; x: number; y: number }[] } {
  const lado = Math.round(ladoIcone * ratio);
  return {
    largura: Math.round(camera.largura * ratio),
    altura: Math.round(camera.altura * ratio),
    icones: marcadoresNaVista(camera, pontos, ladoIcone).map(({ ponto, x, y }) => ({
      ponto,
      x: Math.round(x * ratio - lado / 2),
      y: Math.round(y * ratio - lado / 2),
    })),
  };
}

/** The marker a tap at `toque` means: the nearest within a fingertip's box, if any. */
export function marcadorTocado<P>(
  marcadores: readonly { ponto: P; x: number; y: number }[],
  toque: Ponto2D,
): P | undefined {
  let melhor: P | undefined;
  let menor = Infinity;
  for (const m of marcadores) {
    if (Math.abs(m.x - toque.x) > RAIO_TOQUE || Math.abs(m.y - toque.y) > RAIO_TOQUE) continue;
    const d = (m.x - toque.x) ** 2 + (m.y - toque.y) ** 2;
    if (d < menor) {
      menor = d;
      melhor = m.ponto;
    }
  }
  return melhor;
}
