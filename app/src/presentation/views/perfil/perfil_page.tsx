import { EmConstrucaoPage } from '../em_construcao_page';

export function PerfilPage() {
  return <EmConstrucaoPage titulo="Perfil" />;
}
