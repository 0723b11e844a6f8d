import { EmConstrucaoPage } from '../em_construcao_page';

export function LivrariaPage() {
  return <EmConstrucaoPage titulo="Aprenda a Renovar" />;
}
