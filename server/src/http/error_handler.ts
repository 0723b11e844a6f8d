import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErroDominio } from '../domain/erro_dominio.js';
import { ApiError, MENSAGEM_ERRO_INTERNO } from './api_error.js';
import { envelope } from './envelope.js';
import { respostaDaFalha } from './erro_dominio_http.js';

// Messages for the framework's own refusals (bad JSON, wrong content type, upload limits…).
const MENSAGENS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo do pedido não é JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo do pedido está vazio.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado. Envie JSON ou um formulário.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho declarado do pedido não corresponde ao conteúdo.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'O pedido é demasiado grande.',
  FST_ERR_BAD_URL: 'Endereço inválido.',
  FST_ERR_MAX_PARAM_LENGTH: 'O endereço pedido é demasiado longo.',
  FST_REQ_FILE_TOO_LARGE: 'Cada imagem pode ter no máximo 10 MB.',
  FST_FILES_LIMIT: 'Foram enviados ficheiros a mais.',
  FST_FIELDS_LIMIT: 'O formulário tem campos a mais.',
  FST_PARTS_LIMIT: 'O formulário tem partes a mais.',
  FST_PROTO_VIOLATION: 'O formulário tem um campo com um nome não permitido.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'O pedido deve ser enviado como formulário multipart.',
};

/** Sends a failure as the envelope; bad input is a 4xx with a Portuguese message, never a 500. */
export function responderErro(
  erro: FastifyError | ApiError | ErroDominio,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const error = erro instanceof ErroDominio ? respostaDaFalha(erro.falha) : erro;
  if (error instanceof ApiError) {
    void reply
      .code(error.status)
      .headers(error.headers)
      .send(envelope(error.status, error.message));
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const message =
      MENSAGENS[error.code] ??
      (status === 413 ? MENSAGENS.FST_ERR_CTP_BODY_TOO_LARGE : 'Pedido inválido.');
    void reply.code(status).send(envelope(status, message));
    return;
  }
  request.log.error({ err: error }, 'request failed');
  void reply.code(500).send(envelope(500, MENSAGEM_ERRO_INTERNO));
}

/**
 * Every failure leaves as the envelope. The router's own refusals (an undecodable or over-long
 * address) never reach the error handler: give `responderErro` to Fastify's `frameworkErrors` too.
 */
export function registrarTratamentoDeErros(app: FastifyInstance): void {
  app.setErrorHandler(responderErro);
}
