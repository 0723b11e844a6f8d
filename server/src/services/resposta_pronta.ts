import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Plain Node only: the reader threads load this file without the app.

export type Codificacao = 'br' | 'gzip';

/** An answer ready for the wire: the envelope's JSON, compressed as the client takes it. */
export interface RespostaPronta {
  corpo: Uint8Array;
  codificacao: Codificacao | null;
}

/** Answers under this size go out as they are. */
const LIMIAR_BYTES = 1024;

/** The envelope's bytes as the client takes them; an answer is compressed once and sent once. */
export function comprimirResposta(json: Buffer, codificacao: Codificacao | null): RespostaPronta {
  if (codificacao === null || json.length < LIMIAR_BYTES) return { corpo: json, codificacao: null };
  const corpo =
    codificacao === 'br'
      ? brotliCompressSync(json, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 3,
            [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
          },
        })
      : gzipSync(json, { level: 3 });
  return { corpo, codificacao };
}
