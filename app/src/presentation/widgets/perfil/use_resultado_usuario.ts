import { useEffect, useRef } from 'react';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { useContainer, useListen } from '../../../providers/container_scope';
import { usuarioProvider } from '../../../providers/usuario_notifier';

/**
 * A sheet's reaction to the user operation it sent: a refusal shows as an error feedback message
 * (the sheet stays, with what was typed); a success runs `aoSucesso` once, `esperaMs` later, unless
 * the sheet went meanwhile. The success message itself is the profile screen's to show.
 * Gives whether the success was seen, so the sheet sends nothing more.
 */
export function useResultadoUsuario(esperaMs: number, aoSucesso: () => void) {
  const context = useContainer();
  const concluido = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(aoSucesso);

  useEffect(() => {
    latest.current = aoSucesso;
  });

  useEffect(() => () => clearTimeout(timer.current), []);

  useListen(usuarioProvider, (_, next) => {
    if (next.isLoad || concluido.current) return;
    if (next.messageError) {
      AppUtil.showSnackbar(context, next.messageError, TipoSnackBar.error);
    } else if (next.messageSuccess) {
      concluido.current = true;
      timer.current = setTimeout(() => latest.current(), esperaMs);
    }
  });

  return concluido;
}
