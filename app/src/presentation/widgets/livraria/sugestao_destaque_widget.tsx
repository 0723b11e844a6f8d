/*
 * Draws the suggestion as one large button: the cover, a gradient that darkens towards the bottom,
 * then the caption. It holds no state; the data comes from the livraria prop and a tap goes
 * straight to the caller's callback.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';
import type { LivrariaModel } from '../../../models/livraria_model';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';

/** The suggested next lesson: its cover with its title; a tap shows it. */
export function SugestaoDestaqueWidget({
  livraria,
  onTap,
}: {
  livraria: LivrariaModel;
  /**
   * The widget does not navigate by itself; what a tap shows is up to the caller.
   */
  onTap: () => void;
}) {
  // Sibling order matters: the gradient must follow the image and the caption must follow the
  // gradient, or the white title loses its contrast. Both layers are aria-hidden because the
  // button's aria-label already speaks the title.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Próxima lição: ${livraria.titulo}`}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: 180,
        borderRadius: '16px',
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <ImagemRedeWidget src={livraria.thumbnail} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.05) 30%, rgba(0,0,0,0.85) 100%)',
        }}
      />
      <Box aria-hidden sx={{ position: 'absolute', left: 14, right: 14, bottom: 12 }}>
        <Typography sx={{ color: AppColors.lima, fontSize: 11, fontWeight: 700, letterSpacing: 1 }}>
          PRÓXIMA LIÇÃO
        </Typography>
        <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 17, fontWeight: 600 }}>
          {livraria.titulo}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
