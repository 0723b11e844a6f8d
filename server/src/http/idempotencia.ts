import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { buscarChaveIdempotencia, guardarChaveIdempotencia } from '../db/idempotencia_queries.js';
import { ApiError, pedidoInvalido } from './api_error.js';
import type { Envelope } from './envelope.js';
import type { FicheiroRecebido } from './multipart_form.js';

/** How long a key answers what it answered the first time. */
export const VALIDADE_CHAVE_MS = 24 * 3600_000;

// Visible ASCII: a UUID fits, and nothing a log or a header could be confused by.
const CHAVE_VALIDA = /^[\x21-\x7e]{1,255}$/;

/** One creation request sent with a key: whose it is, and what it carried. */
export interface PedidoIdempotente {
  idUsuario: number;
  chave: string;
  impressao: string;
}

async function resumoDoFicheiro(caminho: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(caminho), hash);
  return hash.digest('hex');
}

/** SHA-256 of a form: its fields as read, in any order, and its files' bytes in the order sent. */
export async function impressaoDoFormulario(
  campos: Record<string, unknown>,
  ficheiros: readonly Pick<FicheiroRecebido, 'campo' | 'caminho'>[],
): Promise<string> {
  const texto = Object.entries(campos).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const partes = await Promise.all(
    ficheiros.map(async (f) => [f.campo, await resumoDoFicheiro(f.caminho)]),
  );
  return createHash('sha256')
    .update(JSON.stringify([texto, partes]))
    .digest('hex');
}

/** The request's key and fingerprint, or undefined when it sent no Idempotency-Key. */
export async function pedidoIdempotente(
  request: FastifyRequest,
  idUsuario: number,
  form: { campos: Record<string, unknown>; ficheiros: readonly FicheiroRecebido[] },
): Promise<PedidoIdempotente | undefined> {
  const chave = request.headers['idempotency-key'];
  if (chave === undefined) return undefined;
  if (typeof chave !== 'string' || !CHAVE_VALIDA.test(chave)) {
    throw pedidoInvalido('O cabeçalho Idempotency-Key é inválido.');
  }
  return { idUsuario, chave, impressao: await impressaoDoFormulario(form.campos, form.ficheiros) };
}

/** Thrown inside the creation's transaction when another request stored the key first. */
class ChaveJaGuardada extends Error {}

async function respostaAnterior(
  db: Db,
  pedido: PedidoIdempotente,
  now: Date,
): Promise<Envelope | undefined> {
  const guardada = await buscarChaveIdempotencia(
    db,
    pedido.idUsuario,
    pedido.chave,
    new Date(now.getTime() - VALIDADE_CHAVE_MS),
  );
  if (!guardada) return undefined;
  if (guardada.impressao !== pedido.impressao) {
    throw new ApiError(422, 'Esta chave de envio já foi usada para um reporte diferente.');
  }
  return JSON.parse(guardada.resposta) as Envelope;
}

/**
 * Runs a creation at most once per key and user: a key seen within a day answers what it
 * answered then, and the same key with other content is refused. `criar` must call `guardar`
 * inside the transaction that stores what it creates, so the creation and its key are kept or
 * lost together. Only successful answers are kept: a refused request may be sent again.
 */
export async function criarUmaVez(
  db: Db,
  clock: Clock,
  pedido: PedidoIdempotente | undefined,
  criar: (guardar: (trx: Db, resposta: Envelope) => Promise<void>) => Promise<Envelope>,
): Promise<Envelope> {
  if (!pedido) return criar(async () => {});
  const anterior = await respostaAnterior(db, pedido, clock.now());
  if (anterior) return anterior;
  const guardar = async (trx: Db, resposta: Envelope) => {
    const now = clock.now();
    const guardou = await guardarChaveIdempotencia(
      trx,
      { ...pedido, status: resposta.status, resposta: JSON.stringify(resposta), now },
      new Date(now.getTime() - VALIDADE_CHAVE_MS),
    );
    if (!guardou) throw new ChaveJaGuardada();
  };
  try {
    return await criar(guardar);
  } catch (err) {
    if (!(err instanceof ChaveJaGuardada)) throw err;
    // A request with the same key, sent while this one ran, was stored first: answer as it did.
    const primeira = await respostaAnterior(db, pedido, clock.now());
    if (!primeira) throw err;
    return primeira;
  }
}
