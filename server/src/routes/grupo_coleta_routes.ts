import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context.js';
import {
  buscarTarefa,
  contarTarefas,
  fecharTarefa,
  listarTarefas,
  situacaoParceiroGrupo,
  tarefasJson,
  type OrdemTarefas,
} from '../db/tarefa_queries.js';
import { conflito, naoEncontrado, proibido } from '../http/api_error.js';
import { exigirMesmoUsuario, exigirSessao } from '../http/auth.js';
import { envelope, paginacao } from '../http/envelope.js';
import { lerFormulario } from '../http/multipart_form.js';
import { validar } from '../http/validation.js';
import { comImagensNovas, salvarImagens } from '../services/salvar_imagens.js';
import type { Db } from '../db/database.js';
import {
  checkParceiroGrupoSchema,
  fecharTarefaSchema,
  filtroTarefasSchema,
} from '@ecolira/contract';

/** The caller's group for a task filter; the link and group it names must be the caller's own. */
async function grupoDoFiltro(db: Db, idUsuario: number, query: unknown) {
  const f = validar(filtroTarefasSchema, query);
  const situacao = await situacaoParceiroGrupo(db, idUsuario);
  if (
    f.idUsuarioVinculoParceiroLogado !== undefined &&
    f.idUsuarioVinculoParceiroLogado !== situacao?.idVinculo
  ) {
    throw proibido('Este vínculo de parceiro não é o seu.');
  }
  if (f.idGrupoColeta !== undefined && f.idGrupoColeta !== situacao?.idGrupo) {
    throw proibido('Não faz parte deste grupo de recolha.');
  }
  return { f, idGrupo: situacao?.idGrupo ?? null };
}

export function grupoColetaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, media, clock } = ctx;

  app.get('/grupo-coleta/count/tarefas', async (request) => {
    const sessao = exigirSessao(request);
    const { f, idGrupo } = await grupoDoFiltro(db, sessao.idUsuario, request.query);
    const total =
      idGrupo === null ? 0 : await contarTarefas(db, { idGrupo, estado: f.estado, nome: f.nome });
    return envelope(200, 'Tarefas contadas.', total);
  });

  app.get('/grupo-coleta/tarefas', async (request) => {
    const sessao = exigirSessao(request);
    const { f, idGrupo } = await grupoDoFiltro(db, sessao.idUsuario, request.query);
    const page = f.page ?? 1;
    const limit = f.limit ?? 15;
    if (idGrupo === null) {
      return envelope(200, 'Não está em nenhum grupo de recolha.', [], {
        paginacao: paginacao(page, limit, 0),
      });
    }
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
    return envelope(200, 'Tarefas carregadas.', await tarefasJson(db, media, rows), {
      paginacao: paginacao(page, limit, total),
    });
  });

  const fechar = (estado: 'finalizado' | 'negado') => async (request: FastifyRequest) => {
    const sessao = exigirSessao(request);
    const form = await lerFormulario(request, { camposFicheiro: ['imagem'], maxFicheiros: 1 });
    const dados = validar(fecharTarefaSchema, form.campos);
    const situacao = await situacaoParceiroGrupo(db, sessao.idUsuario);
    if (
      dados.idUsuarioVinculoParceiro !== undefined &&
      dados.idUsuarioVinculoParceiro !== situacao?.idVinculo
    ) {
      throw proibido('Este vínculo de parceiro não é o seu.');
    }
    const tarefa = await buscarTarefa(db, dados.idTarefaColetaGrupo);
    if (!tarefa) throw naoEncontrado('Esta tarefa já não existe.');
    if (!situacao || situacao.idGrupo !== tarefa.id_grupo || !situacao.json.lider) {
      throw proibido('Só o líder do grupo pode fechar esta tarefa.');
    }
    if (tarefa.estado !== 'pendente') throw conflito('Esta tarefa já foi fechada.');

    const imagens = await salvarImagens(
      media,
      form.ficheiros.map((f) => f.dados),
    );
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
  };
  app.post('/grupo-coleta/tarefas/finalizar', fechar('finalizado'));
  app.post('/grupo-coleta/tarefas/cancelar', fechar('negado'));

  app.get('/grupo-coleta/check-usuario-parceiro-grupo', async (request) => {
    const sessao = exigirSessao(request);
    const { idUsuario } = validar(checkParceiroGrupoSchema, request.query);
    exigirMesmoUsuario(sessao, idUsuario);
    const situacao = await situacaoParceiroGrupo(db, sessao.idUsuario);
    return envelope(
      200,
      situacao ? 'Vínculo de parceiro encontrado.' : 'Não tem vínculo ativo com um parceiro.',
      situacao?.json ?? null,
    );
  });
}
