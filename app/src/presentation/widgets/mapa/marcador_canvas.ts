import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { EnumIcon } from '../../../constants/enums/app_enum';
import { CIRCULO, LADO_ICONE, VERDE_MARCADOR } from './mapa_constantes';

const PINO = 20;
const BADGE = 23;
const GLIFO = 14;

interface Glifo {
  viewBox: [number, number, number, number];
  paths: string[];
}

/** The outline paths of an icon component, read from what it renders. */
export function glifoDe(Icone: EnumIcon): Glifo {
  const host = document.createElement('div');
  const root = createRoot(host);
  flushSync(() => root.render(createElement(Icone)));
  const svg = host.querySelector('svg');
  const viewBox = (svg?.getAttribute('viewBox') ?? '0 0 24 24').split(/[\s,]+/).map(Number);
  const paths = [...host.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? '');
  root.unmount();
  return { viewBox: [viewBox[0], viewBox[1], viewBox[2], viewBox[3]], paths };
}

/**
 * The outline of the pin tail in a w × h area: from the tip below the area up to its middle and
 * back, bulging out to both sides.
 */
export function caminhoPino(w: number, h: number): Path2D {
  const path = new Path2D();
  path.moveTo(w / 2, h + 6);
  path.quadraticCurveTo(w, h, w / 2, h - 3);
  path.quadraticCurveTo(0, h, w / 2, h + 6);
  path.closePath();
  return path;
}

/** The pixels of `desenharMarcadorCanvas`, for the map's image store. */
export function desenharMarcador(Icone: EnumIcon, ratio: number): ImageData | undefined {
  const canvas = desenharMarcadorCanvas(Icone, ratio);
  return canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * One marker drawn once: a white circle with a soft shadow, the white pin tail near its bottom,
 * and the green badge with the place kind's icon in white, at `ratio` pixels per CSS pixel; the
 * marker's point is the middle of the canvas.
 */
export function desenharMarcadorCanvas(
  Icone: EnumIcon,
  ratio: number,
): HTMLCanvasElement | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(LADO_ICONE * ratio);
  canvas.height = Math.round(LADO_ICONE * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.scale(ratio, ratio);
  const c = LADO_ICONE / 2;

  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.28)';
  ctx.shadowBlur = 4;
  ctx.shadowOffsetY = 1;
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(c, c, CIRCULO / 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  ctx.save();
  ctx.translate(c - PINO / 2, c + CIRCULO / 2 - PINO);
  ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
  ctx.shadowBlur = 4;
  ctx.shadowOffsetY = 2;
  ctx.fillStyle = '#FFFFFF';
  ctx.fill(caminhoPino(PINO, PINO));
  ctx.restore();

  ctx.fillStyle = VERDE_MARCADOR;
  ctx.beginPath();
  ctx.arc(c, c, BADGE / 2, 0, Math.PI * 2);
  ctx.fill();

  const { viewBox, paths } = glifoDe(Icone);
  const escala = GLIFO / Math.max(viewBox[2], viewBox[3]);
  ctx.save();
  ctx.translate(c - (viewBox[2] * escala) / 2, c - (viewBox[3] * escala) / 2);
  ctx.scale(escala, escala);
  ctx.translate(-viewBox[0], -viewBox[1]);
  ctx.fillStyle = '#FFFFFF';
  for (const d of paths) ctx.fill(new Path2D(d));
  ctx.restore();

  return canvas;
}
