import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { GeoJSONSource, Map as MapaGl } from 'maplibre-gl';
import { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import type { ResiduoMapaModel } from '../../../models/residuo_mapa_model';
import type { LatLng } from '../../../platform/location';
import type { AreaMapa, MapaResiduosNotifier } from '../../../providers/mapa_residuos_notifier';
import { desenharMarcador } from './marcador_canvas';
import { criarMapa } from './maplibre';
import {
  ALVO_BOTAO_CREDITO,
  CREDITO_ACIMA_DA_FAIXA,
  NIVEL_TILE_MAXIMO,
  NIVEL_TILE_MINIMO,
  RAIO_TOQUE,
  ZOOM_INICIAL,
  ZOOM_MAXIMO,
  ZOOM_MINIMO,
} from './mapa_constantes';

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

/** What the home map's host drives once the live map is up. */
export interface MapaVivoHandle {
  /** The location button: every point goes, the area shown loads, the camera goes home. */
  voltarA: (posicao: LatLng) => void;
  lerArea: () => AreaMapa;
}

export interface MapaViewProps {
  onTapMarker: (ponto: ResiduoMapaModel) => void;
  /** The points, already loaded for the first view; the map loads more as its camera moves. */
  holder: MapaResiduosNotifier;
  /**
   * Where the camera stands. A change before the user moved the map itself is a jump that loads
   * nothing: the first view asked for that area already.
   */
  centro: LatLng;
  /** The map is up and has drawn every tile and marker of the view at `centro`. */
  onPronto: (centro: LatLng, handle: MapaVivoHandle) => void;
  /** The device cannot draw the map (no WebGL). */
  onSemMapa: () => void;
  /** The frame that first showed `marcadores` points was drawn, at `em` on the page's clock. */
  onDesenho: (marcadores: number, em: number) => void;
}

/** The full-screen report map: markers drawn by the map, loaded as the camera moves. */
export function MapaView({
  onTapMarker,
  holder,
  centro,
  onPronto,
  onSemMapa,
  onDesenho,
}: MapaViewProps) {
  const elemento = useRef<HTMLDivElement>(null);
  const mapa = useRef<MapaGl | null>(null);
  const rotacao = useRef(0);
  const avisos = useRef({ onTapMarker, onPronto, onSemMapa, onDesenho });
  avisos.current = { onTapMarker, onPronto, onSemMapa, onDesenho };
  const centroPedido = useRef(centro);
  /** A jump the host asked for: its camera change loads nothing. */
  const saltoDoHost = useRef(false);

  useEffect(() => {
    const el = elemento.current;
    if (!el) return;
    const map = criarMapa(el, centroPedido.current, {
      minzoom: NIVEL_TILE_MINIMO,
      maxzoom: NIVEL_TILE_MAXIMO,
      zoom: ZOOM_INICIAL,
      bearing: rotacao.current,
      minZoom: ZOOM_MINIMO,
      maxZoom: ZOOM_MAXIMO,
      // Markers appear as soon as they are placed.
      fadeDuration: 0,
    });
    if (!map) {
      // No WebGL on this device: the first view stays, and the rest of the home screen works.
      avisos.current.onSemMapa();
      return;
    }
    mapa.current = map;
    const lerArea = (): AreaMapa => {
      const b = map.getBounds();
      return { sul: b.getSouth(), oeste: b.getWest(), norte: b.getNorth(), leste: b.getEast() };
    };
    const handle: MapaVivoHandle = {
      voltarA: ({ latitude, longitude }) => {
        holder.limparECarregar(lerArea);
        map.jumpTo({ center: [longitude, latitude] });
      },
      lerArea,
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
      const mostrados = features.length;
      map.once('render', () => avisos.current.onDesenho(mostrados, performance.now()));
    });
    // The points the first view loaded, then every change.
    sincronizar(holder.state.residuosMapaList);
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

    // Nothing left to draw for the camera's view: every tile and marker is on screen.
    map.on('idle', () => {
      if (camada) avisos.current.onPronto(centroPedido.current, handle);
    });
    map.on('move', () => {
      rotacao.current = map.getBearing();
      if (saltoDoHost.current) return;
      holder.carregar(lerArea);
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
      if (melhor) avisos.current.onTapMarker(melhor);
    });
    return () => {
      parar();
      mapa.current = null;
      map.remove();
    };
  }, [holder]);

  useEffect(() => {
    const map = mapa.current;
    if (!map || centro === centroPedido.current) return;
    centroPedido.current = centro;
    saltoDoHost.current = true;
    map.jumpTo({ center: [centro.longitude, centro.latitude] });
    saltoDoHost.current = false;
  }, [centro]);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        // The credit sits above the home screen's strip of nearby reports.
        '& .maplibregl-ctrl-bottom-left': { bottom: CREDITO_ACIMA_DA_FAIXA },
        ...ALVO_BOTAO_CREDITO,
      }}
    >
      {/* The map's own class makes its element relative: size it, not its offsets. */}
      <Box ref={elemento} sx={{ width: '100%', height: '100%' }} />
    </Box>
  );
}
