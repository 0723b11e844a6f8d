import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import {
  alternarFavoritoProduto,
  exigirProdutoAtivo,
  listarProdutos,
  produtosJson,
  votarProduto,
} from '../db/produto_queries.js';
import { exigirMesmoUsuario, exigirSessao } from '../http/auth.js';
import { envelope, paginacao } from '../http/envelope.js';
import { validar } from '../http/validation.js';
import { mensagemFavorito, mensagemVoto } from '../presenters/mensagem_voto.js';
import { proibirVotoProprio } from '../policies/autoria_policy.js';
import { favoritarProdutoSchema, filtroProdutosSchema, votoProdutoSchema } from '@ecolira/contract';

export function produtosRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, media, clock } = ctx;

  app.get('/produtos', async (request) => {
    const sessao = exigirSessao(request);
    const f = validar(filtroProdutosSchema, request.query);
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
    return envelope(
      200,
      'Produtos carregados.',
      await produtosJson(db, media, ids, sessao.idUsuario),
      { paginacao: paginacao(page, limit, total) },
    );
  });

  app.post('/produtos/favoritar', async (request) => {
    const sessao = exigirSessao(request);
    const dados = validar(favoritarProdutoSchema, request.body);
    exigirMesmoUsuario(sessao, dados.idUsuario);
    exigirMesmoUsuario(sessao, dados.idUsuarioLogado);
    const favorito = await db.transaction().execute(async (trx) => {
      await exigirProdutoAtivo(trx, dados.idProduto);
      return alternarFavoritoProduto(trx, dados.idProduto, sessao.idUsuario, clock.now());
    });
    return envelope(200, mensagemFavorito(favorito), favorito);
  });

  app.post('/produtos/denunciar', async (request) => {
    const sessao = exigirSessao(request);
    const dados = validar(votoProdutoSchema, request.body);
    exigirMesmoUsuario(sessao, dados.idUsuario);
    exigirMesmoUsuario(sessao, dados.idUsuarioLogado);
    await db.transaction().execute(async (trx) => {
      const produto = await exigirProdutoAtivo(trx, dados.idProduto);
      proibirVotoProprio('produto', produto.id_usuario, sessao.idUsuario);
      await votarProduto(trx, produto, sessao.idUsuario, dados.tipoDenuncia, clock.now());
    });
    return envelope(200, mensagemVoto(dados.tipoDenuncia), true);
  });
}
