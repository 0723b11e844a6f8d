/*
 * Fills the screen with the map and floats the controls over it: menu, logo and legend at the top
 * left, optional shortcuts at the top right and the publications strip along the bottom.
 * Preferences decide which shortcuts appear, and the menu button reaches the drawer through the
 * skeleton's handle. A marker tap hands its point to abrirDetalhesResiduo, which loads the sheet
 * module, shows the sheet and mounts the lazy detail inside it.
 */
import { Suspense, lazy, useEffect, useRef, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import IconLeaf from '~icons/material-symbols/eco-rounded';
import IconBook from '~icons/material-symbols/menu-book-outline-rounded';
import IconBag from '~icons/material-symbols/shopping-bag-outline';
import { AppColors } from '../../../core/app_theme';
import { AssetsMap } from '../../../core/string/assets_map';
import type { ResiduoMapaModel } from '../../../models/residuo_mapa_model';
import { statusBarProvider } from '../../../platform/status_bar';
import { useContainer, useRead, useWatch } from '../../../providers/container_scope';
import { preferenciasProvider } from '../../../providers/preferencia_usuario_notifier';
import { BotaoAcaoFlutuante } from '../../widgets/dashboard/botao_acao_flutuante';
import { LegendaMapaPopup } from '../../widgets/dashboard/legenda_mapa_popup';
import { MapaWidget } from '../../widgets/mapa/mapa_widget';
import { useDepoisDaPintura } from '../../widgets/mapa/depois_da_pintura';
import { SkeletonWidget, type SkeletonHandle } from '../../widgets/shared/skeleton_widget';

// The strip and the point sheet come after the first paint, so the home frame arrives sooner.
const carregarPublicacoes = () => import('../../widgets/dashboard/section_publicacoes_widget');
/**
 * Repeated calls to such a loader resolve to the same module, since import() does not evaluate a
 * loaded module again.
 */
const carregarDetalhe = () => import('../../widgets/residuo/detalhe_residuo_mapa_widget');
// Only a tap on a marker opens it: fetched once the home is on screen.
const carregarFolha = () => import('../../widgets/shared/resizable_bottom_sheet_widget');
/**
 * React.lazy expects a default export, so the named component is wrapped in an object with that
 * key.
 */
const SectionPublicacoesWidget = lazy(async () => ({
  default: (await carregarPublicacoes()).SectionPublicacoesWidget,
}));
const DetalheResiduoMapaWidget = lazy(async () => ({
  default: (await carregarDetalhe()).DetalheResiduoMapaWidget,
}));

/**
 * Shared by the menu button and the shortcuts, so a change here restyles both corners.
 */
const BOTAO_REDONDO = {
  width: 44,
  height: 44,
  bgcolor: '#FFFFFF',
  color: AppColors.verdeEscuro,
  fontSize: 22,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
  '&:hover': { bgcolor: '#F1F5F2' },
} as const;

/** A shortcut at the top right; it leads nowhere yet. */
function BotaoAtalhoTopo({ rotulo, icone }: { rotulo: string; icone: ReactNode }) {
  // With an icon as its whole content, the button gets its accessible name from aria-label; the
  // tests find it by that name.
  return (
    <IconButton aria-label={rotulo} sx={BOTAO_REDONDO}>
      {icone}
    </IconButton>
  );
}

/**
 * Where a signed-in user lives: the report map with its legend, the nearby reports and the
 * report button. At sign-out the app shell puts the login screen in place of the whole stack.
 */
export function DashboardPage() {
  // Null until the skeleton has mounted, hence the optional call when the menu button opens the
  // drawer.
  const frame = useRef<SkeletonHandle>(null);
  const container = useContainer();
  const statusBar = useRead(statusBarProvider);
  const { showMarketplaceHome, showLivrariaHome } = useWatch(preferenciasProvider);

  // The short arrow passes on setStyle's result as the effect's own, and React accepts just
  // undefined or a cleanup function there.
  useEffect(
    () => statusBar.setStyle({ backgroundColor: 'transparent', darkIcons: true }),
    [statusBar],
  );
  const depoisDaPintura = useDepoisDaPintura();
  // Warms the module cache once the paint flag turns true. A tap before that still works, because
  // abrirDetalhesResiduo awaits the same loader.
  useEffect(() => {
    if (depoisDaPintura) void carregarFolha();
  }, [depoisDaPintura]);

  const abrirDetalhesResiduo = async (ponto: ResiduoMapaModel) => {
    const { ResizableBottomSheetWidget } = await carregarFolha();
    // Opens at 0.71, between the limits 0.56 and 0.95; a new opening size should stay inside that
    // range.
    const sheet = ResizableBottomSheetWidget.show(container, 0.71, {
      maxChildSize: 0.95,
      minChildSize: 0.56,
      // The callback names sheet before show has returned. That works because it runs on a later
      // tap; a call made during show would hit the uninitialised constant.
      onTapClose: () => sheet.close(),
      // The boundary sits inside the sheet, so the spinner appears there while the detail loads
      // and the page behind stays as it is. The sheet's scroll controller goes to the detail,
      // which holds the scrolling content.
      childBuilder: (scrollController) => (
        <Suspense
          fallback={
            <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
              <CircularProgress size={28} aria-label="A carregar" />
            </Box>
          }
        >
          <DetalheResiduoMapaWidget ponto={ponto} scrollController={scrollController} />
        </Suspense>
      ),
    });
  };

  // The map comes first and the overlays sit above it with zIndex 2. Their offsets take the larger
  // of a fixed gap and the device inset: a top inset of 0 gives 12px, one of 47px gives 47px. The
  // logo takes its view transition name just under an active ancestor, because two rendered
  // elements sharing a name would make the browser skip the transition. With both shortcut flags
  // off, their container is not rendered either. The strip's null fallback leaves its place empty
  // until it loads, without holding back the map.
  return (
    <SkeletonWidget
      frameKey={frame}
      floatingActionButton={<BotaoAcaoFlutuante />}
      body={
        <Box sx={{ position: 'relative', flex: 1, minHeight: '100%', overflow: 'hidden' }}>
          <MapaWidget onTapMarker={(ponto) => void abrirDetalhesResiduo(ponto)} />

          <Box
            sx={{
              position: 'absolute',
              top: 'max(12px, env(safe-area-inset-top))',
              left: 12,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              gap: 1,
              zIndex: 2,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <IconButton
                aria-label="Abrir menu"
                onClick={() => frame.current?.openDrawer()}
                sx={BOTAO_REDONDO}
              >
                <IconLeaf />
              </IconButton>
              <Box
                component="img"
                src={AssetsMap.url(AssetsMap.imagem.logoHorizontalVerde)}
                alt="Ecolira"
                sx={{
                  height: 32,
                  width: 'auto',
                  filter: 'drop-shadow(0 1px 2px rgba(255, 255, 255, 0.9))',
                  '[data-active="true"] &': { viewTransitionName: 'logo' },
                }}
              />
            </Box>
            <LegendaMapaPopup />
          </Box>

          {(showMarketplaceHome || showLivrariaHome) && (
            <Box
              sx={{
                position: 'absolute',
                top: 'max(12px, env(safe-area-inset-top))',
                right: 12,
                display: 'flex',
                gap: 1,
                zIndex: 2,
              }}
            >
              {showMarketplaceHome && <BotaoAtalhoTopo rotulo="Marketplace" icone={<IconBag />} />}
              {showLivrariaHome && <BotaoAtalhoTopo rotulo="Livraria" icone={<IconBook />} />}
            </Box>
          )}

          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 'max(10px, env(safe-area-inset-bottom))',
              zIndex: 2,
            }}
          >
            <Suspense fallback={null}>
              <SectionPublicacoesWidget />
            </Suspense>
          </Box>
        </Box>
      }
    />
  );
}
