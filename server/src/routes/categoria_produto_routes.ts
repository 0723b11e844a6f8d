import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { listarCategorias } from '../db/produto_queries.js';
import { exigirSessao } from '../http/auth.js';
import { envelope, paginacao } from '../http/envelope.js';
import { validar } from '../http/validation.js';
import { filtroCategoriasSchema } from '@ecolira/contract';

export function categoriaProdutoRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The marketplace asks with no page: the categories are few, so one page holds them all.
  app.get('/categoria-produto', async (request) => {
    exigirSessao(request);
    const f = validar(filtroCategoriasSchema, request.query);
    const page = f.page ?? 1;
    const limit = f.limit ?? 100;
    const { categorias, total } = await listarCategorias(ctx.db, {
      idCategoria: f.idCategoria,
      filtroTexto: f.filtroTexto,
      page,
      limit,
    });
    return envelope(200, 'Categorias carregadas.', categorias, {
      paginacao: paginacao(page, limit, total),
    });
  });
}
