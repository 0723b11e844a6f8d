/*
 * Shows the catalogue and the favourites as two tabs that share one scroll controller. A single
 * scroll listener asks the notifier for more catalogue items near the end, switches the bar
 * between its light and dark look, and shows or hides the scroll-up button. A tab change goes
 * through escolherAba, which saves the old tab's offset before any state changes; a layout effect
 * then restores the offset of the tab now displayed. Once a panel has been shown it stays mounted,
 * and only its display value changes afterwards.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import IconExplore from '~icons/material-symbols/explore-outline-rounded';
import IconFavorite from '~icons/material-symbols/favorite-outline-rounded';
import IconInbox from '~icons/material-symbols/inbox-outline-rounded';
import IconSearch from '~icons/material-symbols/search-rounded';
import { AppColors } from '../../../core/app_theme';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import { useRead, useWatch } from '../../../providers/container_scope';
import { livrariaProvider } from '../../../providers/livraria_notifier';
import { ListaLivrariaWidget } from '../../widgets/livraria/lista_livraria_widget';
import { pertoDoFim, useCarregarSeVazia } from '../../widgets/livraria/lista_livraria_rolagem';
import { AppBarSkeletonWidget } from '../../widgets/shared/app_bar_skeleton_widget';
import { useScrollController } from '../../widgets/shared/scroll_controller';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';
import { SrcollUpIconWidget } from '../../widgets/shared/srcoll_up_icon_widget';
import { TituloAppbarWidget } from '../../widgets/shared/titulo_appbar_widget';
import { LivrariaFavoritosPage } from './livraria_favoritos_page';

/**
 * The index here is the tab number used by aba, posicoes and the two panels in the body, so a new
 * order has to be carried through all of them.
 */
const ABAS = [
  { label: 'Explorar', Icone: IconExplore },
  { label: 'Meus Favoritos', Icone: IconFavorite },
] as const;

/** The bar is light while the page is this close to its top. */
const TOPO = 25;
/**
 * From this offset on the scroll-up button is shown. At 50, for example, the bar has already left
 * its light mode but the button is still absent.
 */
const MOSTRAR_SUBIR = 80;

/** The environmental library: the catalogue and the user's favourites, in two tabs. */
export function LivrariaPage() {
  const navigator = useNavigator();
  const controleScroll = useScrollController();
  // The notifier itself, for calling its methods and reading the state at the moment a callback
  // runs; state below is the snapshot that this render draws.
  const livrarias = useRead(livrariaProvider);
  const state = useWatch(livrariaProvider);
  const [aba, setAba] = useState(0);
  // The favourites load only once their tab is first opened.
  const [favoritosAbertos, setFavoritosAbertos] = useState(false);
  const [noTopo, setNoTopo] = useState(true);
  const [subir, setSubir] = useState(false);
  // Mirrors aba for the scroll listener, which is not registered again on a tab change and would
  // otherwise keep seeing the tab of the render that registered it.
  const abaAtual = useRef(0);
  // Each tab keeps its own place in the shared scroll.
  const posicoes = useRef([0, 0]);

  const buscarDados = (reiniciar = false) => {
    if (reiniciar) livrarias.reload();
    else livrarias.carregar();
  };

  // The check goes through the notifier and not the rendered state, so it sees the list as it
  // stands when the hook asks. An empty list is filled by a reload, the same call that a refresh
  // makes.
  useCarregarSeVazia(
    () => livrarias.state.livrarias.length === 0,
    () => buscarDados(true),
  );

  // The effect returns what addListener returns, so React runs it as the cleanup when the
  // controller or notifier changes and when the page unmounts.
  useEffect(
    () =>
      controleScroll.addListener(() => {
        const offset = controleScroll.offset;
        // Both tabs scroll the same controller, so without the tab check nearing the end of the
        // favourites would load more of the catalogue.
        if (abaAtual.current === 0 && pertoDoFim(controleScroll)) livrarias.carregar();
        // Both limits are inclusive: 25 still counts as the top and 80 already shows the button.
        // React skips the re-render when the boolean stays the same, so calling the setters on
        // each scroll event costs little.
        setNoTopo(offset <= TOPO);
        setSubir(offset >= MOSTRAR_SUBIR);
      }),
    [controleScroll, livrarias],
  );

  // A layout effect runs after the new panel's display value has reached the DOM and before the
  // browser paints. The saved offset is therefore applied to the right content, without a flash of
  // the other tab's position.
  useLayoutEffect(() => {
    controleScroll.jumpTo(posicoes.current[aba]);
  }, [aba, controleScroll]);

  const escolherAba = (nova: number) => {
    // The current tab is already in place, so choosing it again leaves the scroll and the saved
    // offsets as they are.
    if (nova === abaAtual.current) return;
    // This has to come before abaAtual changes, while the offset still belongs to the tab being
    // left. Leaving Explorar at 640 stores [640, 0]: the favourites open at 0, and coming back
    // jumps to 640.
    posicoes.current[abaAtual.current] = controleScroll.offset;
    abaAtual.current = nova;
    // Nothing sets this back to false, so the favourites keep their component state when the user
    // returns to the catalogue.
    if (nova === 1) setFavoritosAbertos(true);
    setAba(nova);
  };

  const { label, Icone } = ABAS[aba];
  return (
    <SkeletonWidget
      scrollController={controleScroll}
      appBar={
        <AppBarSkeletonWidget
          pinned={false}
          floating
          snap
          lightMode={noTopo}
          titleWidget={
            <TituloAppbarWidget
              title="Livraria Ambiental"
              subtitleLabel={label}
              subtitleIcon={<Icone />}
              lightMode={noTopo}
            />
          }
          actions={[
            <IconButton
              key="pesquisar"
              aria-label="Pesquisar"
              onClick={() => void navigator.push(RoutePaths.pesquisarLivraria)}
              sx={{ width: 44, height: 44 }}
            >
              <IconSearch />
            </IconButton>,
          ]}
        />
      }
      floatingActionButton={subir ? <SrcollUpIconWidget controller={controleScroll} /> : undefined}
      body={
        <>
          <Box
            role="tabpanel"
            aria-label={ABAS[0].label}
            data-aba-oculta={aba === 0 ? 'false' : 'true'}
            sx={{ display: aba === 0 ? 'flex' : 'none', flex: '1 0 auto', flexDirection: 'column' }}
          >
            <ListaLivrariaWidget
              livrarias={state.livrarias}
              isLoad={state.isLoad}
              controller={controleScroll}
              onRefresh={() => buscarDados(true)}
              vazio={{
                title: 'Livraria Vazia',
                message: 'Nenhum conteúdo disponível no momento.',
                icon: <IconInbox />,
              }}
            />
          </Box>
          {favoritosAbertos && (
            <Box
              role="tabpanel"
              aria-label={ABAS[1].label}
              data-aba-oculta={aba === 1 ? 'false' : 'true'}
              sx={{
                display: aba === 1 ? 'flex' : 'none',
                flex: '1 0 auto',
                flexDirection: 'column',
              }}
            >
              <LivrariaFavoritosPage controller={controleScroll} ativa={aba === 1} />
            </Box>
          )}
        </>
      }
      bottomNavigationBar={
        <Paper
          square
          elevation={6}
          sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)', bgcolor: '#FFFFFF' }}
        >
          <Tabs
            value={aba}
            onChange={(_, nova: number) => escolherAba(nova)}
            variant="fullWidth"
            aria-label="Secções da livraria"
            sx={{
              minHeight: 60,
              // The tab changes at once, without the indicator sliding over.
              '& .MuiTabs-indicator': {
                top: 0,
                bottom: 'auto',
                bgcolor: AppColors.verdeEscuro,
                transition: 'none',
              },
            }}
          >
            {ABAS.map(({ label: texto, Icone: IconeAba }) => (
              <Tab
                key={texto}
                icon={<IconeAba style={{ fontSize: 22 }} />}
                iconPosition="top"
                label={texto}
                sx={{
                  minHeight: 60,
                  py: 0.75,
                  fontSize: 12,
                  fontWeight: 600,
                  color: 'text.secondary',
                  '&.Mui-selected': { color: AppColors.verdeEscuro },
                }}
              />
            ))}
          </Tabs>
        </Paper>
      }
    />
  );
}
