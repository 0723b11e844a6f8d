/*
 * Registers the route by which a citizen asks to join a partner, and answers with the citizen's
 * updated profile. The handler checks the account, then an existing link, then the address and
 * last the partner code, and each failed check ends the request with its own error. Only then is
 * the link inserted, with the database's unique index deciding between simultaneous requests.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { criarVinculo, vinculoAbertoDoUsuario } from '../db/parceiro_queries.js';
import {
  buscarParceiroPorUuid,
  buscarUsuario,
  carregarPerfil,
  ehViolacaoDeUnicidade,
} from '../db/usuario_queries.js';
import {
  conflito,
  naoAutenticado,
  naoEncontrado,
  pedidoInvalido,
  proibido,
} from '../http/api_error.js';
import { envelope } from '../http/envelope.js';
import { definirRota, rota } from '../http/rota.js';
import { temEnderecoValido } from '../policies/conta_policy.js';
import { perfilJson } from '../presenters/usuario_presenter.js';
import { vincularParceiroSchema } from '@ecolira/contract';

const JA_VINCULADO = 'A sua conta já tem um vínculo com um parceiro.';

export function vinculoParceiroRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, media, clock } = ctx;

  /** A citizen asks to become an agent of a partner; the link waits for the partner's approval. */
  const vincular = definirRota({
    method: 'POST',
    url: '/usuarios-vinculo-prceiro',
    body: vincularParceiroSchema,
    // Ties the idUsuario in the body to the session's user; another user's id is refused with 403.
    // The handler itself then works from the session id alone.
    mesmoUsuario: ({ body }) => [body.idUsuario],
  });
  rota(app, vincular, async ({ sessao, body: { uuidUsuarioParceiro } }) => {
    const usuario = await buscarUsuario(db, sessao.idUsuario);
    // A session can outlive its account row, and is then answered like a missing login.
    if (!usuario) throw naoAutenticado();
    if (usuario.tipo_usuario !== 'usuario') {
      throw proibido('Só contas de utilizador se podem vincular a um parceiro.');
    }
    // Catches the usual repeat before anything else is looked up; a refused link does not count as
    // open.
    if (await vinculoAbertoDoUsuario(db, usuario.id)) throw conflito(JA_VINCULADO);
    if (!(await temEnderecoValido(db, usuario))) {
      throw pedidoInvalido('Adicione o seu endereço no perfil antes de se vincular a um parceiro.');
    }
    const parceiro = await buscarParceiroPorUuid(db, uuidUsuarioParceiro);
    if (!parceiro) {
      throw naoEncontrado('Não encontrámos nenhum parceiro com este ID. Verifique o código.');
    }
    try {
      await criarVinculo(db, usuario.id, parceiro.id, clock.now());
    } catch (err) {
      // Two requests at once (the scanner repeats itself): the unique index keeps one.
      if (ehViolacaoDeUnicidade(err)) throw conflito(JA_VINCULADO);
      // Other database errors must not be reported as an existing link, so they pass on unchanged.
      throw err;
    }
    // The profile is loaded after the insert, so the answer already carries the pending link.
    return envelope(
      201,
      'Pedido de vínculo enviado. Aguarde a aprovação do parceiro.',
      perfilJson(await carregarPerfil(db, usuario.id), media),
    );
  });
}
