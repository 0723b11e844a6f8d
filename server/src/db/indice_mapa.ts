import { NIVEL_FINO, celulaFina, type Faixa } from './grade_mapa.js';

// The map's points held in a connection's memory, for the box reads of `caixa_mapa`: every
// point's finest cell in Morton order, so that each cell of each level of `grade_mapa` is one run
// of the list, and a tree of the lowest level in each stretch of it. A read walks down the cells
// that meet the box and hold a point of a low enough level, and stops at the cells the box holds
// whole; so it visits about as many cells as it finds points, however many the box holds. Plain
// arithmetic only: the map's reader threads load this module.

/** A point as the index takes it: id, latitude, longitude, level. */
export type PontoIndice = readonly [number, number, number, number];

/** A level above any point's: what a removed point is given in the tree. */
const FORA = 255;
/** Points changed since the list was sorted that it takes before sorting it again. */
const SOLTOS_MAXIMOS = 2_000;

/** Bits 0..15 of `v` spread to the even bits of a 32-bit number. */
function espalhar16(v: number): number {
  v &= 0xffff;
  v = (v | (v << 8)) & 0x00ff00ff;
  v = (v | (v << 4)) & 0x0f0f0f0f;
  v = (v | (v << 2)) & 0x33333333;
  v = (v | (v << 1)) & 0x55555555;
  return v >>> 0;
}

/**
 * The finest cell's place in the list: its column's and row's bits interleaved, the column's
 * first, as the levels halve the longitude first. A level-L cell is the codes sharing the first
 * L of the 50 bits.
 */
function codigo(x: number, y: number): number {
  const espalhar = (v: number) => espalhar16(v) + espalhar16(v >>> 16) * 2 ** 32;
  return espalhar(y) * 2 + espalhar(x);
}

interface Solto {
  x: number;
  y: number;
  nivel: number;
}

export class IndiceMapa {
  private codigos = new Float64Array(0);
  private ids = new Float64Array(0);
  private xs = new Int32Array(0);
  private ys = new Int32Array(0);
  /** The lowest level in each stretch of the list, as a binary tree in an array. */
  private arvore = new Uint8Array(0);
  private folhas = 0;
  private readonly posicao = new Map<number, number>();
  /** Points added or changed since the list was sorted, read one by one. */
  private readonly soltos = new Map<number, Solto>();
  private removidos = 0;

  /** Starts again from every point there is. */
  carregar(pontos: readonly PontoIndice[]): void {
    const celulas = pontos.map(([id, latitude, longitude, nivel]) => {
      const { x, y } = celulaFina(latitude, longitude);
      return { id, x, y, nivel, codigo: codigo(x, y) };
    });
    celulas.sort((a, b) => a.codigo - b.codigo);
    const n = celulas.length;
    this.codigos = new Float64Array(n);
    this.ids = new Float64Array(n);
    this.xs = new Int32Array(n);
    this.ys = new Int32Array(n);
    this.folhas = 2 ** Math.ceil(Math.log2(Math.max(n, 1)));
    this.arvore = new Uint8Array(2 * this.folhas).fill(FORA);
    this.posicao.clear();
    this.soltos.clear();
    this.removidos = 0;
    for (const [i, c] of celulas.entries()) {
      this.codigos[i] = c.codigo;
      this.ids[i] = c.id;
      this.xs[i] = c.x;
      this.ys[i] = c.y;
      this.arvore[this.folhas + i] = c.nivel;
      this.posicao.set(c.id, i);
    }
    for (let i = this.folhas - 1; i > 0; i--) {
      this.arvore[i] = Math.min(this.arvore[2 * i], this.arvore[2 * i + 1]);
    }
  }

  /**
   * Takes in the points `ids` as they are now: `pontos` holds those that still exist. False when
   * so much changed that the index wants to start again (`carregar`).
   */
  mudar(ids: Iterable<number>, pontos: readonly PontoIndice[]): boolean {
    for (const id of ids) {
      this.soltos.delete(id);
      const i = this.posicao.get(id);
      if (i === undefined) continue;
      this.posicao.delete(id);
      this.removidos += 1;
      for (let no = this.folhas + i; no > 0; no >>= 1) {
        this.arvore[no] =
          no >= this.folhas ? FORA : Math.min(this.arvore[2 * no], this.arvore[2 * no + 1]);
      }
    }
    for (const [id, latitude, longitude, nivel] of pontos) {
      this.soltos.set(id, { ...celulaFina(latitude, longitude), nivel });
    }
    return this.soltos.size <= SOLTOS_MAXIMOS && this.removidos <= this.codigos.length / 4;
  }

  /** The lowest level among the list's places `de` to `ate` − 1. */
  private menorNivel(de: number, ate: number): number {
    let menor = FORA;
    for (let a = de + this.folhas, b = ate + this.folhas; a < b; a >>= 1, b >>= 1) {
      if (a & 1) menor = Math.min(menor, this.arvore[a++]);
      if (b & 1) menor = Math.min(menor, this.arvore[--b]);
    }
    return menor;
  }

  /** The first place from `de` on whose code is at least `c`. */
  private primeiroDesde(de: number, ate: number, c: number): number {
    while (de < ate) {
      const meio = (de + ate) >>> 1;
      if (this.codigos[meio] < c) de = meio + 1;
      else ate = meio;
    }
    return de;
  }

  /**
   * Each point of the ranges with a level of at most `nivel`, as id × 64 + level, until there
   * are `limite` of them; the ranges' points in the list's order, then those changed since.
   */
  pontos(faixas: readonly Faixa[], nivel: number, limite: number): number[] {
    const achados: number[] = [];
    const folhas = this.folhas;
    const arvore = this.arvore;
    /** Every place of the stretch under tree node `no` (over `nl`..`nr` − 1) within de..ate − 1. */
    const colher = (no: number, nl: number, nr: number, de: number, ate: number) => {
      if (nr <= de || nl >= ate || arvore[no] > nivel || achados.length >= limite) return;
      if (no >= folhas) {
        achados.push(this.ids[nl] * 64 + arvore[no]);
        return;
      }
      const meio = (nl + nr) >>> 1;
      colher(2 * no, nl, meio, de, ate);
      colher(2 * no + 1, meio, nr, de, ate);
    };
    /** The level-`l` cell starting at code `base`, over the list's places de..ate − 1. */
    const descer = (
      f: Faixa,
      l: number,
      base: number,
      de: number,
      ate: number,
      x0: number,
      x1: number,
      y0: number,
      y1: number,
    ) => {
      if (de >= ate || achados.length >= limite) return;
      if (x1 < f.x0 || x0 > f.x1 || y1 < f.y0 || y0 > f.y1) return;
      if (this.menorNivel(de, ate) > nivel) return;
      if (x0 >= f.x0 && x1 <= f.x1 && y0 >= f.y0 && y1 <= f.y1) {
        colher(1, 0, folhas, de, ate);
        return;
      }
      // The cell's halves: the next bit of the code, of the column on even levels.
      const metade = base + 2 ** (NIVEL_FINO - 1 - l);
      const corte = this.primeiroDesde(de, ate, metade);
      if (l % 2 === 0) {
        const meio = y0 + (y1 - y0 + 1) / 2;
        descer(f, l + 1, base, de, corte, x0, x1, y0, meio - 1);
        descer(f, l + 1, metade, corte, ate, x0, x1, meio, y1);
      } else {
        const meio = x0 + (x1 - x0 + 1) / 2;
        descer(f, l + 1, base, de, corte, x0, meio - 1, y0, y1);
        descer(f, l + 1, metade, corte, ate, meio, x1, y0, y1);
      }
    };
    const lado = 2 ** (NIVEL_FINO / 2);
    for (const f of faixas) descer(f, 0, 0, 0, this.codigos.length, 0, lado - 1, 0, lado - 1);
    for (const [id, s] of this.soltos) {
      if (achados.length >= limite) break;
      if (s.nivel > nivel) continue;
      if (faixas.some((f) => s.x >= f.x0 && s.x <= f.x1 && s.y >= f.y0 && s.y <= f.y1)) {
        achados.push(id * 64 + s.nivel);
      }
    }
    return achados;
  }
}
