/*
 * Lays out the centred placeholder shown in place of an empty list, filling the height of its
 * parent and keeping no state of its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface NenhumDadoEncontradoWidgetProps {
  message: string;
  /**
   * Left out or empty, no heading is rendered and the message follows the icon directly.
   */
  title?: string;
  /**
   * Hidden from screen readers, so the message must carry the meaning; it inherits a font size of
   * 64 and the grey colour.
   */
  icon: ReactNode;
}

/** The empty state of a list: a grey icon, an optional bold title and the message, centred. */
export function NenhumDadoEncontradoWidget({
  message,
  title,
  icon,
}: NenhumDadoEncontradoWidgetProps) {
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        p: 3,
      }}
    >
      <Box aria-hidden sx={{ fontSize: 64, color: 'grey.500', display: 'flex' }}>
        {icon}
      </Box>
      {title && (
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {title}
        </Typography>
      )}
      <Typography sx={{ fontSize: 14, color: 'text.secondary', maxWidth: 320 }}>
        {message}
      </Typography>
    </Box>
  );
}
