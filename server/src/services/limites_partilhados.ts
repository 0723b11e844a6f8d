import type { FastifyRateLimitOptions, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';

/** Windows that ended longer ago than this are deleted now and then. */
const GUARDAR_MS = 3600_000;
const LIMPAR_A_CADA = 500;

/**
 * The rate limiter's counts in the database instead of one process's memory, so a client that
 * spreads its requests over several server processes meets the same limit. Each request counts
 * itself in one statement (a fresh window when the last one ended), which parallel requests
 * cannot interleave on either store.
 */
export function limitesPartilhados(db: Db, clock: Clock): FastifyRateLimitStoreCtor {
  let chamadas = 0;
  class LimitesPartilhados {
    constructor(
      _opcoes: FastifyRateLimitOptions,
      private readonly rota = '',
    ) {}

    incr(
      chave: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      janelaMs = 60_000,
    ): void {
      this.contar(`${this.rota} ${chave}`, janelaMs).then(
        (r) => callback(null, r),
        (err: unknown) => callback(err instanceof Error ? err : new Error(String(err))),
      );
    }

    child(opcoes: {
      method?: string | string[];
      url?: string;
      routeInfo?: { method?: unknown; url?: unknown };
    }) {
      const info = opcoes.routeInfo ?? opcoes;
      return new LimitesPartilhados({}, `${String(info.method)} ${String(info.url)}`);
    }

    private async contar(chave: string, janelaMs: number) {
      const agora = clock.now();
      const fimDaJanela = new Date(agora.getTime() - janelaMs).toISOString();
      const { total, inicio } = await db
        .insertInto('limite_pedidos')
        .values({ chave, total: 1, inicio: agora.toISOString() })
        .onConflict((oc) =>
          oc.column('chave').doUpdateSet((eb) => {
            const acabou = eb('limite_pedidos.inicio', '<=', fimDaJanela);
            return {
              total: eb
                .case()
                .when(acabou)
                .then(1)
                .else(eb('limite_pedidos.total', '+', 1))
                .end(),
              inicio: eb
                .case()
                .when(acabou)
                .then(agora.toISOString())
                .else(eb.ref('limite_pedidos.inicio'))
                .end(),
            };
          }),
        )
        .returning(['total', 'inicio'])
        .executeTakeFirstOrThrow();
      if (++chamadas % LIMPAR_A_CADA === 0) {
        await db
          .deleteFrom('limite_pedidos')
          .where('inicio', '<', new Date(agora.getTime() - GUARDAR_MS).toISOString())
          .execute();
      }
      return { current: total, ttl: Math.max(0, Date.parse(inicio) + janelaMs - agora.getTime()) };
    }
  }
  return LimitesPartilhados as unknown as FastifyRateLimitStoreCtor;
}
