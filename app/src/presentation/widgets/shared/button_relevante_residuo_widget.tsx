import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import type { ResiduoModel } from '../../../models/residuo_model';
import { RelevantePill } from './button_relevante_widget';
import { useEntrada } from './voto_pill';
import { useVotoResiduo } from './voto_residuo';

export interface ButtonRelevanteResiduoWidgetProps {
  /** Its vote is read and overwritten by the button. */
  residuo: ResiduoModel;
  onVotado?: () => void;
}

/** "Relevante" on a report: writes the vote on the record and sends it. */
export function ButtonRelevanteResiduoWidget({
  residuo,
  onVotado = () => {},
}: ButtonRelevanteResiduoWidgetProps) {
  const { voto, votar } = useVotoResiduo(residuo);
  const entrada = useEntrada(900);
  return (
    <RelevantePill
      voto={voto}
      entrada={entrada}
      onClick={() =>
        votar(
          TipoDenunciaResiduo.RELEVANTE,
          voto !== TipoDenunciaResiduo.RELEVANTE,
          entrada.replay,
          onVotado,
        )
      }
    />
  );
}
