import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../core/app_theme';
import { appRouterProvider } from '../core/navigation/app_router_provider';
import {
  MemoryNavHistory,
  StackNavigator,
  type AnyRoutes,
  type NavEntry,
} from '../core/navigation/stack_navigator';
import { StackView } from '../core/navigation/stack_view';
import { UsuarioModel } from '../models/usuario_model';
import { recordFixtures } from './record_fixtures';
import { Container, overrideProvider, type ProviderOverride } from '../providers/container';
import { ContainerScope } from '../providers/container_scope';
import { UsuarioNotifier, usuarioProvider } from '../providers/usuario_notifier';
import type { UsuarioRespository } from '../repository/usuario_respository';
import type { JsonMap } from '../core/record_util';
import { AppSnackbarHost } from '../presentation/widgets/shared/app_snackbar_host';
import { MemorySecureStore } from '../platform/secure_store';
import { MemoriaCaixaSaidaStore } from '../platform/caixa_saida_store';
import { caixaSaidaStoreProvider } from '../providers/caixa_saida_notifier';
import { UserLocalStorageService } from '../service/user_local_storage_service';

/** Test-only: a container with a memory-history navigator and a user holder that sends nothing. */
export function kitContainer(overrides: readonly ProviderOverride[] = []) {
  const history = new MemoryNavHistory('/');
  // Screens under test sit at "/" and may go anywhere; the app's table is not what is tested here.
  const navigator = new StackNavigator<AnyRoutes>({
    history,
    initialLocation: '/',
    redirect: (p) => p,
  });
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter named like a hook
  UserLocalStorageService.useStore(new MemorySecureStore());
  const usuario = new UsuarioNotifier({} as UsuarioRespository);
  const loadPerfil = vi.spyOn(usuario, 'loadPerfil').mockImplementation(() => {});
  const container = new Container([
    overrideProvider(appRouterProvider, navigator),
    overrideProvider(usuarioProvider, usuario),
    // jsdom has no IndexedDB: kept reports live in memory unless a test gives its own store.
    overrideProvider(caixaSaidaStoreProvider, new MemoriaCaixaSaidaStore()),
    ...overrides,
  ]);
  return { container, history, navigator, usuario, loadPerfil };
}

export function demoUser(extra: JsonMap = {}): UsuarioModel {
  return UsuarioModel.fromMap(recordFixtures.usuario(extra));
}

/**
 * Renders `screen` as the first entry of a stack; any other route shows its path, so a test
 * can see where a screen navigated to.
 */
export function renderScreen(container: Container, navigator: StackNavigator, screen: ReactNode) {
  return renderStack(container, navigator, (entry) =>
    entry.path === '/' ? screen : <p data-testid="rota">{entry.path}</p>,
  );
}

/** Renders the stack with the app's theme and feedback messages, each entry by `buildPage`. */
export function renderStack(
  container: Container,
  navigator: StackNavigator,
  buildPage: (entry: NavEntry) => ReactNode,
) {
  const result = render(
    <ContainerScope container={container}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <StackView navigator={navigator} buildPage={buildPage} />
        <AppSnackbarHost />
      </ThemeProvider>
    </ContainerScope>,
  );
  act(() => navigator.start());
  return result;
}
