import { setImmediate as proximaVolta } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context.js';
import { resolverSessao, type Sessao } from '../services/sessoes.js';
import { naoAutenticado, proibido } from './api_error.js';

declare module 'fastify' {
  interface FastifyRequest {
    sessao: Sessao | null;
  }
}

/** Resolves "Authorization: Bearer <token>" on every request; routes decide whether they need it. */
export function registrarAutenticacao(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('sessao', null);
  app.addHook('onRequest', async (request) => {
    // Uploads come in bursts, each costing milliseconds before its bytes are read: their work
    // starts a turn of the event loop later, so the light requests read in the same turn go first.
    if (request.headers['content-type']?.startsWith('multipart/')) await proximaVolta();
    const header = request.headers.authorization;
    const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    request.sessao = match ? await resolverSessao(ctx.db, match[1], ctx.clock.now()) : null;
  });
}

/** The caller's session, or a 401. */
export function exigirSessao(request: FastifyRequest): Sessao {
  if (!request.sessao) throw naoAutenticado();
  return request.sessao;
}

/** A request that names a user must name the caller. */
export function exigirMesmoUsuario(sessao: Sessao, idUsuario: number | undefined): void {
  if (idUsuario !== undefined && idUsuario !== sessao.idUsuario) {
    throw proibido('Não tem permissão para agir em nome de outro utilizador.');
  }
}
