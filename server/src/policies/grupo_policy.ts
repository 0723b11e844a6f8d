import { falhar } from '../domain/erro_dominio.js';
import type { SituacaoParceiroGrupo, TarefaRow } from '../db/tarefa_queries.js';

// A partner's agent works only in their own link and group; only the leader closes its tasks.

/** A request that names a partner link must name the caller's own (absent passes). */
export function exigirVinculoProprio(
  situacao: SituacaoParceiroGrupo | null,
  idVinculo: number | undefined,
): void {
  if (idVinculo !== undefined && idVinculo !== situacao?.idVinculo) {
    falhar({ codigo: 'vinculo_alheio' });
  }
}

/** A request that names a collection group must name the caller's own (absent passes). */
export function exigirGrupoProprio(
  situacao: SituacaoParceiroGrupo | null,
  idGrupo: number | undefined,
): void {
  if (idGrupo !== undefined && idGrupo !== situacao?.idGrupo) falhar({ codigo: 'grupo_alheio' });
}

/** Only the leader of the task's group closes it, and only while it is pending. */
export function exigirLiderDaTarefa(situacao: SituacaoParceiroGrupo | null, tarefa: TarefaRow) {
  if (!situacao || situacao.idGrupo !== tarefa.id_grupo || !situacao.lider) {
    falhar({ codigo: 'fecho_sem_lideranca' });
  }
  if (tarefa.estado !== 'pendente') falhar({ codigo: 'tarefa_fechada' });
}
