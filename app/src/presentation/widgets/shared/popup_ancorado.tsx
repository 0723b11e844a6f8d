import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useSheet } from './sheet_context';

const MARGEM = 8;
const DISTANCIA = 4;

/** Where a popup of this size goes: below the anchor (above when it does not fit), on screen. */
export function posicaoPopup(
  anchor: Pick<DOMRect, 'left' | 'right' | 'top' | 'bottom'>,
  size: { width: number; height: number },
  viewport: { width: number; height: number },
): { left: number; top: number } {
  const maxLeft = Math.max(MARGEM, viewport.width - size.width - MARGEM);
  const left = Math.min(Math.max(anchor.left, MARGEM), maxLeft);
  const below = anchor.bottom + DISTANCIA;
  const above = anchor.top - DISTANCIA - size.height;
  const fitsBelow = below + size.height <= viewport.height - MARGEM;
  const top = fitsBelow || above < MARGEM ? below : above;
  return { left, top: Math.max(MARGEM, Math.min(top, viewport.height - size.height - MARGEM)) };
}

interface PopupLayerProps {
  anchor: DOMRect;
  label: string;
  children: ReactNode;
}

/** A tap anywhere (inside the popup too) closes it; the content's own taps run first. */
function PopupLayer({ anchor, label, children }: PopupLayerProps) {
  const sheet = useSheet();
  const paper = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const el = paper.current;
    if (!el) return;
    setPos(
      posicaoPopup(
        anchor,
        { width: el.offsetWidth, height: el.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    );
  }, [anchor]);
  return (
    <Box
      data-testid="popup-fundo"
      onClick={() => sheet.close()}
      sx={{ position: 'absolute', inset: 0 }}
    >
      <Paper
        ref={paper}
        role="dialog"
        aria-label={label}
        elevation={8}
        sx={{
          position: 'fixed',
          // Measured first at the left edge, where nothing narrows it.
          left: pos?.left ?? 0,
          top: pos?.top ?? 0,
          visibility: pos ? 'visible' : 'hidden',
          maxWidth: `calc(100vw - ${2 * MARGEM}px)`,
          borderRadius: 2,
          overflow: 'hidden',
          animation: 'ecolira-fade-in 150ms ease-out both',
        }}
      >
        {children}
      </Paper>
    </Box>
  );
}

/**
 * A popup anchored to an element, kept on the navigation stack so the system back button
 * closes it before it leaves the screen.
 */
export function usePopupAncorado(label: string) {
  const navigator = useNavigator();
  const aberto = useRef<string | null>(null);
  const [isOpen, setOpen] = useState(false);

  const close = useCallback(() => {
    const key = aberto.current;
    if (!key) return;
    aberto.current = null;
    setOpen(false);
    navigator.popEntry(key);
  }, [navigator]);

  const open = useCallback(
    (anchorEl: Element, content: () => ReactNode) => {
      if (aberto.current) return;
      const anchor = anchorEl.getBoundingClientRect();
      const { key, closed } = navigator.showOverlay({
        dismissible: true,
        render: () => (
          <PopupLayer anchor={anchor} label={label}>
            {content()}
          </PopupLayer>
        ),
      });
      aberto.current = key;
      setOpen(true);
      // Closed from outside (a tap around it, the back button).
      void closed.then(() => {
        if (aberto.current !== key) return;
        aberto.current = null;
        setOpen(false);
      });
    },
    [navigator, label],
  );

  // A popup does not outlive the button it hangs from.
  useEffect(() => close, [close]);

  return { open, close, isOpen };
}
