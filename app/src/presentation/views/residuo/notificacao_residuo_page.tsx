import { EmConstrucaoPage } from '../em_construcao_page';

export function NotificacaoResiduoPage() {
  return <EmConstrucaoPage titulo="Notificações" />;
}
