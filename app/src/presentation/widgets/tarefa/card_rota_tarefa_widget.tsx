/*
 * Draws a full-width button with the place's description and a fixed hint about following the
 * route. It opens no map itself: the tap goes to the host's callback.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import IconMap from '~icons/material-symbols/map-outline-rounded';
import IconChevron from '~icons/material-symbols/chevron-right-rounded';
import { AppColors } from '../../../core/app_theme';

/** The place to collect, as a card that opens it on a map. */
export function CardRotaTarefaWidget({
  descricaoLocalizacao,
  onTap,
}: {
  /**
   * Shown on a single line and cut with an ellipsis when too long; the text column's minWidth of 0
   * lets it shrink inside the flex row instead of pushing the chevron out.
   */
  descricaoLocalizacao: string;
  /**
   * Receives no place, so the host's callback must already know which destination to open.
   */
  onTap: () => void;
}) {
  // The icon tile and chevron are hidden from screen readers, which leaves the two texts as the
  // button's name.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 64,
        px: 1.5,
        py: 1.25,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #DDE7E0',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 24,
          color: '#FFFFFF',
          bgcolor: AppColors.verde,
        }}
      >
        <IconMap />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: '#1E2A24' }}>
          {descricaoLocalizacao}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: AppColors.verdeEscuro }}>
          Abrir e seguir rota no mapa
        </Typography>
      </Box>
      <Box aria-hidden sx={{ display: 'flex', fontSize: 24, color: '#5F6B66' }}>
        <IconChevron />
      </Box>
    </ButtonBase>
  );
}
