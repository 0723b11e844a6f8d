import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { z } from 'zod';
import {
  categoriaProdutoJsonSchema,
  envelopeSchema,
  livrariaJsonSchema,
  paisJsonSchema,
  produtoJsonSchema,
  residuoJsonSchema,
  residuoMapaJsonSchema,
  situacaoParceiroGrupoJsonSchema,
  tarefaColetaJsonSchema,
  usuarioJsonSchema,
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

/** A GET whose answer must be the contract's envelope around `corpo`. */
const get = async <S extends z.ZodType>(
  url: string,
  query: Record<string, string>,
  corpo: S,
  comToken = token,
) => {
  const { res, json } = await t.request({ method: 'GET', url, query, headers: bearer(comToken) });
  expect(res.statusCode, json.message).toBe(200);
  const envelope = envelopeSchema(corpo as z.ZodType).parse(json);
  return { body: envelope.body as z.output<S>, paginacao: envelope.paginacao };
};
const lista = <S extends z.ZodType>(item: S) => z.array(item);

it('seeds reports of every kind around Luanda, several per point, some in collection', async () => {
  const { rows } = await sql<{ tipo_local: string; reportes: number }>`
    select r.tipo_local, count(*) as reportes from residuo r group by r.id_ponto_mapa, r.tipo_local
  `.execute(t.db);
  const total = rows.reduce((s, r) => s + r.reportes, 0);
  expect(total).toBeGreaterThanOrEqual(50);
  expect(total).toBeLessThanOrEqual(70);
  expect(new Set(rows.map((r) => r.tipo_local))).toEqual(
    new Set(['lixeira', 'contentor', 'domiciliar']),
  );
  expect(rows.filter((r) => r.reportes > 1).length).toBeGreaterThanOrEqual(8);

  const { body: pontos } = await get(
    '/api/residuos/mapa',
    { latitude: '-9.0', longitude: '13.1', latitudeMax: '-8.7', longitudeMax: '13.45' },
    lista(residuoMapaJsonSchema),
  );
  expect(pontos).toHaveLength(rows.length);
  expect(pontos.filter((p) => p.emColeta).length).toBeGreaterThanOrEqual(3);
  expect(pontos.some((p) => p.estadoUltimaColeta === 'finalizado')).toBe(true);
  expect(pontos.some((p) => p.estadoUltimaColeta === 'negado')).toBe(true);

  const { body: perto } = await get(
    '/api/residuos',
    {
      latitude: '-8.839',
      longitude: '13.289',
      orderByDistancia: 'true',
      finalidade: 'identificar',
      items: '3',
    },
    lista(residuoJsonSchema),
  );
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
    const { body } = await get(
      '/api/grupo-coleta/tarefas',
      { estado, limit: '50' },
      lista(tarefaColetaJsonSchema),
      tokenLider,
    );
    expect(body.length, estado).toBeGreaterThanOrEqual(minimo);
    if (estado === 'finalizado') expect(body.every((x) => x.imagemColeta)).toBe(true);
  }
});

it('seeds about 20 library items of the three kinds with their media', async () => {
  const { body, paginacao } = await get(
    '/api/livraria',
    { limit: '50' },
    lista(livrariaJsonSchema),
  );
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
  const { body: categorias } = await get(
    '/api/categoria-produto',
    {},
    lista(categoriaProdutoJsonSchema),
  );
  expect(categorias).toHaveLength(4);
  const { body, paginacao } = await get('/api/produtos', { limit: '50' }, lista(produtoJsonSchema));
  expect(paginacao?.totalItems).toBe(20);
  expect(body.every((p) => p.preco > 0 && p.imagens.length > 0 && p.categoria)).toBe(true);
  expect(body.some((p) => p.precoPontos > 0)).toBe(true);
  expect(body[0].usuario?.telefone).toBe(`244${CONTAS_DEMO.parceiro.telefone}`);
});

it('answers every read of the demo data as the contract’s records', async () => {
  const perfil = async (conta: { telefone: string }, comToken: string) => {
    const { json } = await t.request({
      method: 'POST',
      url: '/api/usuarios/login',
      payload: { login: conta.telefone, senha: 'Demo#Senha1' },
    });
    const id = usuarioJsonSchema.parse(json.body).idUsuario;
    return get(`/api/usuarios/perfil/${id}`, {}, usuarioJsonSchema, comToken);
  };
  // The leader's profile carries the partner link and its group.
  const { body: lider } = await perfil(CONTAS_DEMO.lider, tokenLider);
  expect(lider?.usuarioVinculoParceiro?.grupoColetaAtivo).not.toBeNull();
  const { body: ana } = await perfil(CONTAS_DEMO.cidadao, token);
  expect(ana?.endereco?.provincia.pais.codigoIso).toBe('AO');

  const { body: proprios } = await get(
    '/api/residuos',
    { idUsuarioCadastro: ana?.idUsuario ?? '', idUsuarioLogado: ana?.idUsuario ?? '' },
    lista(residuoJsonSchema),
  );
  const ponto = proprios?.[0]?.idResiduoMapa ?? '';
  await get('/api/residuos/mapa/reportes', { idResiduoMapa: ponto }, lista(residuoJsonSchema));
  await get(
    '/api/grupo-coleta/check-usuario-parceiro-grupo',
    {},
    situacaoParceiroGrupoJsonSchema,
    tokenLider,
  );
  await get('/api/grupo-coleta/count/tarefas', {}, z.number().int(), tokenLider);
  const paises = await t.app.inject({ method: 'GET', url: '/api/endereco/paises' });
  expect(() => envelopeSchema(lista(paisJsonSchema)).parse(paises.json())).not.toThrow();
});
