import { NIVEL_FINO, celulaFina, type Faixa } from './grade_mapa.js';

// The map's points held in a connection's memory, for the box reads of `caixa_mapa`: every
// point's finest cell in Morton order, so that each cell of each level of `grade_mapa` is one run
// of the list, and a tree of the lowest level in each stretch of it. A read walks down the cells
// that meet the box and hold a point of a low enough level, and stops at the cells the box holds
// whole; so it visits about as many cells as it finds points, however many the box holds. Plain
// arithmetic only: the map's reader threads load this module.

/** Finest cells in a row (or column) of the world. */
const LADO = 2 ** (NIVEL_FINO / 2);

/** A point's finest cell as one number, as the index takes it (see `CELULA_SQL`). */
export function celulaDoPonto(latitude: number, longitude: number): number {
  const { x, y } = celulaFina(latitude, longitude);
  return x * LADO + y;
}

/** The column and row of a finest cell given as `celulaDoPonto` makes it. */
function xyDaCelula(celula: number): { x: number; y: number } {
  const x = Math.floor(celula / LADO);
  return { x, y: celula - x * LADO };
}

/** The id and level of a point given as id × 64 + level. */
function idNivel(ponto: number): { id: number; nivel: number } {
  const id = Math.floor(ponto / 64);
  return { id, nivel: ponto - id * 64 };
}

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
  return espalhar(y) * 2 + espalhar(x);
}

/** Bits 0..24 of `v` spread to the even bits of a 50-bit number. */
function espalhar(v: number): number {
  return espalhar16(v) + espalhar16(v >>> 16) * 2 ** 32;
}

interface Solto {
  x: number;
  y: number;
  nivel: number;
  codigo: number;
}

export class IndiceMapa {
  private codigos = new Float64Array(0);
  private ids = new Float64Array(0);
  /** The lowest level in each stretch of the list, as a binary tree in an array. */
  private arvore = new Uint8Array(0);
  private folhas = 0;
  /** Each id's place in the list, -1 for none. */
  private posicao = new Int32Array(0);
  /** Points added or changed since the list was sorted, read one by one. */
  private readonly soltos = new Map<number, Solto>();
  private removidos = 0;

  /**
   * Starts again from every point there is: `pontos` holds each one's id × 64 + level, `celulas`
   * its finest cell (`celulaDoPonto`), in the same order.
   */
  carregar(pontos: readonly number[], celulas: readonly number[]): void {
    const n = pontos.length;
    const codigos = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const { x, y } = xyDaCelula(celulas[i]);
      codigos[i] = codigo(x, y);
    }
    // Sorted by the code's first bits and the place together, as one number (the engine's own
    // numeric sort), then by the whole code within each run of equal first bits, which is short.
    const largura = 2 ** Math.ceil(Math.log2(n + 1));
    const chaves = new Float64Array(n);
    for (let i = 0; i < n; i++) chaves[i] = Math.floor(codigos[i] / largura) * largura + i;
    chaves.sort();
    const ordem = new Uint32Array(n);
    for (let k = 0; k < n; k++) {
      const i = chaves[k] % largura;
      let j = k;
      for (; j > 0 && codigos[ordem[j - 1]] > codigos[i]; j--) ordem[j] = ordem[j - 1];
      ordem[j] = i;
    }
    let maiorId = 0;
    for (const v of pontos) maiorId = Math.max(maiorId, idNivel(v).id);
    this.codigos = new Float64Array(n);
    this.ids = new Float64Array(n);
    this.folhas = 2 ** Math.ceil(Math.log2(Math.max(n, 1)));
    this.arvore = new Uint8Array(2 * this.folhas).fill(FORA);
    this.posicao = new Int32Array(maiorId + 1).fill(-1);
    this.soltos.clear();
    this.removidos = 0;
    for (let k = 0; k < n; k++) {
      const i = ordem[k];
      const { id, nivel } = idNivel(pontos[i]);
      this.codigos[k] = codigos[i];
      this.ids[k] = id;
      this.arvore[this.folhas + k] = nivel;
      this.posicao[id] = k;
    }
    for (let i = this.folhas - 1; i > 0; i--) {
      this.arvore[i] = Math.min(this.arvore[2 * i], this.arvore[2 * i + 1]);
    }
  }

  /**
   * Takes in the points `ids` as they are now: `pontos` and `celulas` (as `carregar` takes them)
   * hold those that still exist. False when so much changed that the index wants to start again.
   */
  mudar(ids: Iterable<number>, pontos: readonly number[], celulas: readonly number[]): boolean {
    for (const id of ids) {
      this.soltos.delete(id);
      const i = id < this.posicao.length ? this.posicao[id] : -1;
      if (i < 0) continue;
      this.posicao[id] = -1;
      this.removidos += 1;
      for (let no = this.folhas + i; no > 0; no >>= 1) {
        this.arvore[no] =
          no >= this.folhas ? FORA : Math.min(this.arvore[2 * no], this.arvore[2 * no + 1]);
      }
    }
    for (const [k, v] of pontos.entries()) {
      const { id, nivel } = idNivel(v);
      const { x, y } = xyDaCelula(celulas[k]);
      this.soltos.set(id, { x, y, nivel, codigo: codigo(x, y) });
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
   * are `limite` of them: range by range, in the list's order (then by id), whichever points
   * changed since the list was sorted, so that every connection gives the same answer.
   */
  pontos(faixas: readonly Faixa[], nivel: number, limite: number): number[] {
    const achados: number[] = [];
    /** Each found point's range and code, for the order of those changed since. */
    const faixaDe: number[] = [];
    const codigoDe: number[] = [];
    let faixaAgora = 0;
    const folhas = this.folhas;
    const arvore = this.arvore;
    /** Every place of the stretch under tree node `no` (over `nl`..`nr` − 1) within de..ate − 1. */
    const colher = (no: number, nl: number, nr: number, de: number, ate: number) => {
      if (nr <= de || nl >= ate || arvore[no] > nivel || achados.length >= limite) return;
      if (no >= folhas) {
        achados.push(this.ids[nl] * 64 + arvore[no]);
        faixaDe.push(faixaAgora);
        codigoDe.push(this.codigos[nl]);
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
    for (const [i, f] of faixas.entries()) {
      faixaAgora = i;
      descer(f, 0, 0, 0, this.codigos.length, 0, LADO - 1, 0, LADO - 1);
    }
    const antes = achados.length;
    for (const [id, s] of this.soltos) {
      if (achados.length >= limite) break;
      if (s.nivel > nivel) continue;
      const i = faixas.findIndex((f) => s.x >= f.x0 && s.x <= f.x1 && s.y >= f.y0 && s.y <= f.y1);
      if (i < 0) continue;
      achados.push(id * 64 + s.nivel);
      faixaDe.push(i);
      codigoDe.push(s.codigo);
    }
    if (achados.length === antes) return achados;
    const ordem = achados.map((_, k) => k);
    ordem.sort(
      (a, b) => faixaDe[a] - faixaDe[b] || codigoDe[a] - codigoDe[b] || achados[a] - achados[b],
    );
    return ordem.map((k) => achados[k]);
  }
}
