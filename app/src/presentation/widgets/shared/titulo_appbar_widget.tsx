import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';

export interface TituloAppbarWidgetProps {
  title: string;
  subtitleLabel?: string;
  subtitleIcon?: ReactNode;
  /** Follows the bar it sits in: dark green on a light bar, white on a solid one. */
  lightMode?: boolean;
}

/** A bar title with an optional muted subtitle line. */
export function TituloAppbarWidget({
  title,
  subtitleLabel,
  subtitleIcon,
  lightMode = true,
}: TituloAppbarWidgetProps) {
  const color = lightMode ? AppColors.verdeEscuro : '#FFFFFF';
  return (
    <Box sx={{ minWidth: 0, color }}>
      <Typography
        component="h1"
        noWrap
        sx={{ fontSize: 17, fontWeight: 600, lineHeight: 1.25, color: 'inherit' }}
      >
        {title}
      </Typography>
      {subtitleLabel !== undefined && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            minWidth: 0,
            // Muted, and still 5:1 on the light grey bar.
            opacity: 0.75,
            fontSize: 12,
          }}
        >
          {subtitleIcon && (
            <Box sx={{ display: 'flex', flexShrink: 0, fontSize: 14 }}>{subtitleIcon}</Box>
          )}
          <Typography noWrap sx={{ fontSize: 12, color: 'inherit', minWidth: 0 }}>
            {subtitleLabel}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
