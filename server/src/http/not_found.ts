import type { FastifyInstance } from 'fastify';
import { envelope } from './envelope.js';

interface RotaConhecida {
  padrao: RegExp;
  metodos: Set<string>;
}

function padraoDe(url: string): RegExp {
  const partes = url
    .split('/')
    .map((p) =>
      p.startsWith(':') ? '[^/]+' : p === '*' ? '.*' : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
  return new RegExp(`^${partes.join('/')}/?$`);
}

/**
 * Unknown addresses answer 404 and known addresses with the wrong method 405, both as the
 * envelope. `fallback` may answer first (the web client's pages). Call before adding routes.
 */
export function registrarRotaNaoEncontrada(
  app: FastifyInstance,
  fallback?: (url: string, method: string) => boolean,
): void {
  const rotas = new Map<string, RotaConhecida>();
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api') && !route.url.startsWith('/dev')) return;
    const conhecida = rotas.get(route.url) ?? { padrao: padraoDe(route.url), metodos: new Set() };
    for (const m of [route.method].flat()) conhecida.metodos.add(m);
    rotas.set(route.url, conhecida);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const caminho = request.url.split('?')[0];
    if (fallback?.(caminho, request.method)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html');
    }
    const permitidos = new Set<string>();
    for (const r of rotas.values()) {
      if (r.padrao.test(caminho)) r.metodos.forEach((m) => permitidos.add(m));
    }
    if (permitidos.has(request.method)) {
      // The route exists for this method, so the router gave up on the address itself: a path
      // parameter over its length cap that fell through to the web client's catch-all route.
      return reply.code(414).send(envelope(414, 'O endereço pedido é demasiado longo.'));
    }
    if (permitidos.size > 0) {
      return reply
        .code(405)
        .header('allow', [...permitidos].join(', '))
        .send(envelope(405, `O método ${request.method} não é permitido neste endereço.`));
    }
    return reply.code(404).send(envelope(404, 'Endereço não encontrado.'));
  });
}
