// Light values the map's hosts use before the map code itself has loaded.
import { AppConfig } from '../../../core/config';

/** Raster tiles of 256 pixels, Web Mercator; the light first view asks the same addresses. */
export const TEMPLATE_TILES = `${AppConfig.tileServer}/{z}/{x}/{y}.png`;
export const LADO_TILE = 256;
/** Levels the tile server is asked for on the report map; the map scales their tiles for others. */
export const NIVEL_TILE_MINIMO = 3;
export const NIVEL_TILE_MAXIMO = 18;

/** Where no tile is drawn yet. */
export const FUNDO_MAPA = '#E3E5E4';

/** The report map opens this close. */
export const ZOOM_INICIAL = 15;
export const ZOOM_MINIMO = 7;
export const ZOOM_MAXIMO = 20;
/** The mini map's one zoom level. */
export const ZOOM_MINI_MAPA = 16;

/** Half the side of the box a tap looks for markers in: a fingertip, not the icon's pixels. */
export const RAIO_TOQUE = 22;

/**
 * Pixels drawn per CSS pixel. The raster tiles hold 256 pixels each; drawing them at more than
 * twice that adds no detail, only pixels for a cheap phone to fill on every frame.
 */
export function razaoPixeis(): number {
  return Math.min(2, window.devicePixelRatio || 1);
}

/** The white circle of a marker; the marker is centred on its point. */
export const CIRCULO = 27;
/** A marker's icon: the circle with room around it for the pin tail (6 below) and the shadows. */
export const LADO_ICONE = CIRCULO + 2 * 10;

/** Badge colour of a marker. */
export const VERDE_MARCADOR = '#1E8821';

/** A fingertip-sized target around a small button, drawn by its `::before`. */
export const ALVO_DEDO = { content: '""', position: 'absolute', inset: -10 } as const;

/** The map credit's small "i" keeps its look, in a fingertip-sized target. */
export const ALVO_BOTAO_CREDITO = {
  '& .maplibregl-ctrl-attrib-button::before': ALVO_DEDO,
} as const;

/** The tile credit sits this far up, above the home screen's strip of nearby reports. */
export const CREDITO_ACIMA_DA_FAIXA = 175;

/** The name of the button that opens the tile credit. */
export const ROTULO_CREDITO = 'Créditos do mapa';
