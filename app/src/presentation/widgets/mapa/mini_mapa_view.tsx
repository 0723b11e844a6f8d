import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { Map as MapaGl, Marker } from 'maplibre-gl';
import IconMyLocation from '~icons/material-symbols/my-location-rounded';
import IconPin from '~icons/material-symbols/location-on-rounded';
import { AppUtil } from '../../../core/app_util';
import { debugLog } from '../../../core/debug_log';
import { useContainer, useRead, useWatch } from '../../../providers/container_scope';
import type { LatLng } from '../../../platform/location';
import { localizacaoProvider } from '../../../providers/localizacao_notifier';
import { criarMapa, maplibregl } from './maplibre';
import { MapaIndisponivel } from './mapa_indisponivel';
import { ALVO_BOTAO_CREDITO, ZOOM_MINI_MAPA } from './mapa_constantes';

export interface MiniMapaViewProps {
  /** The place to show instead of the device position (an edited report's stored one). */
  posicao?: LatLng;
  /** No known place yet: the map shows no pin rather than a made-up one. */
  semPino?: boolean;
  /** A fix the button obtained. */
  onLocalizacao?: (posicao: LatLng) => void;
}

/** A small map at one zoom level with a red pin on the device position, and a button to refresh it. */
export function MiniMapaView({ posicao: dada, semPino = false, onLocalizacao }: MiniMapaViewProps) {
  const container = useContainer();
  const localizacao = useRead(localizacaoProvider);
  const dispositivo = useWatch(localizacaoProvider);
  const posicao = dada ?? dispositivo;
  const mostrada = useRef(posicao);
  mostrada.current = posicao;
  const elemento = useRef<HTMLDivElement>(null);
  const mapa = useRef<MapaGl | null>(null);
  const marcador = useRef<Marker | null>(null);
  const [pino] = useState(() => {
    // The pin only shows the place: not a control to announce or to tap.
    const el = document.createElement('div');
    el.setAttribute('aria-hidden', 'true');
    return el;
  });
  const [isLoadNovaLocalizacao, setLoad] = useState(false);
  const [falhou, setFalhou] = useState(false);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    const el = elemento.current;
    if (!el) return;
    const inicio = mostrada.current;
    const map = criarMapa(el, inicio, {
      minzoom: 0,
      maxzoom: 19,
      zoom: ZOOM_MINI_MAPA,
      minZoom: ZOOM_MINI_MAPA,
      maxZoom: ZOOM_MINI_MAPA,
      bearing: 0,
    });
    if (!map) {
      setFalhou(true);
      return;
    }
    mapa.current = map;
    marcador.current = new maplibregl.Marker({ element: pino, anchor: 'bottom' })
      .setLngLat([inicio.longitude, inicio.latitude])
      .addTo(map);
    return () => {
      montado.current = false;
      marcador.current = null;
      mapa.current = null;
      map.remove();
    };
  }, [localizacao, pino]);

  // The pin and the camera follow the position shown: a fix that comes late must not leave the
  // pin outside so small a map.
  const { latitude: pinoLat, longitude: pinoLon } = posicao;
  const centrada = useRef(posicao);
  useEffect(() => {
    marcador.current?.setLngLat([pinoLon, pinoLat]);
    const antes = centrada.current;
    if (antes.latitude === pinoLat && antes.longitude === pinoLon) return;
    centrada.current = { latitude: pinoLat, longitude: pinoLon };
    mapa.current?.jumpTo({ center: [pinoLon, pinoLat], zoom: ZOOM_MINI_MAPA, bearing: 0 });
  }, [pinoLat, pinoLon]);

  const atualizar = async () => {
    setLoad(true);
    const antes = centrada.current;
    let fix: LatLng | undefined;
    try {
      fix = await localizacao.getCurrentPosition(AppUtil.plainMessenger(container));
    } catch (error) {
      // A failed fix leaves the last position; the button must not stay busy.
      debugLog('Falha ao obter a localização', error);
    }
    if (fix) onLocalizacao?.(fix);
    if (!montado.current) return;
    // A new place moves the camera as it is shown; otherwise back over the place shown.
    if (!fix || (fix.latitude === antes.latitude && fix.longitude === antes.longitude)) {
      const { latitude, longitude } = fix ?? mostrada.current;
      mapa.current?.jumpTo({ center: [longitude, latitude], zoom: ZOOM_MINI_MAPA, bearing: 0 });
    }
    setLoad(false);
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, ...ALVO_BOTAO_CREDITO }}>
      {/* The map's own class makes its element relative: size it, not its offsets. */}
      <Box ref={elemento} data-testid="mini-mapa" sx={{ width: '100%', height: '100%' }} />
      {falhou && <MapaIndisponivel />}
      {createPortal(
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            fontSize: 40,
            color: '#D32F2F',
            display: semPino ? 'none' : 'flex',
          }}
        >
          <IconPin />
        </Box>,
        pino,
      )}
      <Tooltip title="Minha localização actual">
        <span style={{ position: 'absolute', top: 6, right: 6 }}>
          <IconButton
            aria-label="Minha localização actual"
            disabled={isLoadNovaLocalizacao}
            onClick={() => void atualizar()}
            sx={{
              width: 44,
              height: 44,
              bgcolor: '#FFFFFF',
              color: 'primary.main',
              fontSize: 22,
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
              '&:hover': { bgcolor: '#F1F5F2' },
              '&.Mui-disabled': { bgcolor: '#FFFFFF' },
            }}
          >
            {isLoadNovaLocalizacao ? (
              <CircularProgress size={20} aria-label="A obter a localização" />
            ) : (
              <IconMyLocation />
            )}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
