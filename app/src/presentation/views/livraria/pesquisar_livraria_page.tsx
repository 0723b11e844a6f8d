import { EmConstrucaoPage } from '../em_construcao_page';

export function PesquisarLivrariaPage() {
  return <EmConstrucaoPage titulo="Pesquisar na Livraria" />;
}
