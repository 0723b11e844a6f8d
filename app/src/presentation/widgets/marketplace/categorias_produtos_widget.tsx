/*
 * Draws a horizontally scrolling row of filter chips whose state is held by the parent. A tap
 * reports a category id, or undefined for "Todas", through onEscolher, and the new choice comes
 * back as escolhida on the next render. The colours depend on two things together: whether the
 * chip is the chosen one, and whether the page is at its top.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconCategory from '~icons/material-symbols/category-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import type { CategoriaProdutoModel } from '../../../models/categoria_produto_model';

export interface CategoriasProdutosWidgetProps {
  categorias: readonly CategoriaProdutoModel[];
  /** None: all categories. */
  escolhida: string | undefined;
  /** The page is at its top: the bar is light, not solid green. */
  noTopo: boolean;
  /**
   * Also called when the chosen chip is tapped again, with the same id: a second tap does not
   * clear the choice.
   */
  onEscolher: (idCategoria: string | undefined) => void;
}

const BRANCO = '#FFFFFF';

/** Touch-sized, though the pill drawn inside is smaller. */
const alvo = {
  height: 44,
  fontFamily: 'inherit',
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  borderRadius: '20px',
} as const;

/**
 * Has no border colour, so each use adds one after spreading this object. The order counts, since
 * a border shorthand that comes later would reset the colour. The radius of 17 is half the height,
 * which makes the ends round.
 */
const pilula = {
  height: 34,
  display: 'flex',
  alignItems: 'center',
  gap: 0.5,
  borderRadius: '17px',
  border: '1px solid',
  fontSize: 13.5,
  fontWeight: 600,
  whiteSpace: 'nowrap',
  transition: 'background-color 200ms ease, color 200ms ease, border-color 200ms ease',
} as const;

/**
 * Picks the colours of a category chip. Away from the top the pair is inverted: the chosen chip
 * turns white with green text, and the others turn green with white text.
 */
function cores(selecionado: boolean, noTopo: boolean) {
  if (noTopo) {
    return selecionado
      ? { bgcolor: AppColors.verdeEscuro, color: BRANCO, borderColor: AppColors.verdeEscuro }
      : { bgcolor: '#EDF1EE', color: '#000000', borderColor: '#D5DDD8' }; // default chip
  }
  return selecionado
    ? { bgcolor: BRANCO, color: AppColors.verdeEscuro, borderColor: BRANCO }
    : { bgcolor: AppColors.verdeEscuro, color: BRANCO, borderColor: 'rgba(255,255,255,0.55)' };
}

/** The category bar: "Todas", then one chip per category; the chosen one is marked. */
export function CategoriasProdutosWidget({
  categorias,
  escolhida,
  noTopo,
  onEscolher,
}: CategoriasProdutosWidgetProps) {
  const todas = escolhida === undefined;
  // "Todas" does not use the unselected colours of the other chips: it becomes a transparent
  // outline in its text colour, and its word shrinks to zero width, leaving the icon. The button's
  // aria-label keeps the name for screen readers.
  let coresTodas;
  if (todas) coresTodas = cores(true, noTopo);
  else coresTodas = { bgcolor: 'transparent', color: noTopo ? AppColors.verdeEscuro : BRANCO };
  return (
    <Box
      role="toolbar"
      aria-label="Categorias"
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <ButtonBase
        aria-label="Todas"
        aria-pressed={todas}
        onClick={() => onEscolher(undefined)}
        sx={alvo}
      >
        <Box
          sx={{
            ...pilula,
            ...coresTodas,
            borderColor: todas ? coresTodas.bgcolor : 'currentColor',
            px: 1.25,
            fontSize: 13.5,
          }}
        >
          <IconCategory aria-hidden style={{ fontSize: 18, flexShrink: 0 }} />
          <Box
            component="span"
            aria-hidden
            sx={{
              display: 'inline-block',
              overflow: 'hidden',
              maxWidth: todas ? 60 : 0,
              transition: 'max-width 300ms ease',
            }}
          >
            Todas
          </Box>
        </Box>
      </ButtonBase>
      {categorias.map((categoria) => {
        // With no category chosen, escolhida is undefined and matches no id, so "Todas" alone is
        // pressed.
        const selecionado = categoria.idCategoria === escolhida;
        return (
          <ButtonBase
            key={categoria.idCategoria}
            aria-pressed={selecionado}
            onClick={() => onEscolher(categoria.idCategoria)}
            sx={alvo}
          >
            <Box sx={{ ...pilula, ...cores(selecionado, noTopo), px: 1.75 }}>{categoria.nome}</Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
