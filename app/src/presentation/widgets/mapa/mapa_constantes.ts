// Light values the map's hosts use before the map code itself has loaded.

/** Where no tile is drawn yet. */
export const FUNDO_MAPA = '#E3E5E4';

/** The report map opens this close. */
export const ZOOM_INICIAL = 15;
export const ZOOM_MINIMO = 7;
export const ZOOM_MAXIMO = 20;
/** The mini map's one zoom level. */
export const ZOOM_MINI_MAPA = 16;

/** Badge colour of a marker. */
export const VERDE_MARCADOR = '#1E8821';

/** The map credit's small "i" keeps its look, in a fingertip-sized target. */
export const ALVO_BOTAO_CREDITO = {
  '& .maplibregl-ctrl-attrib-button::before': {
    content: '""',
    position: 'absolute',
    inset: -10,
  },
} as const;
