import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * A request as the log writes it: the route's pattern (or, for an unknown address, its path)
 * and never the query string, since paths and queries carry positions and user ids; the
 * client's address stays, for abuse.
 */
export function pedidoNoRegisto(request: FastifyRequest) {
  const caminho = request.url.split('?')[0] ?? '';
  return {
    method: request.method,
    url: request.routeOptions.url ?? caminho.slice(0, 200),
    remoteAddress: request.ip,
  };
}

/** Fastify's logger options with the request serializer above. */
export function opcoesDoRegisto(
  registo: boolean | { level: string; stream?: NodeJS.WritableStream },
): FastifyServerOptions['logger'] {
  if (registo === false) return false;
  return {
    ...(registo === true ? {} : registo),
    serializers: { req: (request) => pedidoNoRegisto(request as unknown as FastifyRequest) },
  };
}
