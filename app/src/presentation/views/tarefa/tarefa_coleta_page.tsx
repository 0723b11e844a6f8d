import { EmConstrucaoPage } from '../em_construcao_page';

export function TarefaColetaPage() {
  return <EmConstrucaoPage titulo="Tarefas de Coleta" />;
}
