import { EmConstrucaoPage } from '../em_construcao_page';

export function MeusReporteresPage() {
  return <EmConstrucaoPage titulo="Meus Reportes" />;
}
