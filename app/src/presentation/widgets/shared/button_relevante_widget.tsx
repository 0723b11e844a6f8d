import { useEffect, useState } from 'react';
import IconThumbUp from '~icons/material-symbols/thumb-up-rounded';
import IconThumbUpOutline from '~icons/material-symbols/thumb-up-outline-rounded';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import { VotoCores, VotoPill, useEntrada } from './voto_pill';

/** The relevant pill's look for a vote: solid thumb when the vote is `RELEVANTE`. */
export function RelevantePill({
  voto,
  entrada,
  onClick,
}: {
  voto: TipoDenunciaResiduo | undefined;
  entrada: ReturnType<typeof useEntrada>;
  onClick: () => void;
}) {
  const votado = voto === TipoDenunciaResiduo.RELEVANTE;
  return (
    <VotoPill
      cor={VotoCores.relevante}
      icone={votado ? <IconThumbUp /> : <IconThumbUpOutline />}
      iconeRef={entrada.ref}
      texto="Relevante"
      pressed={votado}
      onClick={onClick}
    />
  );
}

export interface ButtonRelevanteWidgetProps {
  /** Called on every tap; the host sends the vote. */
  onTap: () => void;
  /** The vote when first shown; later changes do not reach the button. */
  tipoDenuncia?: TipoDenunciaResiduo;
}

/** "Relevante" for a library item or product: shows the choice and tells the host. */
export function ButtonRelevanteWidget({ onTap, tipoDenuncia }: ButtonRelevanteWidgetProps) {
  const [voto, setVoto] = useState(tipoDenuncia);
  const entrada = useEntrada(800);
  const { replay } = entrada;
  const [inicial] = useState(tipoDenuncia);
  useEffect(() => {
    if (inicial === TipoDenunciaResiduo.RELEVANTE) replay();
  }, [inicial, replay]);
  return (
    <RelevantePill
      voto={voto}
      entrada={entrada}
      onClick={() => {
        setVoto(TipoDenunciaResiduo.RELEVANTE);
        replay();
        onTap();
      }}
    />
  );
}
