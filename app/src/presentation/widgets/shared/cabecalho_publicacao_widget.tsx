import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import IconFavorite from '~icons/material-symbols/favorite-rounded';
import IconFavoriteOutline from '~icons/material-symbols/favorite-outline-rounded';
import { AppUtil } from '../../../core/app_util';

export interface CabecalhoPublicacaoWidgetProps {
  titulo: string;
  isFavorito: boolean;
  onFavorito: () => void;
  /** Who published it; "EcoLira" when nobody is named. */
  autor: string | undefined;
  /** As the server sends it; shown in the short date form. */
  data: string;
}

/** The top of a detail: the title with the favourite heart, then "Por …" and the date. */
export function CabecalhoPublicacaoWidget({
  titulo,
  isFavorito,
  onFavorito,
  autor,
  data,
}: CabecalhoPublicacaoWidgetProps) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          component="h1"
          sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, lineHeight: 1.3 }}
        >
          {titulo}
        </Typography>
        <IconButton
          aria-label="Favorito"
          aria-pressed={isFavorito}
          onClick={onFavorito}
          sx={{ width: 44, height: 44, mt: -0.5, color: isFavorito ? '#D32F2F' : 'grey.600' }}
        >
          {isFavorito ? <IconFavorite /> : <IconFavoriteOutline />}
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 0.5 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: '#4A5550' }} noWrap>
          {`Por ${autor || 'EcoLira'}`}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#4A5550', flexShrink: 0 }}>
          {AppUtil.formatData(data, '', false, true).trim()}
        </Typography>
      </Box>
    </>
  );
}
