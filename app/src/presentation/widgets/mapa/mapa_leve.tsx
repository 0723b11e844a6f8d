import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import type { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import type { ResiduoMapaModel } from '../../../models/residuo_mapa_model';
import { LADO_ICONE, razaoPixeis } from './mapa_constantes';
import {
  type CameraLeve,
  type Ponto2D,
  desenhoNoCanvas,
  marcadorTocado,
  marcadoresNaVista,
  ladoTileNaVista,
  tilesDaVista,
} from './vista_leve';

/** A finger that moves less than this is a tap, as on the map. */
const TOLERANCIA_TOQUE = 3;

const icones = new Map<string, HTMLCanvasElement | undefined>();
// The icons are drawn once the points have come: their code is not part of the first download.
const carregarDesenho = () => import('./marcador_canvas');

function icone(
  desenhar: Awaited<ReturnType<typeof carregarDesenho>>['desenharMarcadorCanvas'],
  tipo: TipoLocalResiduo,
  ratio: number,
): HTMLCanvasElement | undefined {
  const chave = `${tipo.valor}@${ratio}`;
  if (!icones.has(chave)) icones.set(chave, desenhar(tipo.icone, ratio));
  return icones.get(chave);
}

export interface MapaLeveProps {
  camera: CameraLeve;
  pontos: readonly ResiduoMapaModel[];
  /** A finger came down: the live map should start. */
  onToque: () => void;
  onTapMarker: (ponto: ResiduoMapaModel) => void;
  /** A drag ended; the picture stays moved by `d` until the camera changes. */
  onArrastado: (d: Ponto2D) => void;
  /** A gesture began (true) or ended (false). */
  onGesto: (ativo: boolean) => void;
  /** The markers were drawn: how many points the view holds. */
  onDesenho: (marcadores: number) => void;
}

/**
 * The report map's first view without the map code: the camera's raster tiles as images on the
 * grey background and the markers drawn on one canvas. It follows a finger by moving the picture.
 */
export const MapaLeve = memo(function MapaLeve({
  camera,
  pontos,
  onToque,
  onTapMarker,
  onArrastado,
  onGesto,
  onDesenho,
}: MapaLeveProps) {
  const quadro = useRef<HTMLDivElement>(null);
  const tela = useRef<HTMLCanvasElement>(null);
  const gesto = useRef<{ id: number; x: number; y: number; longe: boolean } | undefined>(undefined);
  const deslocar = (d: Ponto2D) => {
    if (quadro.current) quadro.current.style.transform = `translate(${d.x}px, ${d.y}px)`;
  };

  const tiles = useMemo(() => tilesDaVista(camera), [camera]);
  const lado = ladoTileNaVista(camera.zoom);
  const marcadores = useMemo(() => marcadoresNaVista(camera, pontos, LADO_ICONE), [camera, pontos]);

  // A new camera is drawn where the picture was moved to: no jump back for a frame.
  useLayoutEffect(() => deslocar({ x: 0, y: 0 }), [camera]);

  useEffect(() => {
    const el = tela.current;
    if (!el) return;
    let frame = 0;
    let ativo = true;
    const desenhar = (desenharMarcadorCanvas?: Parameters<typeof icone>[0]) => {
      // Drawn in the next frame: the icons are made outside React's own work.
      frame = requestAnimationFrame(() => {
        const ratio = razaoPixeis();
        const desenho = desenhoNoCanvas(camera, pontos, ratio, LADO_ICONE);
        el.width = desenho.largura;
        el.height = desenho.altura;
        const ctx = el.getContext('2d');
        if (ctx && desenharMarcadorCanvas) {
          for (const { ponto, x, y } of desenho.icones) {
            const imagem = icone(desenharMarcadorCanvas, ponto.tipoLocal, ratio);
            if (imagem) ctx.drawImage(imagem, x, y);
          }
        }
        onDesenho(desenharMarcadorCanvas ? pontos.length : 0);
      });
    };
    if (pontos.length === 0) desenhar();
    else
      void carregarDesenho().then(
        (m) => ativo && desenhar(m.desenharMarcadorCanvas),
        // Without its code (no connection) the view shows the tiles alone.
        () => ativo && desenhar(),
      );
    return () => {
      ativo = false;
      cancelAnimationFrame(frame);
    };
  }, [camera, pontos, onDesenho]);

  const local = (e: React.PointerEvent): Ponto2D => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const fim = (e: React.PointerEvent, cancelado: boolean) => {
    const g = gesto.current;
    if (!g || g.id !== e.pointerId) return;
    gesto.current = undefined;
    const d = { x: e.clientX - g.x, y: e.clientY - g.y };
    if (g.longe) onArrastado(d);
    else {
      deslocar({ x: 0, y: 0 });
      const alvo = cancelado ? undefined : marcadorTocado(marcadores, local(e));
      if (alvo) onTapMarker(alvo);
    }
    onGesto(false);
  };

  return (
    <Box
      data-testid="mapa-leve"
      onPointerDown={(e) => {
        if (!e.isPrimary || gesto.current) return;
        gesto.current = { id: e.pointerId, x: e.clientX, y: e.clientY, longe: false };
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onGesto(true);
        onToque();
      }}
      onPointerMove={(e) => {
        const g = gesto.current;
        if (!g || g.id !== e.pointerId) return;
        const d = { x: e.clientX - g.x, y: e.clientY - g.y };
        if (Math.hypot(d.x, d.y) > TOLERANCIA_TOQUE) g.longe = true;
        if (g.longe) deslocar(d);
      }}
      onPointerUp={(e) => fim(e, false)}
      onPointerCancel={(e) => fim(e, true)}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <Box ref={quadro} sx={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {tiles.map((t) => (
          <img
            key={t.url}
            src={t.url}
            alt=""
            crossOrigin="anonymous"
            decoding="async"
            draggable={false}
            // A tile the server does not have leaves the grey background, as on the map.
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            style={{
              position: 'absolute',
              left: t.esquerda,
              top: t.topo,
              width: lado,
              height: lado,
              pointerEvents: 'none',
            }}
          />
        ))}
        <canvas
          ref={tela}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: camera.largura,
            height: camera.altura,
            pointerEvents: 'none',
          }}
        />
      </Box>
    </Box>
  );
});
