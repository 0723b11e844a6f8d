import type { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import type { ResiduoModel } from '../../../models/residuo_model';
import { EmConstrucaoPage } from '../em_construcao_page';

export interface RegistroResiduoPageProps {
  tipoLocalResiduo: TipoLocalResiduo;
  /** Given when an existing report is edited. */
  residuoModel?: ResiduoModel;
}

export function RegistroResiduoPage({ tipoLocalResiduo, residuoModel }: RegistroResiduoPageProps) {
  return (
    <EmConstrucaoPage
      titulo={tipoLocalResiduo.descricao}
      mensagem={residuoModel ? 'Edição do reporte em breve.' : undefined}
    />
  );
}
