/*
 * Shows related library items as a row of small cards that scrolls sideways. The host owns the
 * data and the loading flag and gets the tapped item back through onTap; nothing is loaded or
 * opened here. Exactly one of three things is drawn: a progress circle, nothing, or the row.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { LivrariaModel } from '../../../models/livraria_model';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';
import { duasLinhas } from './card_curso_livraria_widget';

/** Content of the same partner, in a row that scrolls sideways; a tap shows that item. */
export function ListaRecomendacoesWidget({
  livrarias,
  isLoad,
  onTap,
}: {
  livrarias: readonly LivrariaModel[];
  isLoad: boolean;
  /**
   * Receives the whole item, so the host needs no lookup by id.
   */
  onTap: (livraria: LivrariaModel) => void;
}) {
  // Checked before the list, so while loading the circle replaces even items already passed in.
  if (isLoad) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
        <CircularProgress size={22} aria-label="A carregar conteúdos relacionados" />
      </Box>
    );
  }
  // An empty result leaves no trace, not even an empty list for screen readers.
  if (livrarias.length === 0) return null;
  // The negative margin and the equal padding cancel out: at MUI's default spacing the row reaches
  // 16 px past its box on both sides, yet the first card keeps its place. scrollPaddingInline
  // repeats those 16 px so a snapped card stops at the same inset. Cards keep a fixed 140 px and
  // do not shrink; with the 12 px gap, a new one starts every 152 px.
  return (
    <Box
      component="ul"
      aria-label="Conteúdos relacionados"
      sx={{
        display: 'flex',
        gap: 1.5,
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        scrollSnapType: 'x proximity',
        scrollPaddingInline: '16px',
        listStyle: 'none',
        m: 0,
        mx: -2,
        px: 2,
        pb: 1,
        scrollbarWidth: 'none',
      }}
    >
      {livrarias.map((livraria) => (
        <Box
          component="li"
          key={livraria.idLivraria}
          sx={{ flex: '0 0 140px', scrollSnapAlign: 'start' }}
        >
          <ButtonBase
            onClick={() => onTap(livraria)}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              borderRadius: '12px',
            }}
          >
            <Box
              sx={{
                position: 'relative',
                width: '100%',
                height: 100,
                borderRadius: '12px',
                overflow: 'hidden',
              }}
            >
              <ImagemRedeWidget src={livraria.thumbnail} />
            </Box>
            <Typography
              sx={{
                mt: 0.75,
                fontSize: 13,
                fontWeight: 600,
                lineHeight: 1.3,
                ...duasLinhas,
              }}
            >
              {livraria.titulo}
            </Typography>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: 'text.secondary', mt: 0.25 }}>
              {livraria.tipoLivraria.name}
            </Typography>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
