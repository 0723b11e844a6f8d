import type { TarefaColetaGrupoModel } from '../../../models/tarefa_coleta_grupo_model';
import { EmConstrucaoPage } from '../em_construcao_page';

export function DetalheTarefaPage({ tarefa }: { tarefa: TarefaColetaGrupoModel }) {
  return <EmConstrucaoPage titulo="Detalhe da Tarefa" mensagem={tarefa.descricao} />;
}
