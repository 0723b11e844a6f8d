import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { debugLog } from './core/debug_log';
import { routeGuardProvider } from './core/navigation/app_router_provider';
import { Container, overrideProvider } from './providers/container';
import { ContainerScope } from './providers/container_scope';
import { usuarioProvider } from './providers/usuario_notifier';
import { preloadHttpClient } from './repository/app_repositry';
import { UserLocalStorageService } from './service/user_local_storage_service';
import { AppRoutes } from './shell/app_route';
import { MainApp } from './shell/main_app';

/**
 * A reload or a link straight to a signed-in page must find the stored session before the
 * guard judges the first path; an unreadable record leaves the user signed out.
 */
async function restoreSession(container: Container): Promise<void> {
  try {
    const usuario = await UserLocalStorageService.getUser();
    if (usuario) container.read(usuarioProvider).copyWith(usuario);
  } catch (error) {
    debugLog('Usuário guardado ilegível', error instanceof Error ? error.name : error);
  }
}

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('Elemento #root em falta em index.html');
  // Fetched beside the first screen, which shows without it; ready before its first request.
  preloadHttpClient();
  const container = new Container([overrideProvider(routeGuardProvider, AppRoutes.guard)]);
  await restoreSession(container);
  // Rendered as a transition, the first screen is built in slices that leave the slow phone's
  // main thread free to answer a tap in between, instead of in one long block.
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <ContainerScope container={container}>
          <MainApp />
        </ContainerScope>
      </StrictMode>,
    ),
  );
}

void start();

// After the page has loaded, so the worker's precache never competes with the first screen.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      debugLog('Service worker não registado', error);
    });
  });
}
