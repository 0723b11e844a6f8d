import type { ResiduoModel } from '../../../models/residuo_model';
import { EmConstrucaoPage } from '../em_construcao_page';

export interface ImagemPreviewResiduosPageProps {
  residuosModel: ResiduoModel[];
  /** Id of the report to show first. */
  indexItem?: number;
}

export function ImagemPreviewResiduosPage({ residuosModel }: ImagemPreviewResiduosPageProps) {
  return (
    <EmConstrucaoPage
      titulo="Imagens do Reporte"
      mensagem={`${residuosModel.length} reporte(s) para ver.`}
    />
  );
}
