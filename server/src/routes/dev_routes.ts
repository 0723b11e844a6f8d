/*
 * Lists the SMS messages held by the local outbox, with the six-digit code picked out of each
 * text.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { envelope } from '../http/envelope.js';
import { OutboxSmsSender } from '../services/sms_sender.js';

/** Development tools; never mounted in production. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const outbox = ctx.sms instanceof OutboxSmsSender ? ctx.sms : null;
  app.get('/dev/outbox', async () => {
    // Without an outbox the list is empty. A text holding 123456 gives "123456"; seven digits in a
    // row give null.
    const mensagens = (outbox?.list() ?? []).map((m) => ({
      ...m,
      codigo: /\b(\d{6})\b/.exec(m.texto)?.[1] ?? null,
    }));
    return envelope(
      200,
      outbox
        ? 'Mensagens enviadas, da mais recente para a mais antiga.'
        : 'As mensagens seguem por um gateway de SMS; não há caixa de saída local.',
      mensagens,
    );
  });
}
