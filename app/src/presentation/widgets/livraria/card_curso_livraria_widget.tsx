/*
 * Draws a library item as a cover with badges and title on top, and opens its detail on a tap. It
 * also exports the transition name and the two-line cut for use elsewhere. The cover's name in the
 * transition comes from the item's id alone, so a card and a detail header that build it from the
 * same id are matched by the browser and animated as one element. The name is set through ancestor
 * attributes, so a copy on a covered screen or in a hidden tab drops out with no render of the
 * card.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import IconFavorite from '~icons/material-symbols/favorite-rounded';
import IconFavoriteOutline from '~icons/material-symbols/favorite-outline-rounded';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import type { LivrariaModel } from '../../../models/livraria_model';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';

export const VERMELHO_FAVORITO = '#FF8A80';

/** The shared-element name of an item's cover, carried by its card and by the detail's header. */
export function tagLivraria(idLivraria: string): string {
  // A view transition name must be a valid CSS identifier. Each character outside the set becomes
  // one underscore, so 'a b/1' gives 'livraria_a_b_1', and the prefix keeps an id that starts with
  // a digit valid.
  return `livraria_${idLivraria.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/**
 * Only the top screen's visible copy of a cover carries the tag: two elements with one name
 * would cancel the transition.
 */
export function tagAtiva(idLivraria: string) {
  // Under no active screen neither rule matches, so the cover has no name. In a hidden tab of the
  // active screen both match, and the second wins because its selector has one attribute more.
  return {
    '[data-active="true"] &': { viewTransitionName: tagLivraria(idLivraria) },
    '[data-active="true"] [data-aba-oculta="true"] &': { viewTransitionName: 'none' },
  } as const;
}

/** A title cut after its second line. */
export const duasLinhas = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The base of both badges. It is spread first, so keys written after it add to it or replace its
 * values.
 */
const chip = {
  display: 'flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1,
  py: 0.25,
  borderRadius: 99,
  bgcolor: 'rgba(0, 0, 0, 0.55)',
  color: '#FFFFFF',
} as const;

/** One library item in the mosaic: its cover, type, favourite mark and title; opens the detail. */
export function CardCursoLivrariaWidget({ livraria }: { livraria: LivrariaModel }) {
  const navigator = useNavigator();
  const Icone = livraria.tipoLivraria.icone;
  // The button's label already gives the title and the favourite mark, for example «Compostagem
  // (favorito)». The gradient, badges and visible title are therefore aria-hidden, so they are not
  // read a second time.
  return (
    <ButtonBase
      aria-label={livraria.isFavorito ? `${livraria.titulo} (favorito)` : livraria.titulo}
      onClick={() => void navigator.push(RoutePaths.detalheCurso, { livraria })}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        textAlign: 'left',
        bgcolor: '#E3E8E5',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, ...tagAtiva(livraria.idLivraria) }}>
        <ImagemRedeWidget src={livraria.thumbnail} />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: '45% 0 0 0',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.82) 100%)',
        }}
      />
      <Box
        aria-hidden
        sx={{ ...chip, position: 'absolute', top: 8, left: 8, p: 0.5, fontSize: 18 }}
        data-favorito={livraria.isFavorito ? 'true' : 'false'}
      >
        {livraria.isFavorito ? (
          <IconFavorite style={{ color: VERMELHO_FAVORITO }} />
        ) : (
          <IconFavoriteOutline />
        )}
      </Box>
      <Box aria-hidden sx={{ ...chip, position: 'absolute', top: 8, right: 8, fontSize: 14 }}>
        <Icone />
        <Typography
          component="span"
          sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.4, color: 'inherit' }}
        >
          {livraria.tipoLivraria.descricao.toUpperCase()}
        </Typography>
      </Box>
      <Typography
        aria-hidden
        sx={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          color: '#FFFFFF',
          fontSize: 14,
          fontWeight: 600,
          lineHeight: 1.3,
          ...duasLinhas,
          textShadow: '0 1px 2px rgba(0,0,0,0.5)',
        }}
      >
        {livraria.titulo}
      </Typography>
    </ButtonBase>
  );
}
