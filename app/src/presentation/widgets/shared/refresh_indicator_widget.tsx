/*
 * Turns a downward touch pull at the top of a scroll into a refresh request and shows its
 * progress. The touch listeners keep the gesture in local variables and copy the damped distance
 * into state, which places and fades the indicator. A release past the threshold starts the
 * spinner and calls the host. From then on the host's loading flag, or a time limit, ends the
 * spinner.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconRefresh from '~icons/material-symbols/refresh-rounded';
import { AppColors } from '../../../core/app_theme';
import type { ScrollController } from './scroll_controller';

/** How far the finger must pull (after damping) to refresh. */
export const PUXAR_PARA_ATUALIZAR = 64;
/**
 * The pull is damped by half, so the finger travels 128 pixels to reach the threshold of 64 and
 * 192 to reach this cap.
 */
const MAX_PUXAO = 96;
/** Should the host never report a load, the spinner does not stay forever. */
const MAX_ATUALIZANDO_MS = 10_000;

export interface RefreshIndicatorWidgetProps {
  /** The scroll the content sits in; a pull counts only at its top. */
  controller: ScrollController;
  onRefresh: () => void;
  /** The host's loading flag: the spinner stays until the load it started is over. */
  refreshing: boolean;
  children: ReactNode;
}

/** Pull down at the top of the list to load it again. */
export function RefreshIndicatorWidget({
  controller,
  onRefresh,
  refreshing,
  children,
}: RefreshIndicatorWidgetProps) {
  const area = useRef<HTMLDivElement>(null);
  const [puxao, setPuxao] = useState(0);
  const [atualizando, setAtualizando] = useState(false);
  // Tells "not loading yet" from "finished loading": refreshing is false in both, and only the
  // second may end the spinner.
  const viuCarregar = useRef(false);
  // Holds the newest callback, so the touch listeners need not be attached again when the host
  // passes a new function.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    if (!atualizando) return;
    if (refreshing) viuCarregar.current = true;
    else if (viuCarregar.current) setAtualizando(false);
  }, [atualizando, refreshing]);

  useEffect(() => {
    if (!atualizando) return;
    // Counted from the start of the spinner; changes of refreshing do not restart it.
    const limite = setTimeout(() => setAtualizando(false), MAX_ATUALIZANDO_MS);
    return () => clearTimeout(limite);
  }, [atualizando]);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let inicio: number | undefined;
    let atual = 0;
    const onStart = (e: TouchEvent) => {
      // Undefined means no pull is being followed: the list was not at its top, or more than one
      // finger was down.
      inicio = controller.offset <= 0 && e.touches.length === 1 ? e.touches[0].clientY : undefined;
      atual = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (inicio === undefined) return;
      const dy = (e.touches[0]?.clientY ?? inicio) - inicio;
      // Going back above the start or scrolling away hides the indicator but keeps the start
      // point, so the same finger can pull down again.
      if (dy <= 0 || controller.offset > 0) {
        if (atual !== 0) setPuxao((atual = 0));
        return;
      }
      // Stops the browser's own scrolling during the pull, which is why touchmove is registered as
      // not passive.
      if (e.cancelable) e.preventDefault();
      setPuxao((atual = Math.min(dy * 0.5, MAX_PUXAO)));
    };
    const onEnd = () => {
      if (inicio === undefined) return;
      inicio = undefined;
      if (atual >= PUXAR_PARA_ATUALIZAR) {
        // Cleared before each refresh, or a load seen earlier would end the new spinner at once.
        viuCarregar.current = false;
        setAtualizando(true);
        latest.current();
      }
      setPuxao((atual = 0));
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller]);

  const visivel = atualizando || puxao > 0;
  // A pull of 40 puts the indicator at 0 and one of 64 at 24; while refreshing it rests at 16.
  const topo = atualizando ? 16 : puxao - 40;
  return (
    <Box ref={area} sx={{ position: 'relative', flex: '1 0 auto', display: 'flex' }}>
      {visivel && (
        <Box
          role="status"
          aria-label={atualizando ? 'A atualizar' : 'Puxe para atualizar'}
          sx={{
            position: 'absolute',
            top: topo,
            left: '50%',
            zIndex: 2,
            width: 40,
            height: 40,
            ml: '-20px',
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
            display: 'grid',
            placeItems: 'center',
            color: AppColors.verdeEscuro,
            fontSize: 22,
            opacity: atualizando ? 1 : Math.min(1, puxao / PUXAR_PARA_ATUALIZAR),
            transition: puxao > 0 ? 'none' : 'top 200ms ease',
          }}
        >
          {atualizando ? (
            <CircularProgress size={22} thickness={5} />
          ) : (
            <IconRefresh style={{ transform: `rotate(${(puxao / MAX_PUXAO) * 300}deg)` }} />
          )}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
