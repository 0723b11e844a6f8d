import * as maplibregl from 'maplibre-gl/dist/maplibre-gl-csp.js';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-csp-worker.js?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { MapOptions, StyleSpecification } from 'maplibre-gl';
import type { LatLng } from '../../../platform/location';
import { sanitizarCredito } from './credito_seguro';
import { atribuicaoTiles } from './atribuicao_tiles';
import {
  FUNDO_MAPA,
  LADO_TILE,
  ROTULO_CREDITO,
  TEMPLATE_TILES,
  razaoPixeis,
} from './mapa_constantes';

// The worker is a file of its own, served from our origin.
maplibregl.setWorkerUrl(workerUrl);

export { maplibregl };

export interface FonteTiles {
  /** Levels the tile server is asked for; the map scales their tiles for the others. */
  minzoom: number;
  maxzoom: number;
}

/** A grey background under one raster layer of 256-pixel PNG tiles that fade in over 100 ms. */
export function estiloRaster({ minzoom, maxzoom }: FonteTiles): StyleSpecification {
  return {
    version: 8,
    sources: {
      base: { type: 'raster', tiles: [TEMPLATE_TILES], tileSize: LADO_TILE, minzoom, maxzoom },
    },
    layers: [
      { id: 'fundo', type: 'background', paint: { 'background-color': FUNDO_MAPA } },
      { id: 'base', type: 'raster', source: 'base', paint: { 'raster-fade-duration': 100 } },
    ],
  };
}

/** Adds the compact credit line once the tile server has said what it is. */
export function mostrarAtribuicao(map: maplibregl.Map): void {
  void atribuicaoTiles().then((texto) => {
    // The credit is shown as HTML: its text and links, nothing else.
    const seguro = texto && sanitizarCredito(texto);
    if (!seguro || !map.getContainer().isConnected) return;
    map.addControl(
      new maplibregl.AttributionControl({ compact: true, customAttribution: seguro }),
      'bottom-left',
    );
    // Folded until asked for: on a small map the open credit hides too much.
    map
      .getContainer()
      .querySelector('.maplibregl-ctrl-attrib')
      ?.classList.remove('maplibregl-compact-show');
  });
}

export type OpcoesMapa = FonteTiles &
  Pick<MapOptions, 'zoom' | 'minZoom' | 'maxZoom' | 'bearing' | 'fadeDuration'>;

/**
 * A flat map (no tilt) on the raster tiles, opened on `centro`, with the tile credit; nothing when
 * the device cannot draw it (no WebGL).
 */
export function criarMapa(
  container: HTMLElement,
  centro: LatLng,
  { minzoom, maxzoom, ...opcoes }: OpcoesMapa,
): maplibregl.Map | undefined {
  let map: maplibregl.Map;
  try {
    map = new maplibregl.Map({
      container,
      style: estiloRaster({ minzoom, maxzoom }),
      center: [centro.longitude, centro.latitude],
      maxPitch: 0,
      pitchWithRotate: false,
      touchPitch: false,
      attributionControl: false,
      locale: { 'AttributionControl.ToggleAttribution': ROTULO_CREDITO },
      pixelRatio: razaoPixeis(),
      ...opcoes,
    });
  } catch {
    return undefined;
  }
  mostrarAtribuicao(map);
  return map;
}
