import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';

/** A detail screen's section title, in small capitals ("AVALIAÇÃO"). */
export function TituloSecaoWidget({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: '#4A5550', mt: 2.5, mb: 1 }}
    >
      {children}
    </Typography>
  );
}
