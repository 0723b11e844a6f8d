import type { LivrariaModel } from '../../../models/livraria_model';
import { EmConstrucaoPage } from '../em_construcao_page';

export function DetalheCursoPage({ livraria }: { livraria: LivrariaModel }) {
  return <EmConstrucaoPage titulo="Detalhe do Curso" mensagem={livraria.titulo} />;
}
