import compress from '@fastify/compress';
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Answers smaller than this gain less from compression than it costs. */
export const LIMIAR_COMPRESSAO_BYTES = 1024;

/**
 * Compresses the JSON answers of this scope on the fly (brotli at a fast level, else gzip), as the
 * request's Accept-Encoding allows. Register it inside the API scope only: the web client's files
 * go out as the build compressed them, and photos are compressed already.
 */
export async function registrarCompressao(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: LIMIAR_COMPRESSAO_BYTES,
  });
}

/**
 * A handler for an answer that does not change while the process runs: built on the first call,
 * kept as its JSON text and sent with an ETag, so a client that holds it gets a 304.
 */
export function respostaFixa(
  construir: () => Promise<unknown>,
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  let pronta: Promise<{ json: string; etag: string }> | undefined;
  return async (request, reply) => {
    pronta ??= construir().then((valor) => {
      const json = JSON.stringify(valor);
      const etag = `"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;
      return { json, etag };
    });
    let resposta: { json: string; etag: string };
    try {
      resposta = await pronta;
    } catch (error) {
      pronta = undefined;
      throw error;
    }
    reply.header('etag', resposta.etag).header('cache-control', 'no-cache');
    const pedidas = request.headers['if-none-match'];
    const igual = (e: string) => e === '*' || e.replace(/^W\//, '') === resposta.etag;
    if (pedidas?.split(',').some((e) => igual(e.trim()))) {
      return reply.code(304).send();
    }
    return reply.type('application/json; charset=utf-8').send(resposta.json);
  };
}
