import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { listarPaises } from '../db/endereco_queries.js';
import { envelope } from '../http/envelope.js';

export function enderecoRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/endereco/paises', async () =>
    envelope(200, 'Países carregados.', await listarPaises(ctx.db)),
  );
}
