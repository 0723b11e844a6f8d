/*
 * Renders a centred column with the logo image and, under it, the title as a second-level heading;
 * it holds no state and takes its colour and image address from the shared theme and asset map.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';
import { AssetsMap } from '../../../core/string/assets_map';

/** The head of an editing sheet: the green wide logo above the title. */
export function TituloBootomsheetEdicaoWidget({ title }: { title: string }) {
  // Fixing just the height lets the logo keep its proportions.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
      <Box
        component="img"
        src={AssetsMap.url(AssetsMap.imagem.logoHorizontalVerde)}
        alt="Ecolira"
        sx={{ height: 36, width: 'auto' }}
      />
      <Typography
        component="h2"
        sx={{ fontSize: 17, fontWeight: 600, color: AppColors.verdeEscuro, textAlign: 'center' }}
      >
        {title}
      </Typography>
    </Box>
  );
}
