import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { listarPaises } from '../db/endereco_queries.js';
import { respostaFixa } from '../http/compressao.js';
import { envelope } from '../http/envelope.js';
import { paisesJson } from '../presenters/endereco_presenter.js';

export function enderecoRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The countries come with the database's migrations and never change while it runs.
  app.get(
    '/endereco/paises',
    respostaFixa(async () => {
      const { paises, provincias } = await listarPaises(ctx.db);
      return envelope(200, 'Países carregados.', paisesJson(paises, provincias));
    }),
  );
}
