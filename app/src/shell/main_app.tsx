import { Suspense, lazy, useEffect, useLayoutEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { appRouterProvider } from '../core/navigation/app_router_provider';
import { AppTheme } from '../core/app_theme';
import { debugLog } from '../core/debug_log';
import { useRead, useWatch } from '../providers/container_scope';
import { localizacaoProvider } from '../providers/localizacao_notifier';
import { usuarioProvider } from '../providers/usuario_notifier';
import { AppSnackbarHost } from '../presentation/widgets/shared/app_snackbar_host';
import { AvisoSemLigacaoWidget } from '../presentation/widgets/shared/aviso_sem_ligacao_widget';
import { AppRouterView } from './app_route';

// The outbox (its IndexedDB store and send engine) only works for a signed-in user, so its code
// stays out of a first visit and loads once someone is signed in.
const CaixaSaidaAtiva = lazy(() =>
  import('../presentation/widgets/caixa_saida/caixa_saida_ativa_widget').then((m) => ({
    default: m.CaixaSaidaAtivaWidget,
  })),
);

const globalStyles = (
  <GlobalStyles
    styles={{
      'html, body, #root': { height: '100%', overscrollBehavior: 'none' },
      body: { WebkitTapHighlightColor: 'transparent' },
      '@keyframes ecolira-page-in': {
        from: { opacity: 0, transform: 'translateY(16px)' },
        to: { opacity: 1, transform: 'none' },
      },
      '@keyframes ecolira-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      '@keyframes ecolira-snack-in': {
        from: { opacity: 0, transform: 'translateY(12px) scale(0.98)' },
        to: { opacity: 1, transform: 'none' },
      },
      '@keyframes ecolira-sheet-in': {
        from: { transform: 'translateY(100%)' },
        to: { transform: 'none' },
      },
      // Screen changes run in view transitions (the logos fly between screens); keep them brisk.
      '::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*)': {
        animationDuration: '260ms',
      },
      '@media (prefers-reduced-motion: reduce)': {
        '*, *::before, *::after': { animationDuration: '1ms !important' },
      },
    }}
  />
);

/** The root view: the light theme whatever the phone says, the screens, and the feedback messages. */
export function MainApp() {
  const router = useRead(appRouterProvider);
  const localizacao = useRead(localizacaoProvider);
  const autenticado = useWatch(usuarioProvider, (s) => s.isAutenticado);

  // The first screen comes from the browser path, through the guard, before the first paint.
  useLayoutEffect(() => router.start(), [router]);

  // One position request at start, never awaited; at start there is no messenger to complain to.
  useEffect(() => {
    localizacao.getCurrentPosition().catch((error: unknown) => {
      debugLog('Localização indisponível no arranque', error);
    });
  }, [localizacao]);

  // Only a mouse needs it, so a phone never fetches this code.
  useEffect(() => {
    if (!window.matchMedia?.('(any-pointer: fine)').matches) return;
    let desinstalar: (() => void) | undefined;
    let ativo = true;
    import('../presentation/widgets/shared/mouse_drag_scroll_behavior').then(
      (m) => {
        if (ativo) desinstalar = m.installMouseDragScroll();
      },
      (error: unknown) => debugLog('Arrasto com o rato indisponível', error),
    );
    return () => {
      ativo = false;
      desinstalar?.();
    };
  }, []);

  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      {globalStyles}
      <AppRouterView router={router} />
      <AvisoSemLigacaoWidget />
      {autenticado && (
        <Suspense fallback={null}>
          <CaixaSaidaAtiva />
        </Suspense>
      )}
      <AppSnackbarHost />
    </ThemeProvider>
  );
}
