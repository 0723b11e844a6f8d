import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import {
  alternarFavoritoLivraria,
  exigirLivrariaAtiva,
  listarLivraria,
  livrariasJson,
  votarLivraria,
} from '../db/livraria_queries.js';
import { proibido } from '../http/api_error.js';
import { exigirMesmoUsuario, exigirSessao } from '../http/auth.js';
import { envelope, paginacao } from '../http/envelope.js';
import { validar } from '../http/validation.js';
import { mensagemFavorito, mensagemVoto } from '../presenters/mensagem_voto.js';
import { proibirVotoProprio } from '../policies/autoria_policy.js';
import {
  favoritarLivrariaSchema,
  filtroLivrariaSchema,
  votoLivrariaSchema,
} from '@ecolira/contract';

export function livrariaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, media, clock } = ctx;

  app.get('/livraria', async (request) => {
    const sessao = exigirSessao(request);
    const f = validar(filtroLivrariaSchema, request.query);
    exigirMesmoUsuario(sessao, f.idUsuarioLogado);
    if (f.estado === 'eliminado') {
      throw proibido('Os conteúdos eliminados não estão disponíveis.');
    }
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
    return envelope(
      200,
      total === 0 && f.filtroTexto ? 'Nenhum conteúdo encontrado.' : 'Conteúdos carregados.',
      await livrariasJson(db, media, ids, sessao.idUsuario),
      { paginacao: paginacao(page, limit, total) },
    );
  });

  app.post('/livraria/favoritar', async (request) => {
    const sessao = exigirSessao(request);
    const { idLivraria, idUsuarioLogado } = validar(favoritarLivrariaSchema, request.body);
    exigirMesmoUsuario(sessao, idUsuarioLogado);
    const favorito = await db.transaction().execute(async (trx) => {
      await exigirLivrariaAtiva(trx, idLivraria);
      return alternarFavoritoLivraria(trx, idLivraria, sessao.idUsuario, clock.now());
    });
    return envelope(200, mensagemFavorito(favorito), favorito);
  });

  // The path is spelled so by the client.
  app.post('/livraria/decunciar', async (request) => {
    const sessao = exigirSessao(request);
    const { idLivraria, idUsuarioLogado, tipoDenuncia } = validar(votoLivrariaSchema, request.body);
    exigirMesmoUsuario(sessao, idUsuarioLogado);
    await db.transaction().execute(async (trx) => {
      const item = await exigirLivrariaAtiva(trx, idLivraria);
      proibirVotoProprio('livraria', item.id_usuario_parceiro, sessao.idUsuario);
      await votarLivraria(trx, item, sessao.idUsuario, tipoDenuncia, clock.now());
    });
    return envelope(200, mensagemVoto(tipoDenuncia), true);
  });
}
