/*
 * Explains the map's symbol on request. The button passes itself and a function that builds
 * Legenda to the popup hook, and the hook's isOpen comes back as aria-expanded, so the component
 * keeps no open flag of its own.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import IconInfo from '~icons/material-symbols/info-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import { AssetsMap } from '../../../core/string/assets_map';
import { usePopupAncorado } from '../shared/popup_ancorado';

function Legenda() {
  // The image's empty alt makes screen readers skip it, as the text beside it says what it stands
  // for.
  return (
    <Box sx={{ p: 2, maxWidth: 300 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, mb: 1.5 }}>
        Legenda do Mapa
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          component="img"
          src={AssetsMap.url(AssetsMap.imagem.logo)}
          alt=""
          sx={{ width: 32, height: 32, flexShrink: 0 }}
        />
        <Typography sx={{ fontSize: 14 }}>Lixeira: Local destinado ao descarte correto.</Typography>
      </Box>
    </Box>
  );
}

/** The map legend: a small round button that opens it in a popup; a tap on it closes it. */
export function LegendaMapaPopup() {
  // The same words name the popup and the button, and also head the content.
  const popup = usePopupAncorado('Legenda do Mapa');
  // currentTarget is the button itself even when the tap lands on the icon inside it, so the
  // anchor stays the same.
  return (
    <IconButton
      aria-label="Legenda do Mapa"
      aria-haspopup="dialog"
      aria-expanded={popup.isOpen}
      onClick={(e) => popup.open(e.currentTarget, () => <Legenda />)}
      sx={{
        width: 44,
        height: 44,
        bgcolor: '#FFFFFF',
        color: AppColors.verdeEscuro,
        fontSize: 24,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        '&:hover': { bgcolor: '#F1F5F2' },
      }}
    >
      <IconInfo />
    </IconButton>
  );
}
