/*
 * Lists products by category and loads them page by page from the marketplace notifier. Opening
 * the page loads only what is missing; choosing a chip or pulling down starts again from the first
 * page, while scrolling or an unfilled screen asks for the next one. The chosen category is local
 * state, and each request carries it, so the chips and the list have to change together. A failure
 * stops the automatic loading until the user retries, chooses a category or refreshes.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import IconInbox from '~icons/material-symbols/inbox-outline-rounded';
import IconShoppingBag from '~icons/material-symbols/shopping-bag-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import type { ProdutoModel } from '../../../models/produto_model';
import { categoriaProdutoProvider } from '../../../providers/categoria_produto_notifier';
import { useListen, useRead, useWatch } from '../../../providers/container_scope';
import { marketplaceProvider } from '../../../providers/marketplace_notifier';
import { pertoDoFim, useCarregarSeVazia } from '../../widgets/livraria/lista_livraria_rolagem';
import { CardMarketplaceStarWidget } from '../../widgets/marketplace/card_marketplace_star_widget';
import { CardProdutoMarketplaceWidget } from '../../widgets/marketplace/card_produto_marketplace_widget';
import { CategoriasProdutosWidget } from '../../widgets/marketplace/categorias_produtos_widget';
import { AppBarSkeletonWidget } from '../../widgets/shared/app_bar_skeleton_widget';
import { FalhaListaWidget, FalhaPaginaWidget } from '../../widgets/shared/falha_lista_widget';
import { NenhumDadoEncontradoWidget } from '../../widgets/shared/nenhum_dado_encontrado_widget';
import { RefreshIndicatorWidget } from '../../widgets/shared/refresh_indicator_widget';
import { useScrollController } from '../../widgets/shared/scroll_controller';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';
import { SrcollUpIconWidget } from '../../widgets/shared/srcoll_up_icon_widget';
import { TituloAppbarWidget } from '../../widgets/shared/titulo_appbar_widget';

/** The bar is light while the page is this close to its top. */
const TOPO = 65;
/**
 * From this offset on, 180 included, the button back to the top is shown.
 */
const MOSTRAR_SUBIR = 180;
const TITULO = 'Explore no Marketplace';

/** The marketplace: category chips, the featured product and the grid of products, page by page. */
export function MarketplacePage() {
  const navigator = useNavigator();
  const controleScroll = useScrollController();
  // The notifiers are kept beside the watched values because the callbacks below run after the
  // render and need `produtos.state` as it is at that moment.
  const produtos = useRead(marketplaceProvider);
  const categorias = useRead(categoriaProdutoProvider);
  const state = useWatch(marketplaceProvider);
  const listaCategorias = useWatch(categoriaProdutoProvider, (s) => s.categorias);
  const [noTopo, setNoTopo] = useState(true);
  const [subir, setSubir] = useState(false);
  // A list kept from an earlier visit shows with the category it was loaded for.
  const [escolhida, setEscolhida] = useState<string | undefined>(() => {
    // An empty list with nothing loading starts with no category, which agrees with the
    // `buscarDados(undefined)` sent on opening. Otherwise the notifier's category is taken, so the
    // marked chip fits the products shown.
    const { produtos: lista, isLoad, idCategoria } = produtos.state;
    return lista.length > 0 || isLoad ? idCategoria : undefined;
  });

  // `reload` starts the category again from page one, and answers to earlier requests no longer
  // count. `carregar` continues the list with its next page and sends nothing once the last page
  // is in.
  const buscarDados = useCallback(
    (idCategoria: string | undefined, reiniciar = false) => {
      if (reiniciar) produtos.reload(idCategoria);
      else produtos.carregar({ idCategoria });
    },
    [produtos],
  );

  // Products and categories are tested separately, so a kept product list is not asked for again
  // even when the categories still have to be loaded.
  useCarregarSeVazia(
    () => produtos.state.produtos.length === 0,
    () => buscarDados(undefined),
  );
  useCarregarSeVazia(
    () => categorias.state.categorias.length === 0,
    () => categorias.carregar(),
  );

  // Near the end, or a page too short to scroll: the next page of the chosen category.
  const talvezProxima = useCallback(() => {
    const { isLoad, messageError } = produtos.state;
    // After a failure only the user asks again, or an offline phone would ask in a loop.
    if (isLoad || messageError || !controleScroll.hasClients) return;
    // Goes without `reiniciar`, so the new page is added below the products already there.
    if (pertoDoFim(controleScroll)) buscarDados(escolhida);
  }, [produtos, controleScroll, buscarDados, escolhida]);

  // The value returned by `addListener` becomes the cleanup of the effect. Choosing another
  // category makes a new `talvezProxima`, and the effect must then subscribe again; with the old
  // listener, scrolling would ask for pages of the previous category.
  useEffect(
    () =>
      controleScroll.addListener(() => {
        const offset = controleScroll.offset;
        // Both values are plain booleans, so most scroll events change nothing: at 65 the bar is
        // light, from 66 it is solid, and the button waits until 180.
        setSubir(offset >= MOSTRAR_SUBIR);
        setNoTopo(offset <= TOPO);
        talvezProxima();
      }),
    [controleScroll, talvezProxima],
  );

  // Reacts only to a load that ends with products in the list. If they leave the screen unfilled,
  // the next page is asked for, and its arrival runs this again until the end is far enough away,
  // the pages run out or one fails. An empty result stops here.
  useListen(marketplaceProvider, (previous, next) => {
    // The page is in and drawn on the next frame: maybe it does not fill the screen.
    if (previous.isLoad && !next.isLoad && next.produtos.length > 0) {
      requestAnimationFrame(talvezProxima);
    }
  });

  // The category is passed on directly because `escolhida` keeps its old value until the next
  // render. Restarting keeps products of two categories from mixing in one list.
  const escolher = (idCategoria: string | undefined) => {
    setEscolhida(idCategoria);
    buscarDados(idCategoria, true);
  };

  // Refreshing goes back to all products, so the choice is cleared together with the reload;
  // otherwise a chip would stay marked over a list it does not describe.
  const atualizar = () => {
    setEscolhida(undefined);
    buscarDados(undefined, true);
    categorias.reload();
  };

  // Continues rather than restarts, so products already on screen stay while the failed page is
  // asked for again. Categories are requested only if they are missing too.
  const tentarDeNovo = () => {
    buscarDados(escolhida);
    if (categorias.state.categorias.length === 0) categorias.carregar();
  };

  // Hands over the whole product, which the detail page uses as its starting copy. The result of
  // `push` is not needed, hence the `void`.
  const abrir = (produto: ProdutoModel) =>
    void navigator.push(RoutePaths.detalheProdutoMarketplace, { produto });

  const { produtos: lista, isLoad, messageError } = state;
  // Loading does not count as empty, so neither the empty state nor the full failure shows while a
  // request is open.
  const vazia = lista.length === 0 && !isLoad;

  // The messages exclude each other: no products with an error gives the full failure, no products
  // without one gives the empty state, and an error with products on screen gives the smaller
  // failure below the grid. The spinner also sits below the grid and so serves the first page and
  // later ones alike. `lista[0]` is drawn twice, as the featured card and as the first cell. Cells
  // are keyed by `idProduto`, so ids must be unique within the list.
  return (
    <SkeletonWidget
      scrollController={controleScroll}
      appBar={
        <AppBarSkeletonWidget
          title={TITULO}
          titleWidget={<TituloAppbarWidget title={TITULO} lightMode={noTopo} />}
          expandedHeight={125}
          collapsedHeight={56}
          pinned={false}
          floating
          snap
          lightMode={noTopo}
          background={
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                pb: 1,
              }}
            >
              <CategoriasProdutosWidget
                categorias={listaCategorias}
                escolhida={escolhida}
                noTopo={noTopo}
                onEscolher={escolher}
              />
            </Box>
          }
        />
      }
      floatingActionButton={subir ? <SrcollUpIconWidget controller={controleScroll} /> : undefined}
      body={
        <RefreshIndicatorWidget
          controller={controleScroll}
          onRefresh={atualizar}
          refreshing={isLoad}
        >
          <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography sx={{ fontSize: 14, color: 'text.secondary', lineHeight: 1.45 }}>
              Produtos reciclados de alta qualidade, renove o planeta usando seus pontos.
            </Typography>
            {lista.length > 0 && (
              <CardMarketplaceStarWidget produto={lista[0]} onTap={() => abrir(lista[0])} />
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <IconShoppingBag aria-hidden style={{ fontSize: 22, color: AppColors.verdeEscuro }} />
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
                Explorar Produtos
              </Typography>
            </Box>
            {lista.length > 0 && (
              <Box
                component="ul"
                aria-label="Produtos"
                aria-busy={isLoad}
                sx={{
                  listStyle: 'none',
                  m: 0,
                  p: 0,
                  display: 'grid',
                  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
                  gap: 1.5,
                }}
              >
                {lista.map((produto) => (
                  <li key={produto.idProduto}>
                    <CardProdutoMarketplaceWidget produto={produto} onTap={() => abrir(produto)} />
                  </li>
                ))}
              </Box>
            )}
            {isLoad && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <CircularProgress size={28} aria-label="A carregar produtos" />
              </Box>
            )}
            {vazia && messageError && (
              <FalhaListaWidget
                title="Marketplace indisponível"
                message={messageError}
                onRetry={tentarDeNovo}
              />
            )}
            {vazia && !messageError && (
              <Box sx={{ minHeight: '40dvh', display: 'flex' }}>
                <NenhumDadoEncontradoWidget
                  title="Marketplace Vazio"
                  message="Nenhum produto disponível no momento, tente modificar a categoria."
                  icon={<IconInbox />}
                />
              </Box>
            )}
            {!vazia && !isLoad && messageError && (
              <FalhaPaginaWidget message={messageError} onRetry={tentarDeNovo} />
            )}
          </Box>
        </RefreshIndicatorWidget>
      }
    />
  );
}
