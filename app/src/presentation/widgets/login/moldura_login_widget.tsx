import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_theme';
import { SkeletonWidget } from '../shared/skeleton_widget';
import { PainelFormularioWidget, cabecalhoDecoradoSx } from './painel_formulario_widget';

/**
 * The frame of the sign-in and sign-up screens: a dark green page, its decorated header on top
 * and the white form panel below. Each screen sets its header's spacing and layout.
 */
export function MolduraLoginWidget({
  cabecalho,
  cabecalhoSx,
  children,
}: {
  cabecalho: ReactNode;
  cabecalhoSx: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <SkeletonWidget
      backgroundColor={AppColors.verdeEscuro}
      unfocus
      body={
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
          <Box
            component="header"
            sx={[
              cabecalhoDecoradoSx,
              ...(Array.isArray(cabecalhoSx) ? cabecalhoSx : [cabecalhoSx]),
            ]}
          >
            {cabecalho}
          </Box>
          <PainelFormularioWidget>{children}</PainelFormularioWidget>
        </Box>
      }
    />
  );
}
