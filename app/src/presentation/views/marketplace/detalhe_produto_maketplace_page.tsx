import type { ProdutoModel } from '../../../models/produto_model';
import { EmConstrucaoPage } from '../em_construcao_page';

export function DetalheProdutoMaketplacePage({ produto }: { produto: ProdutoModel }) {
  return <EmConstrucaoPage titulo="Detalhe do Produto" mensagem={produto.nome} />;
}
