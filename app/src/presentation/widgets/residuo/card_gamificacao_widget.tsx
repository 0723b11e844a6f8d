/*
 * Lays out an achievement card from its three props, with no state or behaviour of its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';

export interface CardGamificacaoWidgetProps {
  titulo: string;
  mensagem: string;
  /**
   * Decorative: its wrapper is hidden from screen readers, so the meaning has to be in the title
   * and message. It takes its size and colour from that wrapper if it follows the font.
   */
  icon: ReactNode;
}

/** An achievement: its icon, a bold title and a message, on light green. */
export function CardGamificacaoWidget({ titulo, mensagem, icon }: CardGamificacaoWidgetProps) {
  return (
    <Box
      component="article"
      sx={{
        p: 2,
        bgcolor: '#EAF5E4',
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', fontSize: 32, color: AppColors.verdeEscuro }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{titulo}</Typography>
        <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>{mensagem}</Typography>
      </Box>
    </Box>
  );
}
