/*
 * Registers the library's list, favourite toggle and vote. The handlers act for the user of the
 * session; an id sent by the client serves only the `mesmoUsuario` check. Listing takes two steps,
 * first the ids and total for a page, then the content of those ids. Each write checks the item
 * and changes it within one transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import {
  alternarFavoritoLivraria,
  exigirLivrariaAtiva,
  carregarLivrarias,
  listarLivraria,
  votarLivraria,
} from '../db/livraria_queries.js';
import { proibido } from '../http/api_error.js';
import { envelope, paginacao } from '../http/envelope.js';
import { definirRota, rota } from '../http/rota.js';
import { livrariasJson } from '../presenters/livraria_presenter.js';
import { mensagemFavorito, mensagemVoto } from '../presenters/mensagem_voto.js';
import { proibirVotoProprio } from '../policies/autoria_policy.js';
import {
  favoritarLivrariaSchema,
  filtroLivrariaSchema,
  votoLivrariaSchema,
} from '@ecolira/contract';

export function livrariaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, media, clock } = ctx;

  const listar = definirRota({
    method: 'GET',
    url: '/livraria',
    query: filtroLivrariaSchema,
    mesmoUsuario: ({ query }) => [query.idUsuarioLogado],
  });
  rota(app, listar, async ({ sessao, query: f }) => {
    // `estado` is not passed on to the query below, so without this refusal a request for removed
    // items would be answered as if it had asked for the ordinary list.
    if (f.estado === 'eliminado') {
      throw proibido('Os conteúdos eliminados não estão disponíveis.');
    }
    // The defaults are settled once, so the query and the `paginacao` block describe the same
    // page.
    const page = f.page ?? 1;
    const limit = f.limit ?? 15;
    const { ids, total } = await listarLivraria(db, {
      idUsuario: sessao.idUsuario,
      filtroTexto: f.filtroTexto,
      tipoLivraria: f.tipoLivraria,
      favorito: f.favorito,
      idUsuarioParceiro: f.idUsuarioParceiro,
      apenasParceiro: f.apenasParceiro,
      page,
      limit,
    });
    // Only a search that finds nothing gets the "not found" message; an empty favourites list,
    // say, still answers "Conteúdos carregados."
    return envelope(
      200,
      total === 0 && f.filtroTexto ? 'Nenhum conteúdo encontrado.' : 'Conteúdos carregados.',
      livrariasJson(await carregarLivrarias(db, ids, sessao.idUsuario), media),
      { paginacao: paginacao(page, limit, total) },
    );
  });

  const favoritar = definirRota({
    method: 'POST',
    url: '/livraria/favoritar',
    body: favoritarLivrariaSchema,
    mesmoUsuario: ({ body }) => [body.idUsuarioLogado],
  });
  rota(app, favoritar, async ({ sessao, body: { idLivraria } }) => {
    // An item that is missing or removed makes the check throw, which ends the transaction before
    // the toggle.
    const favorito = await db.transaction().execute(async (trx) => {
      await exigirLivrariaAtiva(trx, idLivraria);
      return alternarFavoritoLivraria(trx, idLivraria, sessao.idUsuario, clock.now());
    });
    return envelope(200, mensagemFavorito(favorito), favorito);
  });

  const denunciar = definirRota({
    method: 'POST',
    // The path is spelled so by the client.
    url: '/livraria/decunciar',
    body: votoLivrariaSchema,
    mesmoUsuario: ({ body }) => [body.idUsuarioLogado],
  });
  rota(app, denunciar, async ({ sessao, body: { idLivraria, tipoDenuncia } }) => {
    await db.transaction().execute(async (trx) => {
      const item = await exigirLivrariaAtiva(trx, idLivraria);
      // Needs the partner id of the loaded item, and must come before the vote is written.
      proibirVotoProprio('livraria', item.id_usuario_parceiro, sessao.idUsuario);
      await votarLivraria(trx, item, sessao.idUsuario, tipoDenuncia, clock.now());
    });
    return envelope(200, mensagemVoto(tipoDenuncia), true);
  });
}
