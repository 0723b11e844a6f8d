import { closeSync, openSync, writeSync } from 'node:fs';
import fs from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError, MENSAGEM_ERRO_INTERNO } from './api_error.js';
import {
  BYTES_DO_FORMATO,
  formatoPelosBytes,
  MAX_IMAGEM_BYTES,
  type MediaStorage,
} from '../services/media_storage.js';
import type { EnviosEmCurso } from '../services/envios_em_curso.js';
import { OrcamentoPorVolta } from './orcamento_por_volta.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** What reading a multipart form needs: where its files go, and the cap on uploads at once. */
    formularios: { media: MediaStorage; envios: Pick<EnviosEmCurso, 'comVez'> };
  }
}

export interface FicheiroRecebido {
  campo: string;
  /** The part as received, in the temporary folder; removed by `descartar`. */
  caminho: string;
  bytes: number;
}

export interface FormularioRecebido {
  campos: Record<string, string>;
  ficheiros: FicheiroRecebido[];
  /** Removes the received files; call once the request is answered. */
  descartar(): Promise<void>;
}

export interface FormularioOpcoes {
  /** Names of the file parts accepted; any other file part is refused. */
  camposFicheiro: readonly string[];
  maxFicheiros: number;
}

const MULTIPART_ERRO_CODIGOS = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_PROTO_VIOLATION',
]);

/** The server could not keep a part (disk full, folder gone): its own fault, not the phone's. */
class ParteNaoGuardada extends Error {
  constructor(readonly causa: unknown) {
    super('A photo part could not be stored');
  }
}

/**
 * The answer to a form refused while it arrives. The rest of its body is not read: the
 * connection closes once the answer is out (the phone app never sends what is refused here).
 */
function recusa(err: unknown, opcoes: FormularioOpcoes): unknown {
  const fechar = { connection: 'close' };
  if (err instanceof ApiError)
    return new ApiError(err.status, err.message, { ...err.headers, ...fechar });
  if (err instanceof ParteNaoGuardada) return new ApiError(500, MENSAGEM_ERRO_INTERNO, fechar);
  const code = (err as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new ApiError(413, 'Cada imagem pode ter no máximo 10 MB.', fechar);
  }
  if (code === 'FST_FILES_LIMIT') {
    return new ApiError(400, `Pode enviar no máximo ${opcoes.maxFicheiros} imagens.`, fechar);
  }
  if (code && MULTIPART_ERRO_CODIGOS.has(code)) return err;
  return new ApiError(400, 'O formulário enviado está incompleto ou mal formado.', fechar);
}

const naoEImagem = () =>
  new ApiError(415, 'O ficheiro enviado não é uma imagem JPEG, PNG ou WebP.');

/**
 * Writes a file part as it arrives, from `inicio` (its first bytes, already read) on, and gives
 * its size. Each chunk is written at once, synchronously: a copy into the page cache costs the
 * main thread less than a trip to the thread pool and its completion, and nothing waits in memory.
 */
async function gravarParte(ficheiro: Readable, caminho: string, inicio: Buffer): Promise<number> {
  let fd: number;
  try {
    fd = openSync(caminho, 'w');
  } catch (err) {
    throw new ParteNaoGuardada(err);
  }
  let bytes = 0;
  const escrever = (chunk: Buffer) => {
    try {
      for (let feito = 0; feito < chunk.length;) feito += writeSync(fd, chunk, feito);
      bytes += chunk.length;
    } catch (err) {
      ficheiro.destroy(new ParteNaoGuardada(err));
    }
  };
  try {
    escrever(inicio);
    ficheiro.on('data', escrever).resume();
    await finished(ficheiro);
  } finally {
    ficheiro.off('data', escrever);
    closeSync(fd);
  }
  return bytes;
}

/**
 * Main-thread time the uploads may take in one turn of the event loop (one for the process, as the
 * loop is) before they wait for the next turn, so the requests ready beside them are answered.
 */
const ORCAMENTO_DOS_ENVIOS = new OrcamentoPorVolta(4);

/**
 * The first chunks of a file part, until they hold the bytes that tell its format (fewer if the
 * part is shorter); the part is left paused after them.
 */
function lerInicio(ficheiro: Readable): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const lidos: Buffer[] = [];
    let bytes = 0;
    const acabar = (err?: Error) => {
      ficheiro.off('data', dados).off('end', fim).off('error', acabar);
      if (err) reject(err);
      else resolve(Buffer.concat(lidos));
    };
    const dados = (chunk: Buffer) => {
      lidos.push(chunk);
      bytes += chunk.length;
      if (bytes < BYTES_DO_FORMATO) return;
      ficheiro.pause();
      acabar();
    };
    const fim = () => acabar();
    ficheiro.on('data', dados).on('end', fim).on('error', acabar);
  });
}

/** Removes a received part's file; one that was never written is no fault. */
async function apagarRecebido(caminho: string): Promise<void> {
  try {
    await fs.unlink(caminho);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

/**
 * Reads a multipart form, streaming each file part to the temporary folder and refusing it as
 * soon as its first bytes are not a JPEG, PNG or WebP, or it passes 10 MB: no part is held in
 * memory. A part gets its file only once its first bytes pass, so junk costs no file operation.
 * Text fields keep their last value; an empty file part (the client's "no photo") counts as
 * absent.
 */
export async function lerFormulario(
  request: FastifyRequest,
  opcoes: FormularioOpcoes,
  media: MediaStorage,
): Promise<FormularioRecebido> {
  if (!request.isMultipart()) {
    throw new ApiError(415, 'O pedido deve ser enviado como formulário multipart.');
  }
  const campos: Record<string, string> = Object.create(null);
  const ficheiros: FicheiroRecebido[] = [];
  const escritos: string[] = [];
  const descartar = async () => {
    await Promise.all(escritos.map(apagarRecebido));
  };
  const soltar = ORCAMENTO_DOS_ENVIOS.seguir(request.raw);
  try {
    for await (const parte of request.parts({
      limits: { fileSize: MAX_IMAGEM_BYTES, files: opcoes.maxFicheiros + 1 },
    })) {
      if (parte.type === 'field') {
        campos[parte.fieldname] =
          typeof parte.value === 'string' ? parte.value : String(parte.value);
        continue;
      }
      if (!opcoes.camposFicheiro.includes(parte.fieldname)) {
        parte.file.resume();
        throw new ApiError(
          400,
          `O ficheiro "${parte.fieldname}" não era esperado neste formulário.`,
        );
      }
      const inicio = await lerInicio(parte.file);
      if (inicio.length === 0) continue;
      if (!formatoPelosBytes(inicio)) throw naoEImagem();
      const caminho = media.caminhoTemporario();
      escritos.push(caminho);
      const bytes = await gravarParte(parte.file, caminho, inicio);
      if (parte.file.truncated) throw new ApiError(413, 'Cada imagem pode ter no máximo 10 MB.');
      ficheiros.push({ campo: parte.fieldname, caminho, bytes });
      if (ficheiros.length > opcoes.maxFicheiros) {
        throw new ApiError(
          400,
          opcoes.maxFicheiros === 1
            ? 'Envie apenas uma imagem.'
            : `Pode enviar no máximo ${opcoes.maxFicheiros} imagens.`,
        );
      }
    }
  } catch (err) {
    if (err instanceof ParteNaoGuardada) request.log.error({ err: err.causa }, err.message);
    await descartar();
    throw recusa(err, opcoes);
  } finally {
    soltar();
  }
  return { campos, ficheiros, descartar };
}
