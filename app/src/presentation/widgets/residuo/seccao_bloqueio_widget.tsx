/*
 * Lays out a notice with an icon above one full-width button. It keeps no state and decides
 * nothing itself: texts, icon and the button's action all come from the host through props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppColors } from '../../../core/app_theme';
import { NenhumDadoEncontradoWidget } from '../shared/nenhum_dado_encontrado_widget';

export interface SeccaoBloqueioWidgetProps {
  titulo: string;
  texto: string;
  botao: string;
  icon: ReactNode;
  onPressed: () => void;
}

/** What stands in the form's place while the user may not report, and the way out of it. */
export function SeccaoBloqueioWidget({
  titulo,
  texto,
  botao,
  icon,
  onPressed,
}: SeccaoBloqueioWidgetProps) {
  // The notice takes the free height, with at least 260 px, which pushes the button to the bottom
  // when the parent is a flex column with room to spare.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 2.5, pb: 4 }}>
      <Box sx={{ flex: 1, display: 'flex', minHeight: 260 }}>
        <NenhumDadoEncontradoWidget title={titulo} message={texto} icon={icon} />
      </Box>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        onClick={onPressed}
        sx={{
          minHeight: 52,
          borderRadius: '12px',
          fontWeight: 700,
          bgcolor: AppColors.verdeEscuro,
          '&:hover': { bgcolor: '#003600' },
        }}
      >
        {botao}
      </Button>
    </Box>
  );
}
