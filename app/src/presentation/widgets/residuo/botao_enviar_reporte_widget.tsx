/*
 * Draws the button that sends a report and, during the send, a status block above it with wording
 * and a bar. The parent owns both inputs: isLoad switches the whole view and blocks taps, while
 * progresso only refines it. An unknown share gives moving indicators without a number. The one
 * effect scrolls the group into sight when sending begins.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';
import { FORM_ACTION_ATTR } from '../shared/use_form_above_keyboard';

export interface BotaoEnviarReporteWidgetProps {
  /**
   * The visible label when idle. While sending, the percentage takes its place, so it becomes the
   * button's aria-label to keep the accessible name.
   */
  texto: string;
  isLoad: boolean;
  /** Share of the report sent (0 to 1), when known. */
  progresso: number | undefined;
  onClick: () => void;
}

/** What the send is doing, in words: on a slow link the photos take long. */
export function textoProgresso(progresso: number | undefined): string {
  // Compared with undefined and not tested for truth, because 0 is a known share and must read as
  // 0%.
  if (progresso === undefined) return 'A enviar o reporte…';
  // Rounds down so that 100% is not announced early: 0.456 gives 45% and 0.999 gives 99%.
  if (progresso < 1) return `A enviar o reporte… ${Math.floor(progresso * 100)}%`;
  // Reached from 1 upwards: everything is sent but the answer is still due, so the bar goes back
  // to its indeterminate movement.
  return 'Reporte enviado, a aguardar a resposta…';
}

/** The form's send button; while sending, a bar and the share sent above it, and no taps. */
export function BotaoEnviarReporteWidget({
  texto,
  isLoad,
  progresso,
  onClick,
}: BotaoEnviarReporteWidgetProps) {
  // Feeds the ring and number inside the button. Unlike the bar, these stay determinate at 1 and
  // show 100% until loading ends.
  const percentagem = progresso === undefined ? undefined : Math.floor(progresso * 100);
  const caixa = useRef<HTMLDivElement>(null);
  // The bar appears above the button and pushes it down: keep both in sight while it sends.
  useEffect(() => {
    // 'nearest' scrolls no further than needed, and not at all if the group is already visible.
    // The method call is optional because DOM implementations such as jsdom lack scrollIntoView.
    if (isLoad) caixa.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [isLoad]);
  return (
    <Box ref={caixa} sx={{ display: 'grid', gap: 1 }}>
      {isLoad && (
        <Box role="status" sx={{ display: 'grid', gap: 0.75 }}>
          <Typography sx={{ fontSize: 13.5, fontWeight: 500, color: AppColors.verdeEscuro }}>
            {textoProgresso(progresso)}
          </Typography>
          <LinearProgress
            variant={progresso === undefined || progresso >= 1 ? 'indeterminate' : 'determinate'}
            value={(progresso ?? 0) * 100}
            aria-label="Progresso do envio"
            sx={{
              height: 6,
              borderRadius: 3,
              bgcolor: '#DDE8DD',
              '& .MuiLinearProgress-bar': { bgcolor: AppColors.verde },
            }}
          />
        </Box>
      )}
      <Button
        variant="contained"
        fullWidth
        disableElevation
        disabled={isLoad}
        onClick={onClick}
        aria-label={isLoad ? texto : undefined}
        aria-busy={isLoad || undefined}
        {...{ [FORM_ACTION_ATTR]: true }}
        sx={{
          minHeight: 54,
          borderRadius: '12px',
          fontSize: 15,
          fontWeight: 700,
          letterSpacing: 0.8,
          bgcolor: AppColors.verdeEscuro,
          color: '#FFFFFF',
          '@media (hover: hover)': { '&:hover': { bgcolor: '#003600' } },
          '&.Mui-disabled': { bgcolor: AppColors.verdeEscuro, color: '#FFFFFF', opacity: 0.85 },
        }}
      >
        {isLoad ? (
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <CircularProgress
              size={22}
              thickness={5}
              variant={percentagem === undefined ? 'indeterminate' : 'determinate'}
              value={percentagem}
              sx={{ color: '#FFFFFF' }}
            />
            {percentagem !== undefined && `${percentagem}%`}
          </Box>
        ) : (
          texto
        )}
      </Button>
    </Box>
  );
}
