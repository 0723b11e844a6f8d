import type { Caixa } from './geo_distancia.js';

// The grids of the map's thinning levels. The world is cut into a hierarchy of grids: level 0 is
// one cell, and each level halves the cells of the one above (longitude first, then latitude),
// down to cells of 2^-16 degrees (about 1.7 m) at NIVEL_FINO. Every point has a level, kept so
// that in each cell of each level L exactly one point has a level of at most L whenever the cell
// holds any point (`nivel_mapa` keeps it). So the points of level ≤ L in a box are one per cell of
// that level: an even sample whose size the box's number of cells bounds.
// Plain arithmetic only: the map's reader threads load this module.

/** Finest cells per degree. */
export const ESCALA = 65536;
/** 2^25 finest cells are more than the 360 degrees of longitude. */
const BITS = 25;
/** The level of the finest grid. */
export const NIVEL_FINO = 2 * BITS;
/** Points that share their finest cell with another: shown once a box holds them all. */
export const NIVEL_RESTO = NIVEL_FINO + 1;

/** A range of finest cells: rows x0..x1 (latitude), columns y0..y1 (longitude), inclusive. */
export interface Faixa {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** The finest cell of a position; the trigger that copies points into the R*Tree does the same sums. */
export function celulaFina(latitude: number, longitude: number): { x: number; y: number } {
  return { x: Math.floor((latitude + 90) * ESCALA), y: Math.floor((longitude + 180) * ESCALA) };
}

function passos(nivel: number): { x: number; y: number } {
  return { x: 2 ** (BITS - Math.floor(nivel / 2)), y: 2 ** (BITS - Math.ceil(nivel / 2)) };
}

/** The cell of level `nivel` that holds the finest cell (x, y). */
export function celulaDoNivel(x: number, y: number, nivel: number): Faixa {
  const p = passos(nivel);
  const x0 = Math.floor(x / p.x) * p.x;
  const y0 = Math.floor(y / p.y) * p.y;
  return { x0, x1: x0 + p.x - 1, y0, y1: y0 + p.y - 1 };
}

/** How many cells of level `nivel` meet these ranges. */
export function celulasNaFaixa(faixas: readonly Faixa[], nivel: number): number {
  const p = passos(nivel);
  let total = 0;
  for (const f of faixas) {
    const linhas = Math.floor(f.x1 / p.x) - Math.floor(f.x0 / p.x) + 1;
    const colunas = Math.floor(f.y1 / p.y) - Math.floor(f.y0 / p.y) + 1;
    total += linhas * colunas;
  }
  return total;
}

/** The finest cells of a box; a box across the antimeridian (west east of east) gives two. */
export function faixasDaCaixa(c: Caixa): Faixa[] {
  const faixa = (oeste: number, leste: number): Faixa => {
    const a = celulaFina(c.sul, oeste);
    const b = celulaFina(c.norte, leste);
    return { x0: a.x, x1: b.x, y0: a.y, y1: b.y };
  };
  return c.oeste <= c.leste
    ? [faixa(c.oeste, c.leste)]
    : [faixa(c.oeste, 180), faixa(-180, c.leste)];
}

/** Whether the finest cell (x, y) lies in one of the ranges. */
export function naFaixa(faixas: readonly Faixa[], x: number, y: number): boolean {
  return faixas.some((f) => x >= f.x0 && x <= f.x1 && y >= f.y0 && y <= f.y1);
}
