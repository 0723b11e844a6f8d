import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { LivrariaModel } from '../../../models/livraria_model';
import { CardCursoLivrariaWidget } from './card_curso_livraria_widget';

/** A tile of the mosaic, in cells of the two-column grid. */
export interface TileMosaico {
  readonly linhas: number;
  readonly colunas: number;
}

const tile = (linhas: number, colunas: number): TileMosaico => ({ linhas, colunas });

/** Ten tiles that repeat from the first item: a tall one, four small, tall, two small, wide, small. */
const PADRAO: readonly TileMosaico[] = [
  tile(2, 1),
  tile(1, 1),
  tile(1, 1),
  tile(1, 1),
  tile(1, 1),
  tile(2, 1),
  tile(1, 1),
  tile(1, 1),
  tile(1, 2),
  tile(1, 1),
];

/** The tile of each of `total` items: one or two items show as full-width squares. */
export function padraoGrid(total: number): TileMosaico[] {
  if (total <= 2) return Array.from({ length: total }, () => tile(2, 2));
  return Array.from({ length: total }, (_, i) => PADRAO[i % PADRAO.length]);
}

const PAD = 12;
const GAP = 10;

/** The library's two-column mosaic of cards, with a progress cell while a page loads. */
export function MosaicoLivrariaWidget({
  livrarias,
  isLoad,
}: {
  livrarias: readonly LivrariaModel[];
  isLoad: boolean;
}) {
  const tiles = padraoGrid(livrarias.length);
  return (
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      <Box
        data-testid="mosaico"
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          // Square cells: half the width left after the padding and the gap.
          gridAutoRows: `calc((100cqw - ${2 * PAD + GAP}px) / 2)`,
          gridAutoFlow: 'row dense',
          gap: `${GAP}px`,
          p: `${PAD}px`,
        }}
      >
        {livrarias.map((livraria, i) => (
          <Box
            // The list only grows at its end; an item may come twice (a voted one appended early).
            key={`${livraria.idLivraria}:${i}`}
            data-tile={`${tiles[i].linhas}x${tiles[i].colunas}`}
            sx={{
              gridRow: `span ${tiles[i].linhas}`,
              gridColumn: `span ${tiles[i].colunas}`,
              minWidth: 0,
            }}
          >
            <CardCursoLivrariaWidget livraria={livraria} />
          </Box>
        ))}
        {isLoad && (
          <Box data-testid="mosaico-carregando" sx={{ display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={24} aria-label="A carregar mais conteúdos" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
