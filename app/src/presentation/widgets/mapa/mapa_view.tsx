import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { GeoJSONSource, Map as MapaGl } from 'maplibre-gl';
import IconMyLocation from '~icons/material-symbols/my-location-rounded';
import { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import type { ResiduoMapaModel } from '../../../models/residuo_mapa_model';
import { caixaSaidaProvider } from '../../../providers/caixa_saida_notifier';
import { useListen, useLocalNotifier, useRead } from '../../../providers/container_scope';
import { localizacaoProvider } from '../../../providers/localizacao_notifier';
import { type AreaMapa, MapaResiduosNotifier } from '../../../providers/mapa_residuos_notifier';
import { desenharMarcador } from './marcador_canvas';
import { criarMapa } from './maplibre';
import { MapaIndisponivel } from './mapa_indisponivel';
import { ALVO_BOTAO_CREDITO, ZOOM_INICIAL, ZOOM_MAXIMO, ZOOM_MINIMO } from './mapa_constantes';

/** Half the side of the box a tap looks for markers in: a fingertip, not the icon's pixels. */
const RAIO_TOQUE = 22;
const FONTE = 'pontos';
const CAMADA = 'pontos';

type Propriedades = { id: string; icone: string };

const nomeIcone = (tipo: TipoLocalResiduo) => `marcador-${tipo.valor}`;

function feature(ponto: ResiduoMapaModel): Feature<Point, Propriedades> {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [ponto.longitude, ponto.latitude] },
    properties: { id: ponto.idResiduoMapa, icone: nomeIcone(ponto.tipoLocal) },
  };
}

/** Draws the three marker icons once and adds the points' source and symbol layer. */
function adicionarCamada(map: MapaGl, dados: FeatureCollection): void {
  const ratio = map.getPixelRatio();
  for (const tipo of TipoLocalResiduo.values) {
    const imagem = desenharMarcador(tipo.icone, ratio);
    if (imagem && !map.hasImage(nomeIcone(tipo))) {
      map.addImage(nomeIcone(tipo), imagem, { pixelRatio: ratio });
    }
  }
  map.addSource(FONTE, {
    type: 'geojson',
    data: dados,
    // Points are told apart by their id, so later loads are added as a diff.
    promoteId: 'id',
    // An icon is drawn whole from the tile holding its point: no copies in the neighbours.
    buffer: 0,
  });
  map.addLayer({
    id: CAMADA,
    type: 'symbol',
    source: FONTE,
    layout: {
      'icon-image': ['get', 'icone'],
      'icon-size': 1,
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      // Upright whatever the rotation.
      'icon-rotation-alignment': 'viewport',
      'icon-pitch-alignment': 'viewport',
    },
  });
}

export interface MapaViewProps {
  onTapMarker: (ponto: ResiduoMapaModel) => void;
}

/** The full-screen report map: markers drawn by the map, loaded as the camera moves. */
export function MapaView({ onTapMarker }: MapaViewProps) {
  const localizacao = useRead(localizacaoProvider);
  const holder = useLocalNotifier((c) =>
    MapaResiduosNotifier.create(c, (message) =>
      AppUtil.showSnackbar(c, message, TipoSnackBar.error),
    ),
  );
  const elemento = useRef<HTMLDivElement>(null);
  const mapa = useRef<MapaGl | null>(null);
  const lerArea = useRef<() => AreaMapa>(() => ({ sul: 0, oeste: 0, norte: 0, leste: 0 }));
  const rotacao = useRef(0);
  const tap = useRef(onTapMarker);
  tap.current = onTapMarker;
  const [falhou, setFalhou] = useState(false);

  useEffect(() => {
    const el = elemento.current;
    if (!el) return;
    const map = criarMapa(el, localizacao.state, {
      minzoom: 3,
      maxzoom: 18,
      zoom: ZOOM_INICIAL,
      bearing: rotacao.current,
      minZoom: ZOOM_MINIMO,
      maxZoom: ZOOM_MAXIMO,
      // Markers appear as soon as they are placed.
      fadeDuration: 0,
    });
    if (!map) {
      // No WebGL on this device: the rest of the home screen still works.
      setFalhou(true);
      return;
    }
    mapa.current = map;
    lerArea.current = () => {
      const b = map.getBounds();
      return { sul: b.getSouth(), oeste: b.getWest(), norte: b.getNorth(), leste: b.getEast() };
    };

    const porId = new Map<string, ResiduoMapaModel>();
    let features: Feature<Point, Propriedades>[] = [];
    let desenhados = 0;
    let camada = false;
    /** Points went to the source and no frame has drawn them yet. */
    let porDesenhar = false;
    const colecao = (): FeatureCollection => ({ type: 'FeatureCollection', features });
    const sincronizar = (lista: readonly ResiduoMapaModel[]) => {
      const recomecar = lista.length < desenhados;
      if (recomecar) {
        porId.clear();
        features = [];
        desenhados = 0;
      }
      const novas: Feature<Point, Propriedades>[] = [];
      for (let i = desenhados; i < lista.length; i += 1) {
        porId.set(lista[i].idResiduoMapa, lista[i]);
        novas.push(feature(lista[i]));
      }
      features.push(...novas);
      desenhados = lista.length;
      const fonte = camada ? (map.getSource(FONTE) as GeoJSONSource | undefined) : undefined;
      if (!fonte || (!recomecar && novas.length === 0)) return;
      porDesenhar = true;
      // New points go to the map's worker as an addition, not as the whole list again.
      if (recomecar) fonte.setData(colecao());
      else fonte.updateData({ add: novas });
    };
    // For journeys and the benchmark: how many markers the map shows, and when the frame that
    // first showed them was drawn. That is the first frame after the worker holds every point
    // sent and each tile on screen was rebuilt from them; the 'metadata' event that tells the
    // worker is done comes before the tiles are rebuilt, so it does not count.
    map.on('sourcedata', (e) => {
      if (!porDesenhar || e.sourceId !== FONTE || e.sourceDataType === 'metadata') return;
      if (!map.isSourceLoaded(FONTE)) return;
      porDesenhar = false;
      const mostrados = String(features.length);
      map.once('render', () => {
        el.dataset.marcadores = mostrados;
        el.dataset.desenhadoEm = String(performance.now());
      });
    });
    const parar = holder.addListener((antes, agora) => {
      if (antes.residuosMapaList !== agora.residuosMapaList) sincronizar(agora.residuosMapaList);
    });

    const comEstilo = () => {
      porDesenhar = true;
      adicionarCamada(map, colecao());
      camada = true;
    };
    if (map.isStyleLoaded()) comEstilo();
    else map.once('style.load', comEstilo);

    map.on('move', () => {
      rotacao.current = map.getBearing();
      holder.carregar(lerArea.current);
    });
    map.on('click', (e) => {
      if (!camada) return;
      const { x, y } = e.point;
      const perto = map.queryRenderedFeatures(
        [
          [x - RAIO_TOQUE, y - RAIO_TOQUE],
          [x + RAIO_TOQUE, y + RAIO_TOQUE],
        ],
        { layers: [CAMADA] },
      );
      let melhor: ResiduoMapaModel | undefined;
      let menor = Infinity;
      for (const f of perto) {
        const ponto = porId.get(String(f.properties.id));
        if (!ponto) continue;
        const p = map.project([ponto.longitude, ponto.latitude]);
        const d = (p.x - x) ** 2 + (p.y - y) ** 2;
        if (d < menor) {
          menor = d;
          melhor = ponto;
        }
      }
      if (melhor) tap.current(melhor);
    });

    // The first load, once the camera has its size.
    holder.carregar(lerArea.current);
    return () => {
      parar();
      mapa.current = null;
      map.remove();
    };
  }, [holder, localizacao]);

  // A report that just reached the server shows up without moving the map.
  useListen(caixaSaidaProvider, (antes, agora) => {
    if (agora.ultimoEnviado !== antes.ultimoEnviado && mapa.current)
      holder.carregar(lerArea.current);
  });

  const voltarALocalizacao = () => {
    const map = mapa.current;
    if (!map) return;
    holder.limparECarregar(lerArea.current);
    const { latitude, longitude } = localizacao.state;
    map.jumpTo({ center: [longitude, latitude] });
  };

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        // The credit sits above the home screen's strip of nearby reports.
        '& .maplibregl-ctrl-bottom-left': { bottom: 175 },
        ...ALVO_BOTAO_CREDITO,
      }}
    >
      {/* The map's own class makes its element relative: size it, not its offsets. */}
      <Box ref={elemento} data-testid="mapa-residuos" sx={{ width: '100%', height: '100%' }} />
      {falhou && <MapaIndisponivel />}
      <Tooltip title="Minha localização">
        <IconButton
          aria-label="Minha localização"
          onClick={voltarALocalizacao}
          sx={{
            position: 'absolute',
            right: 17.8,
            bottom: 235,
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
      </Tooltip>
    </Box>
  );
}
