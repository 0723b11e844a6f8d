/*
 * Serves the product categories through one GET route: the parsed query goes to the database
 * search, and the rows return as JSON with the paging figures beside them.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { listarCategorias } from '../db/produto_queries.js';
import { envelope, paginacao } from '../http/envelope.js';
import { definirRota, rota } from '../http/rota.js';
import { categoriaJson } from '../presenters/produto_presenter.js';
import { filtroCategoriasSchema } from '@ecolira/contract';

export function categoriaProdutoRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The marketplace asks with no page: the categories are few, so one page holds them all.
  const listar = definirRota({
    method: 'GET',
    url: '/categoria-produto',
    query: filtroCategoriasSchema,
  });
  rota(app, listar, async ({ query: f }) => {
    const page = f.page ?? 1;
    // A request without page or limit gets page 1 of up to 100. The same two numbers go to the
    // search and to `paginacao`, so the figures describe the rows sent.
    const limit = f.limit ?? 100;
    const { categorias, total } = await listarCategorias(ctx.db, {
      idCategoria: f.idCategoria,
      filtroTexto: f.filtroTexto,
      page,
      limit,
    });
    return envelope(200, 'Categorias carregadas.', categorias.map(categoriaJson), {
      paginacao: paginacao(page, limit, total),
    });
  });
}
