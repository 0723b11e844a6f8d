import { EmConstrucaoPage } from '../em_construcao_page';

export function MarketplacePage() {
  return <EmConstrucaoPage titulo="Marketplace Ambiental" />;
}
