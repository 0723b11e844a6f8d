import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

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
