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

/**
 * A gate that lets its callers through one per turn of the event loop, in the order they came:
 * a turn's immediates all run together, so each waits for the one before it to have gone.
 */
export function umaPorVolta(): () => Promise<void> {
  let ultima: Promise<void> = Promise.resolve();
  return () => {
    const vez = ultima.then(() => proximaVolta());
    ultima = vez;
    return vez;
  };
}

/** Resolves "Authorization: Bearer <token>" on every request; routes decide whether they need it. */
export function registrarAutenticacao(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('sessao', null);
  const vezDeEnvio = umaPorVolta();
  app.addHook('onRequest', async (request) => {
    // Uploads come in bursts, each costing milliseconds before its bytes are read: they start one
    // per turn of the event loop, so the light requests read meanwhile are answered between them.
    if (request.headers['content-type']?.startsWith('multipart/')) await vezDeEnvio();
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
