/*
 * Registers the product routes: a paged list, a favourite switch and a vote. Each is declared with
 * its schema and then given a handler that receives the session and the parsed input. The list
 * finds one page of ids first and loads the full products second, while both writes check the
 * product inside a transaction before changing anything. The session's user id decides whose
 * favourite or vote changes.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import {
  alternarFavoritoProduto,
  exigirProdutoAtivo,
  carregarProdutos,
  listarProdutos,
  votarProduto,
} from '../db/produto_queries.js';
import { envelope, paginacao } from '../http/envelope.js';
import { definirRota, rota } from '../http/rota.js';
import { mensagemFavorito, mensagemVoto } from '../presenters/mensagem_voto.js';
import { produtosJson } from '../presenters/produto_presenter.js';
import { proibirVotoProprio } from '../policies/autoria_policy.js';
import { favoritarProdutoSchema, filtroProdutosSchema, votoProdutoSchema } from '@ecolira/contract';

export function produtosRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, media, clock } = ctx;

  const listar = definirRota({ method: 'GET', url: '/produtos', query: filtroProdutosSchema });
  rota(app, listar, async ({ sessao, query: f }) => {
    const page = f.page ?? 1;
    const limit = f.limit ?? 12;
    const { ids, total } = await listarProdutos(db, {
      idUsuario: sessao.idUsuario,
      idProduto: f.idProduto,
      idCategoria: f.idCategoria,
      filtroTexto: f.filtroTexto,
      favorito: f.favorito,
      page,
      limit,
    });
    // The user id is passed again because each product also carries the caller's own favourite and
    // vote.
    return envelope(
      200,
      'Produtos carregados.',
      produtosJson(await carregarProdutos(db, ids, sessao.idUsuario), media),
      { paginacao: paginacao(page, limit, total) },
    );
  });

  // The client sends no user id here; one that is sent must be the caller's.
  const favoritar = definirRota({
    method: 'POST',
    url: '/produtos/favoritar',
    body: favoritarProdutoSchema,
    mesmoUsuario: ({ body }) => [body.idUsuario, body.idUsuarioLogado],
  });
  rota(app, favoritar, async ({ sessao, body: dados }) => {
    // Check and switch share one transaction, so a missing product throws before anything is
    // written. The result is the new state, used for both message and body.
    const favorito = await db.transaction().execute(async (trx) => {
      await exigirProdutoAtivo(trx, dados.idProduto);
      return alternarFavoritoProduto(trx, dados.idProduto, sessao.idUsuario, clock.now());
    });
    return envelope(200, mensagemFavorito(favorito), favorito);
  });

  const denunciar = definirRota({
    method: 'POST',
    url: '/produtos/denunciar',
    body: votoProdutoSchema,
    mesmoUsuario: ({ body }) => [body.idUsuario, body.idUsuarioLogado],
  });
  rota(app, denunciar, async ({ sessao, body: dados }) => {
    await db.transaction().execute(async (trx) => {
      const produto = await exigirProdutoAtivo(trx, dados.idProduto);
      // Needs the seller's id from the loaded row, and must run before the vote is written so that
      // a refusal leaves nothing behind.
      proibirVotoProprio('produto', produto.id_usuario, sessao.idUsuario);
      await votarProduto(trx, produto, sessao.idUsuario, dados.tipoDenuncia, clock.now());
    });
    return envelope(200, mensagemVoto(dados.tipoDenuncia), true);
  });
}
