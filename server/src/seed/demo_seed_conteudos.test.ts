import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type {
  LivrariaJson,
  ProdutoJson,
  ResiduoMapaJson,
  TarefaColetaJson,
} from '@ecolira/contract';
import { bearer, createTestApp, type TestApp } from '../testing/test_app.js';
import { CONTAS_DEMO, seedDemo } from './demo_seed.js';

let t: TestApp;
let token: string;
let tokenLider: string;

const entrar = async (telefone: string) =>
  (
    await t.request({
      method: 'POST',
      url: '/api/usuarios/login',
      payload: { login: telefone, senha: 'Demo#Senha1' },
    })
  ).json.token ?? '';

beforeAll(async () => {
  t = await createTestApp({ demoPassword: 'Demo#Senha1' });
  await seedDemo(t.ctx);
  token = await entrar(CONTAS_DEMO.cidadao.telefone);
  tokenLider = await entrar(CONTAS_DEMO.lider.telefone);
});
afterAll(() => t.close());

const get = async <T>(url: string, query: Record<string, string>, comToken = token) => {
  const { res, json } = await t.request({ method: 'GET', url, query, headers: bearer(comToken) });
  expect(res.statusCode, json.message).toBe(200);
  return { body: json.body as T, paginacao: json.paginacao };
};

it('seeds reports of every kind around Luanda, several per point, some in collection', async () => {
  const { rows } = await sql<{ tipo_local: string; reportes: number }>`
    select r.tipo_local, count(*) as reportes from residuo r group by r.id_ponto_mapa
  `.execute(t.db);
  const total = rows.reduce((s, r) => s + r.reportes, 0);
  expect(total).toBeGreaterThanOrEqual(50);
  expect(total).toBeLessThanOrEqual(70);
  expect(new Set(rows.map((r) => r.tipo_local))).toEqual(
    new Set(['lixeira', 'contentor', 'domiciliar']),
  );
  expect(rows.filter((r) => r.reportes > 1).length).toBeGreaterThanOrEqual(8);

  const { body: pontos } = await get<ResiduoMapaJson[]>('/api/residuos/mapa', {
    latitude: '-9.0',
    longitude: '13.1',
    latitudeMax: '-8.7',
    longitudeMax: '13.45',
  });
  expect(pontos).toHaveLength(rows.length);
  expect(pontos.filter((p) => p.emColeta).length).toBeGreaterThanOrEqual(3);
  expect(pontos.some((p) => p.estadoUltimaColeta === 'finalizado')).toBe(true);
  expect(pontos.some((p) => p.estadoUltimaColeta === 'negado')).toBe(true);

  const { body: perto } = await get<Array<{ imagens: string[] }>>('/api/residuos', {
    latitude: '-8.839',
    longitude: '13.289',
    orderByDistancia: 'true',
    finalidade: 'identificar',
    items: '3',
  });
  expect(perto).toHaveLength(3);
  const foto = await t.app.inject({ method: 'GET', url: perto[0].imagens[0] });
  expect(foto.statusCode).toBe(200);
  expect(foto.headers['content-type']).toBe('image/jpeg');
});

it('gives the demo group pending, finished and not-finished tasks', async () => {
  for (const [estado, minimo] of [
    ['pendente', 3],
    ['finalizado', 2],
    ['negado', 1],
  ] as const) {
    const { body } = await get<TarefaColetaJson[]>(
      '/api/grupo-coleta/tarefas',
      { estado, limit: '50' },
      tokenLider,
    );
    expect(body.length, estado).toBeGreaterThanOrEqual(minimo);
    if (estado === 'finalizado') expect(body.every((x) => x.imagemColeta)).toBe(true);
  }
});

it('seeds about 20 library items of the three kinds with their media', async () => {
  const { body, paginacao } = await get<LivrariaJson[]>('/api/livraria', { limit: '50' });
  expect(paginacao?.totalItems).toBe(20);
  expect(new Set(body.map((l) => l.tipoLivraria))).toEqual(new Set(['pdf', 'slider', 'video']));
  for (const l of body) expect(l.comentario).toMatch(/^<p>/);
  const pdf = body.find((l) => l.tipoLivraria === 'pdf');
  const video = body.find((l) => l.tipoLivraria === 'video');
  const slider = body.find((l) => l.tipoLivraria === 'slider');
  expect(slider?.resourceSlidersAll.length).toBeGreaterThan(1);
  for (const [url, tipo] of [
    [pdf?.resource, 'application/pdf'],
    [video?.resource, 'video/webm'],
    [slider?.thumbnail, 'image/jpeg'],
  ]) {
    const res = await t.app.inject({ method: 'GET', url: url ?? '' });
    expect(res.statusCode, url).toBe(200);
    expect(res.headers['content-type']).toContain(tipo);
  }
  const ficheiroPdf = path.join(t.ctx.media.dir, (pdf?.resource ?? '').split('/').pop() ?? '');
  expect(fs.readFileSync(ficheiroPdf, 'latin1')).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/);
});

it('seeds about 20 products in 4 categories with prices and a seller to contact', async () => {
  const { body: categorias } = await get<Array<{ idCategoria: string }>>(
    '/api/categoria-produto',
    {},
  );
  expect(categorias).toHaveLength(4);
  const { body, paginacao } = await get<ProdutoJson[]>('/api/produtos', { limit: '50' });
  expect(paginacao?.totalItems).toBe(20);
  expect(body.every((p) => p.preco > 0 && p.imagens.length > 0 && p.categoria)).toBe(true);
  expect(body.some((p) => p.precoPontos > 0)).toBe(true);
  expect(body[0].usuario?.telefone).toBe(`244${CONTAS_DEMO.parceiro.telefone}`);
});
