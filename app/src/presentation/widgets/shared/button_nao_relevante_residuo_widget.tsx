import type { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import type { ResiduoModel } from '../../../models/residuo_model';
import { NaoRelevantePill, isMotivo } from './button_nao_relevante_widget';
import { useEntrada } from './voto_pill';
import { useVotoResiduo } from './voto_residuo';

export interface ButtonNaoRelevanteResiduoWidgetProps {
  /** Its vote is read and overwritten by the button. */
  residuo: ResiduoModel;
  onVotado?: (motivo: TipoDenunciaResiduo) => void;
}

/** Not relevant on a report, with a reason: writes the vote on the record and sends it. */
export function ButtonNaoRelevanteResiduoWidget({
  residuo,
  onVotado = () => {},
}: ButtonNaoRelevanteResiduoWidgetProps) {
  const { voto, votar } = useVotoResiduo(residuo);
  const entrada = useEntrada(900);
  return (
    <NaoRelevantePill
      voto={voto}
      entrada={entrada}
      onEscolher={(motivo) =>
        votar(motivo, !isMotivo(voto), entrada.replay, () => onVotado(motivo))
      }
    />
  );
}
