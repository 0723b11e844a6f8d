import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';

export interface PainelContagemWidgetProps {
  /** The small capitals above the count ("MOSTRANDO", "REGISTROS"). */
  rotulo: string;
  /** "6 de 10". */
  contagem: string;
  testId: string;
  /** Follows the bar: dark green on a light bar, white on a solid one. */
  lightMode: boolean;
  /** At the right end: a button or a menu. */
  acao: ReactNode;
}

/** The bottom of a list screen's tall bar: how many are shown of how many, and an action. */
export function PainelContagemWidget({
  rotulo,
  contagem,
  testId,
  lightMode,
  acao,
}: PainelContagemWidgetProps) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 54,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        color: lightMode ? AppColors.verdeEscuro : '#FFFFFF',
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 11,
            fontWeight: 600,
            letterSpacing: 0.8,
            color: 'inherit',
            opacity: 0.85,
          }}
        >
          {rotulo}
        </Typography>
        <Typography
          aria-live="polite"
          data-testid={testId}
          sx={{ fontSize: 16, fontWeight: 700, color: 'inherit' }}
        >
          {contagem}
        </Typography>
      </Box>
      {acao}
    </Box>
  );
}
