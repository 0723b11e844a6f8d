import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Db } from '../db/database.js';
import type { Caixa } from '../db/geo_distancia.js';
import { carregarPontosMapa } from '../db/residuo_queries.js';
import { pontosMapaJson } from '../presenters/residuo_presenter.js';
import type { MediaStorage } from './media_storage.js';

export type Codificacao = 'br' | 'gzip';

/** A map answer ready for the wire: the envelope's JSON, compressed as the client takes it. */
export interface RespostaMapa {
  corpo: Uint8Array;
  codificacao: Codificacao | null;
}

export const MENSAGEM_MAPA = 'Pontos do mapa carregados.';

/** Answers under this size go out as they are. */
const LIMIAR_BYTES = 1024;

/**
 * The whole answer to a map box, from the query to the compressed bytes, so a reader thread can
 * do all of it and hand the bytes over.
 */
export async function responderMapa(
  db: Db,
  media: MediaStorage,
  caixa: Caixa,
  codificacao: Codificacao | null,
): Promise<RespostaMapa> {
  const body = pontosMapaJson(await carregarPontosMapa(db, caixa), media);
  const json = Buffer.from(JSON.stringify({ body, message: MENSAGEM_MAPA, status: 200 }));
  if (codificacao === null || json.length < LIMIAR_BYTES) return { corpo: json, codificacao: null };
  // The fast levels: an answer is compressed once and sent once.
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
