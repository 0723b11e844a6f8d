import type { FastifyRequest } from 'fastify';
import { ApiError } from './api_error.js';
import { MAX_IMAGEM_BYTES } from '../services/media_storage.js';

export interface FicheiroRecebido {
  campo: string;
  dados: Buffer;
}

export interface FormularioRecebido {
  campos: Record<string, string>;
  ficheiros: FicheiroRecebido[];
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

/**
 * Reads a whole multipart form into memory (files are at most 10 MB and few). Text fields keep
 * their last value; an empty file part (the client's "no photo") counts as absent.
 */
export async function lerFormulario(
  request: FastifyRequest,
  opcoes: FormularioOpcoes,
): Promise<FormularioRecebido> {
  if (!request.isMultipart()) {
    throw new ApiError(415, 'O pedido deve ser enviado como formulário multipart.');
  }
  const campos: Record<string, string> = Object.create(null);
  const ficheiros: FicheiroRecebido[] = [];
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
      const dados = await parte.toBuffer();
      if (dados.length === 0) continue;
      ficheiros.push({ campo: parte.fieldname, dados });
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
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ApiError(413, 'Cada imagem pode ter no máximo 10 MB.');
    if (code === 'FST_FILES_LIMIT') {
      throw new ApiError(400, `Pode enviar no máximo ${opcoes.maxFicheiros} imagens.`);
    }
    if (code && MULTIPART_ERRO_CODIGOS.has(code)) throw err;
    throw new ApiError(400, 'O formulário enviado está incompleto ou mal formado.');
  }
  return { campos, ficheiros };
}
