import { useCallback, useRef, type MouseEvent, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

/** The vote pills' two looks: green for relevant, red for not relevant. */
export const VotoCores = {
  relevante: { fundo: '#E8F5E9', borda: '#2E7D32', texto: '#1B5E20' },
  naoRelevante: { fundo: '#FDECEC', borda: '#C62828', texto: '#B71C1C' },
} as const;

export type VotoCor = (typeof VotoCores)[keyof typeof VotoCores];

/** Replays start here, so a vote answers at once instead of waiting for the whole fade. */
const REPLAY_FROM = 0.7;

/**
 * The icon's entrance: a fade-in moving upwards. Built in its finished state; `replay` runs the
 * last part of it again.
 */
export function useEntrada(durationMs: number): {
  ref: Ref<HTMLSpanElement>;
  replay: () => void;
} {
  const element = useRef<HTMLSpanElement | null>(null);
  const ref = useCallback((el: HTMLSpanElement | null) => {
    element.current = el;
  }, []);
  const replay = useCallback(() => {
    const el = element.current;
    // Engines without Web Animations just show the icon.
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate(
      [
        { opacity: 0, transform: 'translateY(10px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: durationMs, easing: 'ease-out' },
    );
    animation.currentTime = durationMs * REPLAY_FROM;
  }, [durationMs]);
  return { ref, replay };
}

export interface VotoPillProps {
  cor: VotoCor;
  icone: ReactNode;
  iconeRef: Ref<HTMLSpanElement>;
  texto?: string;
  /** For a pill without text. */
  ariaLabel?: string;
  pressed: boolean;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  buttonRef?: Ref<HTMLButtonElement>;
  ariaHaspopup?: boolean;
  ariaExpanded?: boolean;
}

/** A compact pill inside a touch-sized hit area. */
export function VotoPill({
  cor,
  icone,
  iconeRef,
  texto,
  ariaLabel,
  pressed,
  onClick,
  buttonRef,
  ariaHaspopup,
  ariaExpanded,
}: VotoPillProps) {
  return (
    <ButtonBase
      ref={buttonRef}
      onClick={onClick}
      aria-label={ariaLabel}
      aria-pressed={pressed}
      aria-haspopup={ariaHaspopup ? 'menu' : undefined}
      aria-expanded={ariaHaspopup ? ariaExpanded : undefined}
      sx={{
        minHeight: 44,
        minWidth: 44,
        px: 0.25,
        borderRadius: 22,
        flexShrink: 0,
        font: 'inherit',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          height: 34,
          px: texto ? 1.5 : 1.25,
          borderRadius: 17,
          border: `1.5px solid ${cor.borda}`,
          bgcolor: cor.fundo,
          color: cor.texto,
          fontSize: 13,
          fontWeight: 600,
          lineHeight: 1,
        }}
      >
        <Box
          component="span"
          ref={iconeRef}
          aria-hidden
          sx={{ display: 'flex', fontSize: 18, color: cor.borda }}
        >
          {icone}
        </Box>
        {texto && <span>{texto}</span>}
      </Box>
    </ButtonBase>
  );
}
