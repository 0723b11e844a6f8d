/*
 * Lists the user's favourites inside the library screen and loads more as the scroll nears the
 * end. The notifier keeps the list, so the tab only triggers loads and draws the state. The scroll
 * belongs to the parent screen and is shared, so the tab listens to it only while it is shown.
 */
import { useEffect } from 'react';
import IconFavorite from '~icons/material-symbols/favorite-outline-rounded';
import { livrariaFavoritoProvider } from '../../../providers/livraria_favorito_notifier';
import { useRead, useWatch } from '../../../providers/container_scope';
import { ListaLivrariaWidget } from '../../widgets/livraria/lista_livraria_widget';
import { pertoDoFim, useCarregarSeVazia } from '../../widgets/livraria/lista_livraria_rolagem';
import type { ScrollController } from '../../widgets/shared/scroll_controller';

export interface LivrariaFavoritosPageProps {
  /** The library screen's scroll, which this tab shares while it is shown. */
  controller: ScrollController;
  /** This tab is the one shown. */
  ativa: boolean;
}

/** The "Meus Favoritos" tab: the signed-in user's favourites, page by page. */
export function LivrariaFavoritosPage({ controller, ativa }: LivrariaFavoritosPageProps) {
  const notifier = useRead(livrariaFavoritoProvider);
  const state = useWatch(livrariaFavoritoProvider);

  // Asks the notifier for its current state instead of using the rendered one, so a list filled in
  // the meantime is not taken for empty.
  useCarregarSeVazia(
    () => notifier.state.livrarias.length === 0,
    () => notifier.carregar(),
  );

  useEffect(() => {
    if (!ativa) return;
    // The function returned by addListener becomes the effect's cleanup. Without it, a hidden tab
    // would go on loading favourites while another one is scrolled.
    return controller.addListener(() => {
      // Runs on each scroll notification near the end, so carregar may be called repeatedly before
      // a page has arrived.
      if (pertoDoFim(controller)) notifier.carregar();
    });
  }, [ativa, controller, notifier]);

  return (
    <ListaLivrariaWidget
      livrarias={state.livrarias}
      isLoad={state.isLoad}
      controller={controller}
      onRefresh={() => notifier.reload()}
      vazio={{
        title: 'Sem favoritos',
        message: 'Os conteúdos que você favoritar aparecerão aqui para acesso rápido.',
        icon: <IconFavorite />,
      }}
    />
  );
}
