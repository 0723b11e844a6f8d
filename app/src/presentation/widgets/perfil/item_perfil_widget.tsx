/*
 * Supplies the two building blocks of the profile list: a section heading and a tappable row. Both
 * are stateless and draw only what their props give them, and a row reports a tap through onClick
 * without knowing where it leads.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import IconChevron from '~icons/material-symbols/chevron-right-rounded';
import { AppColors } from '../../../core/app_theme';

/** A section heading of the profile, in capitals. */
export function TituloSecaoPerfilWidget({ texto }: { texto: string }) {
  // The capitals come from CSS, so callers pass texto in normal case. It renders as an h2, which
  // keeps the sections reachable as headings for screen readers.
  return (
    <Typography
      component="h2"
      sx={{
        mt: 3,
        mb: 1,
        px: 0.5,
        fontSize: 12.5,
        fontWeight: 700,
        letterSpacing: 0.6,
        textTransform: 'uppercase',
        color: '#4A574F',
      }}
    >
      {texto}
    </Typography>
  );
}

export interface ItemPerfilWidgetProps {
  /**
   * Decorative: it is drawn inside an aria-hidden box, so the row's meaning must come from titulo
   * and texto.
   */
  icon: ReactNode;
  titulo: string;
  /**
   * May be long: it wraps even inside a word, so an unbroken string does not push the chevron out
   * of the row.
   */
  texto: string;
  onClick: () => void;
  /** Draws the line in the accent colour, for a tile that invites an action. */
  destaque?: boolean;
}

/** A tappable row of the profile: an icon in a soft square, a title, a line, a chevron. */
export function ItemPerfilWidget({
  icon,
  titulo,
  texto,
  onClick,
  destaque,
}: ItemPerfilWidgetProps) {
  // The whole row is one button at least 64px high. The text column needs minWidth 0 to shrink
  // below its content's width, while the icon and chevron refuse to shrink. With destaque only the
  // second line changes, to the accent green and weight 600.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        px: 1.75,
        py: 1.5,
        mb: 1,
        minHeight: 64,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #E3EAE5',
        textAlign: 'left',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#EAF4EC',
          color: AppColors.verdeEscuro,
          fontSize: 22,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 600, color: '#1F2D24' }}>{titulo}</Typography>
        <Typography
          sx={{
            fontSize: 13,
            color: destaque ? AppColors.verde : '#4A574F',
            fontWeight: destaque ? 600 : 400,
            overflowWrap: 'anywhere',
          }}
        >
          {texto}
        </Typography>
      </Box>
      <Box aria-hidden sx={{ display: 'flex', fontSize: 22, color: '#6B7A70', flexShrink: 0 }}>
        <IconChevron />
      </Box>
    </ButtonBase>
  );
}
