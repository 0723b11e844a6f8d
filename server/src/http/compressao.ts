import negotiate from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Answers smaller than this gain less from compression than it costs. */
export const LIMIAR_COMPRESSAO_BYTES = 1024;

/** The compression the client takes for an answer made here, if any. */
export const codificacaoAceite = (request: FastifyRequest): 'br' | 'gzip' | null =>
  negotiate<'br' | 'gzip'>(request.headers['accept-encoding'] ?? '', ['br', 'gzip']);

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

export interface RespostaPronta {
  etag: string;
  corpos: Record<'identity' | 'br' | 'gzip', Buffer>;
}

/** Bytes that do not change while the process runs, with their ETag and compressed copies. */
export function prepararResposta(corpo: Buffer): RespostaPronta {
  const etag = `"${createHash('sha256').update(corpo).digest('base64url').slice(0, 27)}"`;
  const br = brotliCompressSync(corpo, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  });
  return { etag, corpos: { identity: corpo, br, gzip: gzipSync(corpo, { level: 9 }) } };
}

/**
 * Sends a prepared answer, revalidated on every use: a 304 to a client that holds it, otherwise
 * the copy its Accept-Encoding takes. Compressed once, it never waits for the shared thread
 * pool, where busy photo uploads would make it wait.
 */
export function enviarPronta(
  request: FastifyRequest,
  reply: FastifyReply,
  resposta: RespostaPronta,
  tipo: string,
): FastifyReply {
  reply
    .header('etag', resposta.etag)
    .header('cache-control', 'no-cache')
    .header('vary', 'accept-encoding');
  const pedidas = request.headers['if-none-match'];
  const igual = (e: string) => e === '*' || e.replace(/^W\//, '') === resposta.etag;
  if (pedidas?.split(',').some((e) => igual(e.trim()))) {
    return reply.code(304).send();
  }
  const codificacao = codificacaoAceite(request);
  reply.type(tipo);
  if (codificacao) reply.header('content-encoding', codificacao);
  return reply.send(resposta.corpos[codificacao ?? 'identity']);
}

/**
 * A handler for a JSON answer that does not change while the process runs: built on the first
 * call and kept prepared (see `enviarPronta`).
 */
export function respostaFixa(
  construir: () => Promise<unknown>,
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  let pronta: Promise<RespostaPronta> | undefined;
  return async (request, reply) => {
    pronta ??= construir().then((valor) => prepararResposta(Buffer.from(JSON.stringify(valor))));
    let resposta: RespostaPronta;
    try {
      resposta = await pronta;
    } catch (error) {
      pronta = undefined;
      throw error;
    }
    return enviarPronta(request, reply, resposta, 'application/json; charset=utf-8');
  };
}
