import {
  Suspense,
  lazy,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import IconMyLocation from '~icons/material-symbols/my-location-rounded';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import type { ResiduoMapaModel } from '../../../models/residuo_mapa_model';
import type { LatLng } from '../../../platform/location';
import { useContainer, useRead, useWatch } from '../../../providers/container_scope';
import { DEFAULT_LOCALIZACAO, localizacaoProvider } from '../../../providers/localizacao_notifier';
import type { AreaMapa, MapaResiduosNotifier } from '../../../providers/mapa_residuos_notifier';
import { TooltipAdiado } from '../shared/tooltip_adiado';
import { mapaPreguicoso } from './carregar_mapa';
import { useDepoisDaPintura } from './depois_da_pintura';
import { MapaIndisponivel } from './mapa_indisponivel';
import { MapaLeve } from './mapa_leve';
import { FUNDO_MAPA, ZOOM_INICIAL } from './mapa_constantes';
import type { MapaViewProps, MapaVivoHandle } from './mapa_view';
import { type CameraLeve, type Ponto2D, areaDaVista, centroArrastado } from './vista_leve';

const MapaVivo = mapaPreguicoso<MapaViewProps>(async () => (await import('./mapa_view')).MapaView, {
  sobreVistaLeve: true,
});

// Only needed once the first view is painted: kept out of the home screen's first download.
const EscutaEnvios = lazy(async () => ({
  default: (await import('./escuta_envios')).EscutaEnvios,
}));
const carregarHolder = () => import('../../../providers/mapa_residuos_notifier');
// The live map draws its own credit; the first view's comes once that view is painted.
const CreditoTiles = lazy(async () => ({
  default: (await import('./credito_tiles')).CreditoTiles,
}));

const dentroDe = (a: AreaMapa, b: AreaMapa | undefined) =>
  !!b && a.sul >= b.sul && a.norte <= b.norte && a.oeste >= b.oeste && a.leste <= b.leste;

/** The first view alone; the live map starting under it; the live map alone. */
type Fase = 'leve' | 'acordando' | 'vivo';

export interface MapaWidgetProps {
  onTapMarker: (ponto: ResiduoMapaModel) => void;
}

/**
 * The full-screen report map of the home screen; tapping a marker calls `onTapMarker`. It opens
 * on a light picture of its first view (tiles and markers, no map code), and the live map starts
 * when the user first touches it: its start is too heavy for a cheap phone to pay on arrival.
 */
export function MapaWidget({ onTapMarker }: MapaWidgetProps) {
  const localizacao = useRead(localizacaoProvider);
  const posicao = useWatch(localizacaoProvider);
  const container = useContainer();
  const host = useRef<HTMLDivElement>(null);
  const [tamanho, setTamanho] = useState<{ largura: number; altura: number }>();
  const [centro, setCentro] = useState<LatLng>(posicao);
  const [fase, setFase] = useState<Fase>('leve');
  const [semMapa, setSemMapa] = useState(false);
  // Read by handlers between renders, so kept in step by hand.
  const faseAgora = useRef<Fase>('leve');
  const centroAgora = useRef(centro);
  const gesto = useRef(false);
  const limparAoMostrar = useRef(false);
  const areaPedida = useRef<AreaMapa | undefined>(undefined);
  const vivo = useRef<{ handle: MapaVivoHandle; centro: LatLng } | undefined>(undefined);
  const desenhoVivo = useRef<{ marcadores: number; em: number } | undefined>(undefined);
  const tap = useRef(onTapMarker);
  tap.current = onTapMarker;

  const mudarFase = (f: Fase) => {
    faseAgora.current = f;
    setFase(f);
  };
  const mudarCentro = (c: LatLng) => {
    centroAgora.current = c;
    setCentro(c);
  };
  const marcar = (marcadores: number, em?: number) => {
    const el = host.current;
    if (!el) return;
    el.dataset.marcadores = String(marcadores);
    if (em !== undefined) el.dataset.desenhadoEm = String(em);
  };

  /** The live map replaces the first view once it shows that view whole and no finger is down. */
  const entregar = () => {
    const v = vivo.current;
    if (faseAgora.current !== 'acordando' || !v || gesto.current) return;
    if (v.centro !== centroAgora.current) return;
    mudarFase('vivo');
    if (desenhoVivo.current) marcar(desenhoVivo.current.marcadores, desenhoVivo.current.em);
  };

  const acordar = () => {
    if (faseAgora.current === 'leve') mudarFase('acordando');
  };

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const medir = () => {
      const largura = el.clientWidth;
      const altura = el.clientHeight;
      if (largura === 0 || altura === 0) return;
      setTamanho((t) => (t?.largura === largura && t.altura === altura ? t : { largura, altura }));
    };
    if (typeof ResizeObserver === 'undefined') {
      medir();
      return;
    }
    // The observer's first call comes after the browser's own layout of the new screen: reading
    // the size here instead would force that layout in the middle of the home's first commit.
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, []);

  // A first view shown before the device's first fix moves to it, once, if still untouched.
  // Later fixes (the report form asks for them) leave the map where it is, as the live map does.
  useEffect(() => {
    if (faseAgora.current !== 'leve' || centroAgora.current !== DEFAULT_LOCALIZACAO) return;
    if (posicao !== DEFAULT_LOCALIZACAO) mudarCentro(posicao);
  }, [posicao]);

  const camera = useMemo<CameraLeve | undefined>(
    () => (tamanho ? { centro, zoom: ZOOM_INICIAL, ...tamanho } : undefined),
    [centro, tamanho],
  );

  // The first load waits until the screen change has been painted: the message of the screen
  // that led here (a report kept offline) shows before a failed load's would replace it, and
  // the animation runs without the answer's work.
  const depoisDaPintura = useDepoisDaPintura();
  // One holder for both views: the live map starts with the first view's points.
  const [holder, setHolder] = useState<MapaResiduosNotifier>();
  const [pontos, setPontos] = useState<readonly ResiduoMapaModel[]>([]);
  useEffect(() => {
    if (!depoisDaPintura) return;
    let ativo = true;
    void carregarHolder().then(({ MapaResiduosNotifier }) => {
      if (!ativo) return;
      setHolder(
        (h) =>
          h ??
          MapaResiduosNotifier.create(container, (message) =>
            AppUtil.showSnackbar(container, message, TipoSnackBar.error),
          ),
      );
    });
    return () => {
      ativo = false;
    };
  }, [container, depoisDaPintura]);
  useEffect(() => {
    if (!holder) return;
    setPontos(holder.state.residuosMapaList);
    return holder.addListener((_, agora) => setPontos(agora.residuosMapaList));
  }, [holder]);

  // The first view loads the area it shows; the live map loads as its own camera moves.
  useEffect(() => {
    if (!camera || !holder || faseAgora.current === 'vivo') return;
    const area = areaDaVista(camera);
    if (limparAoMostrar.current) {
      limparAoMostrar.current = false;
      holder.limparECarregar(() => area);
    } else if (!dentroDe(area, areaPedida.current)) {
      // A view that only shrank (a notice took the top edge) shows nothing new.
      holder.carregar(() => area);
    }
    areaPedida.current = area;
  }, [camera, holder]);

  // A report that just reached the server shows up without moving the map.
  const aoEnviar = () => {
    const v = vivo.current;
    if (faseAgora.current === 'vivo' && v) holder?.carregar(v.handle.lerArea);
    else if (camera) holder?.carregar(() => areaDaVista(camera));
  };

  const voltarALocalizacao = () => {
    const v = vivo.current;
    if (faseAgora.current === 'vivo' && v) {
      v.handle.voltarA(localizacao.state);
      return;
    }
    limparAoMostrar.current = true;
    mudarCentro({ ...localizacao.state });
    acordar();
  };

  // Stable, so the first view does not redraw for a render of the home screen.
  const aoTocar = useCallback(acordar, []);
  const aoTocarMarcador = useCallback((p: ResiduoMapaModel) => tap.current(p), []);
  const aoArrastar = useCallback((d: Ponto2D) => {
    if (faseAgora.current === 'vivo' || (d.x === 0 && d.y === 0)) return;
    mudarCentro(centroArrastado({ centro: centroAgora.current, zoom: ZOOM_INICIAL }, d));
  }, []);
  const aoGesto = useCallback((ativo: boolean) => {
    gesto.current = ativo;
    if (!ativo) entregar();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- entregar reads only refs
  }, []);
  const aoDesenharLeve = useCallback((marcadores: number) => {
    if (faseAgora.current !== 'vivo') marcar(marcadores);
  }, []);
  const aoFicarPronto = useCallback((c: LatLng, handle: MapaVivoHandle) => {
    vivo.current = { handle, centro: c };
    entregar();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- entregar reads only refs
  }, []);
  const aoDesenharVivo = useCallback((marcadores: number, em: number) => {
    desenhoVivo.current = { marcadores, em };
    if (faseAgora.current === 'vivo') marcar(marcadores, em);
  }, []);
  const aoFicarSemMapa = useCallback(() => setSemMapa(true), []);

  return (
    <Box
      ref={host}
      data-testid="mapa-residuos"
      data-mapa={fase === 'vivo' ? 'vivo' : 'leve'}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: FUNDO_MAPA }}
    >
      {holder && (
        <Suspense fallback={null}>
          <EscutaEnvios onEnviado={aoEnviar} />
        </Suspense>
      )}
      {fase !== 'leve' && holder && (
        <MapaVivo
          onTapMarker={aoTocarMarcador}
          holder={holder}
          centro={centro}
          onPronto={aoFicarPronto}
          onSemMapa={aoFicarSemMapa}
          onDesenho={aoDesenharVivo}
        />
      )}
      {fase !== 'vivo' && camera && (
        <MapaLeve
          camera={camera}
          pontos={pontos}
          onToque={aoTocar}
          onTapMarker={aoTocarMarcador}
          onArrastado={aoArrastar}
          onGesto={aoGesto}
          onDesenho={aoDesenharLeve}
        />
      )}
      {fase !== 'vivo' && depoisDaPintura && (
        <Suspense fallback={null}>
          <CreditoTiles />
        </Suspense>
      )}
      {semMapa && <MapaIndisponivel sobreposto />}
      <TooltipAdiado title="Minha localização">
        <IconButton
          aria-label="Minha localização"
          onClick={voltarALocalizacao}
          sx={{
            position: 'absolute',
            right: 17.8,
            bottom: 235,
            zIndex: 1,
            width: 44,
            height: 44,
            bgcolor: '#FFFFFF',
            color: 'primary.main',
            fontSize: 24,
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
            '&:hover': { bgcolor: '#F1F5F2' },
          }}
        >
          <IconMyLocation />
        </IconButton>
      </TooltipAdiado>
    </Box>
  );
}
