/*
 * Serves the tasks of the caller's own collection group: counting, listing, finishing and
 * cancelling them, and telling callers about their partner link. Each handler looks up the
 * caller's situation by the session's user id. Link and group ids in a request are only checked
 * against that situation and never choose the group. A closing saves its photo first and then
 * changes the database in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import {
  buscarTarefa,
  contarTarefas,
  fecharTarefa,
  listarTarefas,
  contextoTarefas,
  situacaoParceiroGrupo,
  type OrdemTarefas,
} from '../db/tarefa_queries.js';
import { falhar } from '../domain/erro_dominio.js';
import { envelope, paginacao } from '../http/envelope.js';
import { definirRota, rota } from '../http/rota.js';
import {
  exigirGrupoProprio,
  exigirLiderDaTarefa,
  exigirVinculoProprio,
} from '../policies/grupo_policy.js';
import { situacaoParceiroGrupoJson, tarefasJson } from '../presenters/tarefa_presenter.js';
import { comImagensNovas, salvarImagens } from '../services/salvar_imagens.js';
import type { Db } from '../db/database.js';
import {
  checkParceiroGrupoSchema,
  fecharTarefaSchema,
  filtroTarefasSchema,
} from '@ecolira/contract';

/** The caller's group for a task filter; the link and group it names must be the caller's own. */
async function grupoDoFiltro(
  db: Db,
  idUsuario: number,
  f: { idUsuarioVinculoParceiroLogado?: number; idGrupoColeta?: number },
) {
  const situacao = await situacaoParceiroGrupo(db, idUsuario);
  exigirVinculoProprio(situacao, f.idUsuarioVinculoParceiroLogado);
  exigirGrupoProprio(situacao, f.idGrupoColeta);
  // Null stands for a caller with no group; both users of this function must handle it before
  // querying tasks.
  return situacao?.idGrupo ?? null;
}

export function grupoColetaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, media, clock } = ctx;

  const contar = definirRota({
    method: 'GET',
    url: '/grupo-coleta/count/tarefas',
    query: filtroTarefasSchema,
  });
  rota(app, contar, async ({ sessao, query: f }) => {
    const idGrupo = await grupoDoFiltro(db, sessao.idUsuario, f);
    // Without a group the count is 0 and no query runs, in line with the empty list below.
    const total =
      idGrupo === null ? 0 : await contarTarefas(db, { idGrupo, estado: f.estado, nome: f.nome });
    return envelope(200, 'Tarefas contadas.', total);
  });

  const listar = definirRota({
    method: 'GET',
    url: '/grupo-coleta/tarefas',
    query: filtroTarefasSchema,
  });
  rota(app, listar, async ({ sessao, query: f }) => {
    const idGrupo = await grupoDoFiltro(db, sessao.idUsuario, f);
    const page = f.page ?? 1;
    const limit = f.limit ?? 15;
    // Having no group is answered with an empty page and a total of 0, not with an error.
    if (idGrupo === null) {
      return envelope(200, 'Não está em nenhum grupo de recolha.', [], {
        paginacao: paginacao(page, limit, 0),
      });
    }
    // The closing-time order wins when both flags are set; with neither, the tasks are ordered by
    // 'prazo'.
    const ordem: OrdemTarefas = f.orderByRecentesTermino
      ? 'recentesTermino'
      : f.orderByRecentes
        ? 'recentes'
        : 'prazo';
    const { rows, total } = await listarTarefas(
      db,
      { idGrupo, estado: f.estado, nome: f.nome },
      ordem,
      page,
      limit,
    );
    // The additional data is loaded for the rows of this page only, after paging has cut the list.
    const json = tarefasJson(rows, await contextoTarefas(db, rows), media);
    return envelope(200, 'Tarefas carregadas.', json, {
      paginacao: paginacao(page, limit, total),
    });
  });

  // Finishing and cancelling share all their checks and steps; they differ only in the stored
  // state, the address and the message.
  const fechar = (estado: 'finalizado' | 'negado', url: string) => {
    const definicao = definirRota({
      method: 'POST',
      url,
      form: { campos: fecharTarefaSchema, camposFicheiro: ['imagem'], maxFicheiros: 1 },
    });
    rota(app, definicao, async ({ sessao, form }) => {
      const dados = form.campos;
      const situacao = await situacaoParceiroGrupo(db, sessao.idUsuario);
      exigirVinculoProprio(situacao, dados.idUsuarioVinculoParceiro);
      // An unknown id ends the request here, so the leader check and the closing below have a task
      // to work with.
      const tarefa =
        (await buscarTarefa(db, dados.idTarefaColetaGrupo)) ??
        falhar({ codigo: 'tarefa_inexistente' });
      exigirLiderDaTarefa(situacao, tarefa);

      // Saved only after the leader check, so a refused caller writes nothing to the media folder.
      // Without a photo the list is empty and the task gets null as its image.
      const imagens = await salvarImagens(
        media,
        form.ficheiros.map((f) => f.caminho),
      );
      // The transaction runs inside `comImagensNovas` so that the new files and the database
      // change succeed or fail together.
      await comImagensNovas(media, imagens, () =>
        db.transaction().execute((trx) =>
          fecharTarefa(trx, tarefa, {
            estado,
            descricaoColeta: dados.descricaoColeta,
            imagem: imagens[0] ?? null,
            idUsuario: sessao.idUsuario,
            now: clock.now(),
          }),
        ),
      );
      return envelope(
        200,
        estado === 'finalizado'
          ? 'Tarefa finalizada. Obrigado pela recolha!'
          : 'Tarefa cancelada: o ponto fica registado como não coletado.',
        true,
      );
    });
  };
  fechar('finalizado', '/grupo-coleta/tarefas/finalizar');
  fechar('negado', '/grupo-coleta/tarefas/cancelar');

  const verificar = definirRota({
    method: 'GET',
    url: '/grupo-coleta/check-usuario-parceiro-grupo',
    query: checkParceiroGrupoSchema,
    // The id in the query serves only for this comparison with the session's user; the handler
    // reads the session's id.
    mesmoUsuario: ({ query }) => [query.idUsuario],
  });
  rota(app, verificar, async ({ sessao }) => {
    // A caller without a link still gets status 200, with a null body.
    const situacao = await situacaoParceiroGrupo(db, sessao.idUsuario);
    return envelope(
      200,
      situacao ? 'Vínculo de parceiro encontrado.' : 'Não tem vínculo ativo com um parceiro.',
      situacao ? situacaoParceiroGrupoJson(situacao) : null,
    );
  });
}
