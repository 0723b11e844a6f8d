import { describe, expect, it } from 'vitest';
import { IndiceMapa, celulaDoPonto } from './indice_mapa.js';

/** A point: id, latitude, longitude, level. */
type PontoIndice = readonly [number, number, number, number];

/** The points as the index takes them, by id as the database gives them. */
const listas = (pontos: Iterable<PontoIndice>): [number[], number[]] => {
  const lista = [...pontos].sort((a, b) => a[0] - b[0]);
  return [
    lista.map(([id, , , n]) => id * 64 + n),
    lista.map(([, la, lo]) => celulaDoPonto(la, lo)),
  ];
};
import { ESCALA, NIVEL_RESTO, celulaFina, faixasDaCaixa, type Faixa } from './grade_mapa.js';
import type { Caixa } from './geo_distancia.js';
import { aleatorio } from '../testing/reportes_teste.js';

/** What the index must give, by reading every point: ids × 64 + level, sorted. */
function lerTodos(pontos: Map<number, PontoIndice>, faixas: readonly Faixa[], nivel: number) {
  const achados: number[] = [];
  for (const [id, latitude, longitude, n] of pontos.values()) {
    if (n > nivel) continue;
    const { x, y } = celulaFina(latitude, longitude);
    if (faixas.some((f) => x >= f.x0 && x <= f.x1 && y >= f.y0 && y <= f.y1)) {
      achados.push(id * 64 + n);
    }
  }
  return achados.sort((a, b) => a - b);
}

const ordenados = (v: number[]) => [...v].sort((a, b) => a - b);

/**
 * Points around a town, some far away, some at the very same spot or in the same finest cell, and
 * some a few cells apart; levels at random, since the index must not lean on the levels' rule.
 */
function pontosAoAcaso(rnd: () => number, n: number, primeiro = 1): PontoIndice[] {
  return Array.from({ length: n }, (_, i) => {
    const id = primeiro + i;
    const nivel = Math.floor(rnd() * (NIVEL_RESTO + 1));
    if (i % 7 === 0) return [id, -8.8, 13.2, nivel];
    if (i % 11 === 0) return [id, -8.8 + 0.1 / ESCALA, 13.2 + 0.2 / ESCALA, nivel];
    // A crowd a few finest cells across, where the list's order is the whole cell code's.
    if (i % 13 === 0)
      return [id, -8.8 + (rnd() * 20) / ESCALA, 13.2 + (rnd() * 20) / ESCALA, nivel];
    const espalho = i % 5 === 0 ? 10 : 0.05;
    return [id, -8.8 + (rnd() - 0.5) * espalho, 13.2 + (rnd() - 0.5) * espalho, nivel];
  });
}

const CAIXAS: Caixa[] = [
  { sul: -90, norte: 90, oeste: -180, leste: 180 },
  { sul: -8.9, norte: -8.7, oeste: 13.1, leste: 13.3 },
  { sul: -8.81, norte: -8.79, oeste: 13.19, leste: 13.21 },
  // Exactly one finest cell, that of the shared spot.
  { sul: -8.8, norte: -8.8, oeste: 13.2, leste: 13.2 },
  { sul: -20, norte: 0, oeste: 170, leste: -170 },
  { sul: 10, norte: 20, oeste: 0, leste: 10 },
];

function conferir(indice: IndiceMapa, pontos: Map<number, PontoIndice>) {
  // The same points loaded afresh: the same answers, in the same order.
  const novo = new IndiceMapa();
  novo.carregar(...listas(pontos.values()));
  for (const caixa of CAIXAS) {
    const faixas = faixasDaCaixa(caixa);
    for (const nivel of [0, 5, 20, 30, 34, 40, 50, NIVEL_RESTO]) {
      const esperado = lerTodos(pontos, faixas, nivel);
      const achados = indice.pontos(faixas, nivel, Infinity);
      expect(ordenados(achados), JSON.stringify({ caixa, nivel })).toEqual(esperado);
      expect(achados).toEqual(novo.pontos(faixas, nivel, Infinity));
      // Stopped at a limit: that many of the same points.
      const limite = Math.floor(esperado.length / 2);
      const alguns = indice.pontos(faixas, nivel, limite);
      expect(alguns).toHaveLength(limite);
      const todos = new Set(esperado);
      expect(alguns.every((v) => todos.has(v))).toBe(true);
    }
  }
}

describe('the map index in memory', () => {
  it('finds what reading every point finds, for any box and level, up to a limit', () => {
    const rnd = aleatorio(5);
    const pontos = new Map(pontosAoAcaso(rnd, 1500).map((p) => [p[0], p]));
    const indice = new IndiceMapa();
    indice.carregar(...listas(pontos.values()));
    conferir(indice, pontos);
  });

  it('takes in points removed, moved, re-levelled and added since it was loaded', () => {
    const rnd = aleatorio(9);
    const pontos = new Map(pontosAoAcaso(rnd, 1000).map((p) => [p[0], p]));
    const indice = new IndiceMapa();
    indice.carregar(...listas(pontos.values()));
    for (let rodada = 0; rodada < 3; rodada++) {
      const mudados = new Set<number>();
      for (const id of [...pontos.keys()].filter(() => rnd() < 0.05)) {
        mudados.add(id);
        if (rnd() < 0.5) pontos.delete(id);
        else pontos.set(id, pontosAoAcaso(rnd, 1, id)[0]);
      }
      for (const novo of pontosAoAcaso(rnd, 40, 10_000 + rodada * 100)) {
        mudados.add(novo[0]);
        pontos.set(novo[0], novo);
      }
      const agora = [...mudados].flatMap((id) => {
        const p = pontos.get(id);
        return p ? [p] : [];
      });
      expect(indice.mudar(mudados, ...listas(agora))).toBe(true);
      conferir(indice, pontos);
    }
  });

  it('asks to be loaded again once a large part of it changed', () => {
    const rnd = aleatorio(3);
    const pontos = pontosAoAcaso(rnd, 400);
    const indice = new IndiceMapa();
    indice.carregar(...listas(pontos));
    const metade = pontos.slice(0, 200).map(([id]) => id);
    expect(indice.mudar(metade, [], [])).toBe(false);
  });
});
