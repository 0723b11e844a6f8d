import { useEffect, useRef, useState } from 'react';
import IconThumbDown from '~icons/material-symbols/thumb-down-rounded';
import IconThumbDownOutline from '~icons/material-symbols/thumb-down-outline-rounded';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import { MotivoDenunciaLista } from './motivo_denuncia_popup';
import { usePopupAncorado } from './popup_ancorado';
import { VotoCores, VotoPill, useEntrada } from './voto_pill';

/** Whether a vote is one of the reasons (the thumb-down is solid then). */
export function isMotivo(voto: TipoDenunciaResiduo | undefined): boolean {
  return voto !== undefined && voto !== TipoDenunciaResiduo.RELEVANTE;
}

/** The not-relevant pill, opening the reason popup; `onEscolher` gets the chosen reason. */
export function NaoRelevantePill({
  voto,
  entrada,
  onEscolher,
}: {
  voto: TipoDenunciaResiduo | undefined;
  entrada: ReturnType<typeof useEntrada>;
  onEscolher: (motivo: TipoDenunciaResiduo) => void;
}) {
  const popup = usePopupAncorado('Motivo');
  const escolher = useRef(onEscolher);
  escolher.current = onEscolher;
  const votado = isMotivo(voto);
  return (
    <VotoPill
      cor={VotoCores.naoRelevante}
      icone={votado ? <IconThumbDown /> : <IconThumbDownOutline />}
      iconeRef={entrada.ref}
      ariaLabel="Não relevante"
      pressed={votado}
      ariaHaspopup
      ariaExpanded={popup.isOpen}
      onClick={(event) =>
        popup.open(event.currentTarget, () => (
          <MotivoDenunciaLista
            onEscolher={(motivo) => {
              popup.close();
              escolher.current(motivo);
            }}
          />
        ))
      }
    />
  );
}

export interface ButtonNaoRelevanteWidgetProps {
  /** Called with the chosen reason; the host sends the vote. */
  onTap: (motivo: TipoDenunciaResiduo) => void;
  /** The vote when first shown; later changes do not reach the button. */
  tipoDenuncia?: TipoDenunciaResiduo;
}

/** Not relevant, with a reason, for a library item or product: shows the choice, tells the host. */
export function ButtonNaoRelevanteWidget({ onTap, tipoDenuncia }: ButtonNaoRelevanteWidgetProps) {
  const [voto, setVoto] = useState(tipoDenuncia);
  const entrada = useEntrada(400);
  const { replay } = entrada;
  const [inicial] = useState(tipoDenuncia);
  useEffect(() => {
    if (isMotivo(inicial)) replay();
  }, [inicial, replay]);
  return (
    <NaoRelevantePill
      voto={voto}
      entrada={entrada}
      onEscolher={(motivo) => {
        setVoto(motivo);
        replay();
        onTap(motivo);
      }}
    />
  );
}
