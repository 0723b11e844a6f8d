import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A soft lime disc behind the top corner of the green sign-in headers. */
export const cabecalhoDecoradoSx = {
  position: 'relative',
  overflow: 'hidden',
  '&::before': {
    content: '""',
    position: 'absolute',
    width: 200,
    height: 200,
    borderRadius: '50%',
    top: -130,
    right: -60,
    bgcolor: 'rgba(174, 212, 24, 0.09)',
    pointerEvents: 'none',
  },
} as const;

/** The white panel with rounded top corners that holds a sign-in form below the green header. */
export function PainelFormularioWidget({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: '1 0 auto',
        bgcolor: '#FFFFFF',
        borderRadius: '28px 28px 0 0',
        px: 3,
        pt: 3.5,
        pb: 'max(24px, env(safe-area-inset-bottom))',
        boxShadow: '0 -6px 24px rgba(0, 0, 0, 0.12)',
      }}
    >
      {children}
    </Box>
  );
}
