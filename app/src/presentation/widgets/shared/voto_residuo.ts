import { useCallback, useEffect, useRef } from 'react';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import type { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import type { ResiduoModel } from '../../../models/residuo_model';
import { useContainer, useRead, useWatch } from '../../../providers/container_scope';
import { votoResiduoProvider } from '../../../providers/voto_residuo_notifier';

/** A changed vote lets its icon play before the host moves on (the strip shows its next card). */
export const ATRASO_APOS_VOTO_MS = 350;

/**
 * What both report vote buttons share: the record's vote (redrawn whenever any vote is written),
 * and `votar`, which writes and sends the vote, runs the after-vote action (late when the vote
 * changed) and shows the message of a refused vote.
 */
export function useVotoResiduo(residuo: ResiduoModel) {
  const container = useContainer();
  const notifier = useRead(votoResiduoProvider);
  useWatch(votoResiduoProvider);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const votar = useCallback(
    (tipo: TipoDenunciaResiduo, mudou: boolean, replay: () => void, depois: () => void) => {
      void notifier.votar(residuo, tipo).then((resultado) => {
        if (!resultado.ok) AppUtil.showSnackbar(container, resultado.message, TipoSnackBar.error);
      });
      if (mudou) {
        replay();
        clearTimeout(timer.current);
        timer.current = setTimeout(depois, ATRASO_APOS_VOTO_MS);
      } else {
        depois();
      }
    },
    [container, notifier, residuo],
  );
  return { voto: residuo.tipoDenunciaUsuarioLogado, votar };
}
