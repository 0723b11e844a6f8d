import { EmConstrucaoPage } from '../em_construcao_page';

export function QrScannerPage() {
  return <EmConstrucaoPage titulo="Ler Código QR" />;
}
