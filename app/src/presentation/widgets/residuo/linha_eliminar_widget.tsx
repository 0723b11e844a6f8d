import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconDelete from '~icons/material-symbols/delete-outline-rounded';

/** A drag shorter than this share of the row springs back. */
const LIMIAR_ELIMINAR = 0.4;
/** A quick flick counts from this far (px) at this speed (px/ms). */
const FLICK_MINIMO = 60;
const FLICK_VELOCIDADE = 0.6;
/** Moves smaller than this do not decide between a swipe and a scroll. */
const FOLGA = 8;
const SAIDA_MS = 220;

export interface LinhaEliminarWidgetProps {
  children: ReactNode;
  /**
   * The row was swiped away; resolves whether it goes (the host asked to confirm). When it
   * stays, the row slides back.
   */
  onDeslizado: () => Promise<boolean>;
}

interface Arrasto {
  id: number;
  x: number;
  y: number;
  t: number;
  horizontal: boolean | undefined;
}

/** A row that can be swiped from right to left only, over a red "Eliminar" background. */
export function LinhaEliminarWidget({ children, onDeslizado }: LinhaEliminarWidgetProps) {
  const linha = useRef<HTMLDivElement>(null);
  const arrasto = useRef<Arrasto | null>(null);
  const moveu = useRef(false);
  const [dx, setDx] = useState(0);
  const [solto, setSolto] = useState(true);

  const largura = () => linha.current?.offsetWidth ?? 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    arrasto.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      horizontal: undefined,
    };
    moveu.current = false;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const a = arrasto.current;
    if (!a || a.id !== e.pointerId) return;
    const mx = e.clientX - a.x;
    const my = e.clientY - a.y;
    if (a.horizontal === undefined) {
      if (Math.abs(mx) < FOLGA && Math.abs(my) < FOLGA) return;
      a.horizontal = Math.abs(mx) > Math.abs(my) && mx < 0;
      if (!a.horizontal) {
        arrasto.current = null;
        return;
      }
      moveu.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setSolto(false);
    }
    setDx(Math.min(0, mx));
  };

  const terminar = (e: PointerEvent<HTMLDivElement>, cancelado: boolean) => {
    const a = arrasto.current;
    arrasto.current = null;
    if (!a || a.id !== e.pointerId || !a.horizontal) return;
    const mx = Math.min(0, e.clientX - a.x);
    const velocidade = -mx / Math.max(1, e.timeStamp - a.t);
    const vai =
      !cancelado &&
      (-mx > largura() * LIMIAR_ELIMINAR || (-mx > FLICK_MINIMO && velocidade > FLICK_VELOCIDADE));
    setSolto(true);
    if (!vai) {
      setDx(0);
      return;
    }
    setDx(-largura());
    window.setTimeout(() => {
      void onDeslizado().then((elimina) => {
        if (!elimina) setDx(0);
      });
    }, SAIDA_MS);
  };

  return (
    <Box ref={linha} sx={{ position: 'relative', overflow: 'hidden', borderRadius: '14px' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          // Just inside the card's edges, so no red shows round its corners until it moves.
          inset: '2px',
          borderRadius: '14px',
          bgcolor: '#D32F2F',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          // Tight enough that the hint's swing (35 % of a 360 px row) shows the whole label.
          gap: 0.5,
          pr: 1.5,
        }}
      >
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: 'inherit' }}>Eliminar</Typography>
        <Box sx={{ display: 'flex', fontSize: 24 }}>
          <IconDelete />
        </Box>
      </Box>
      <Box
        data-testid="linha-eliminar"
        data-desvio={dx}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => terminar(e, false)}
        onPointerCancel={(e) => terminar(e, true)}
        // A swipe is not a tap on what lies under the finger.
        onClickCapture={(e) => {
          if (moveu.current) {
            e.stopPropagation();
            e.preventDefault();
            moveu.current = false;
          }
        }}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${dx}px)`,
          transition: solto ? `transform ${SAIDA_MS}ms ease-out` : 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
