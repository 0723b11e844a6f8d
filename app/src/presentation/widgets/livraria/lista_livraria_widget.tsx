import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { LivrariaModel } from '../../../models/livraria_model';
import { NenhumDadoEncontradoWidget } from '../shared/nenhum_dado_encontrado_widget';
import { RefreshIndicatorWidget } from '../shared/refresh_indicator_widget';
import type { ScrollController } from '../shared/scroll_controller';
import { MosaicoLivrariaWidget } from './mosaico_livraria_widget';

export interface ListaLivrariaWidgetProps {
  livrarias: readonly LivrariaModel[];
  isLoad: boolean;
  controller: ScrollController;
  /** Pull to refresh: the list from its first page again. */
  onRefresh: () => void;
  vazio: { title: string; message: string; icon: ReactNode };
}

/**
 * One tab of the library: a progress circle for the first page, the empty state when nothing
 * came, otherwise the mosaic; pulling down reloads in every case.
 */
export function ListaLivrariaWidget({
  livrarias,
  isLoad,
  controller,
  onRefresh,
  vazio,
}: ListaLivrariaWidgetProps) {
  if (isLoad && livrarias.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '60dvh' }}>
        <CircularProgress aria-label="A carregar" />
      </Box>
    );
  }
  return (
    <RefreshIndicatorWidget controller={controller} onRefresh={onRefresh} refreshing={isLoad}>
      {livrarias.length === 0 ? (
        <Box sx={{ height: '60dvh', display: 'flex' }}>
          <NenhumDadoEncontradoWidget
            title={vazio.title}
            message={vazio.message}
            icon={vazio.icon}
          />
        </Box>
      ) : (
        <MosaicoLivrariaWidget livrarias={livrarias} isLoad={isLoad} />
      )}
    </RefreshIndicatorWidget>
  );
}
