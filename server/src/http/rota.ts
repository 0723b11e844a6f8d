import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { z } from 'zod';
import type { Envelope } from '@ecolira/contract';
import type { Sessao } from '../services/sessoes.js';
import { exigirMesmoUsuario, exigirSessao } from './auth.js';
import { lerFormulario, type FormularioOpcoes, type FormularioRecebido } from './multipart_form.js';
import { validar } from './validation.js';

type Saida<S> = S extends z.ZodType ? z.output<S> : undefined;

/** A multipart form: its text fields read by `campos`, its file parts as `lerFormulario` gives them. */
export interface FormularioRota<C extends z.ZodType> extends FormularioOpcoes {
  campos: C;
}

type FormularioLido<F> =
  F extends FormularioRota<infer C>
    ? Omit<FormularioRecebido, 'campos'> & { campos: z.output<C> }
    : undefined;

/** What a request brought, each part parsed by its schema. */
export interface DadosPedido<P, Q, B, F> {
  params: Saida<P>;
  query: Saida<Q>;
  body: Saida<B>;
  form: FormularioLido<F>;
}

export interface Pedido<P, Q, B, F, Publica extends boolean> extends DadosPedido<P, Q, B, F> {
  /** The caller; a public route may be called without a session. */
  sessao: Publica extends true ? Sessao | null : Sessao;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface DefinicaoRota<P, Q, B, F, Publica extends boolean> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Callable without a session (sign-in, sign-up, codes, the country list). */
  publica?: Publica;
  params?: P;
  query?: Q;
  body?: B;
  form?: F;
  /** The user ids the request names; each must be the caller's (absent ones pass). */
  mesmoUsuario?: (dados: DadosPedido<P, Q, B, F>) => readonly (number | undefined)[];
  /** Fastify's route config (rate limits). */
  config?: RouteOptions['config'];
}

/** A route's needs, typed from its schemas; give it to `rota`. */
export function definirRota<
  P extends z.ZodType | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
  F extends FormularioRota<z.ZodType> | undefined = undefined,
  Publica extends boolean = false,
>(definicao: DefinicaoRota<P, Q, B, F, Publica>): DefinicaoRota<P, Q, B, F, Publica> {
  return definicao;
}

/**
 * Registers a route that states what it needs: the session (unless public), the schema of each
 * part it reads, which ids must be the caller's. `responder` answers an envelope, whose status
 * becomes the reply's.
 */
export function rota<
  P extends z.ZodType | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
  F extends FormularioRota<z.ZodType> | undefined = undefined,
  Publica extends boolean = false,
>(
  app: FastifyInstance,
  definicao: DefinicaoRota<P, Q, B, F, Publica>,
  // An envelope, or null once the route has sent bytes made elsewhere itself.
  responder: (pedido: Pedido<P, Q, B, F, Publica>) => Promise<Envelope | null>,
): void {
  const ler = <S>(schema: S | undefined, valor: unknown) =>
    (schema === undefined ? undefined : validar(schema as z.ZodType, valor)) as Saida<S>;

  app.route({
    method: definicao.method,
    url: definicao.url,
    config: definicao.config,
    handler: async (request, reply) => {
      const sessao = definicao.publica ? request.sessao : exigirSessao(request);
      const dados: DadosPedido<P, Q, B, F> = {
        params: ler<P>(definicao.params, request.params),
        query: ler<Q>(definicao.query, request.query),
        body: ler<B>(definicao.body, request.body),
        form: undefined as FormularioLido<F>,
      };
      const responderPedido = async () => {
        if (definicao.mesmoUsuario) {
          for (const id of definicao.mesmoUsuario(dados)) {
            // A public route that names a user needs the session that proves it.
            if (id !== undefined) exigirMesmoUsuario(sessao ?? exigirSessao(request), id);
          }
        }
        return responder({
          ...dados,
          sessao: sessao as Pedido<P, Q, B, F, Publica>['sessao'],
          request,
          reply,
        });
      };
      const form = definicao.form;
      // A form is read within the sender's upload slot, and its files are gone once answered.
      const resposta = form
        ? await request.server.formularios.envios.comVez(
            (sessao ?? exigirSessao(request)).idUsuario,
            async () => {
              const recebido = await lerFormulario(request, form, request.server.formularios.media);
              try {
                dados.form = {
                  ...recebido,
                  campos: validar(form.campos, recebido.campos),
                } as FormularioLido<F>;
                return await responderPedido();
              } finally {
                await recebido.descartar();
              }
            },
          )
        : await responderPedido();
      if (resposta === null) return reply;
      void reply.code(resposta.status);
      return resposta;
    },
  });
}
