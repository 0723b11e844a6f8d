import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../core/app_theme';
import {
  MemoryNavHistory,
  StackNavigator,
  type NavEntry,
} from '../core/navigation/stack_navigator';
import { StackView } from '../core/navigation/stack_view';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { JsonMap } from '../core/record_util';
import { recordFixtures } from './record_fixtures';
import { UsuarioModel } from '../models/usuario_model';
import { MemorySecureStore } from '../platform/secure_store';
import { Container, overrideProvider, type ProviderOverride } from '../providers/container';
import { ContainerScope } from '../providers/container_scope';
import { scaffoldMessengerKeyProvider } from '../providers/snackbar_messenger';
import { AppSnackbarHost } from '../presentation/widgets/shared/app_snackbar_host';
import { OtpRepositoryNotifier, otpRepositoryProvider } from '../providers/otp_repository_notifier';
import { secureStoreProvider } from '../providers/secure_store_provider';
import { UsuarioNotifier, UsuarioState, usuarioProvider } from '../providers/usuario_notifier';
import type { UsuarioRespository } from '../repository/usuario_respository';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import { CriarContaPage } from '../presentation/views/criar_conta/criar_conta_page';
import { IniciallPage } from '../presentation/views/inicial/iniciall_page';
import { LoginPage } from '../presentation/views/login/login_page';

/** Test-only: a user holder whose operations are recorded and whose state the test sets. */
export class FakeUsuarioNotifier extends UsuarioNotifier {
  readonly loginSpy = vi.spyOn(this as UsuarioNotifier, 'login').mockImplementation(() => {});
  readonly criarContaSpy = vi
    .spyOn(this as UsuarioNotifier, 'criarConta')
    .mockImplementation(() => {});

  constructor() {
    super({} as UsuarioRespository);
  }

  /** Replaces the state, as an answer from the back end would. */
  emit(changes: ConstructorParameters<typeof UsuarioState>[0]): void {
    this.state = new UsuarioState(changes);
  }
}

/** One POST the code holder sent, to be answered by the test. */
export interface PendingPost {
  path: string;
  body: unknown;
  succeed(message: string): void;
  fail(error: unknown): void;
}

/** Test-only: the gateway as the code holder sees it; every POST waits for the test's answer. */
export class FakeGateway {
  readonly posts: PendingPost[] = [];

  post(path: string, body: unknown, listener: OnResponseListener<unknown>): Promise<unknown> {
    listener.onStart();
    this.posts.push({
      path,
      body,
      succeed: (message) => {
        listener.onFinish();
        listener.onSuccess({ status: 200, message, body: true });
      },
      fail: (error) => {
        listener.onFinish();
        listener.onError(error);
      },
    });
    return Promise.resolve(undefined);
  }

  get last(): PendingPost {
    const post = this.posts.at(-1);
    if (!post) throw new Error('no POST was sent');
    return post;
  }
}

export function demoUsuario(extra: JsonMap = {}): UsuarioModel {
  return UsuarioModel.fromMap(recordFixtures.usuario(extra));
}

const screens: Record<string, () => ReactNode> = {
  '/inicial_page_route': () => <IniciallPage />,
  '/login_page_route': () => <LoginPage />,
  '/criar_conta_page_route': () => <CriarContaPage />,
};

/** Any other route shows its path, so a test can see where a screen went. */
function buildPage(entry: NavEntry): ReactNode {
  return screens[entry.path]?.() ?? <p data-testid="rota">{entry.path}</p>;
}

/**
 * The sign-in screens on a memory-history stack, with a recorded user holder, the real code
 * holder over a fake gateway, and memory stores for the session and the preferences.
 */
export function authHarness(startPath: string, overrides: readonly ProviderOverride[] = []) {
  const history = new MemoryNavHistory(startPath);
  const navigator = new StackNavigator({ history, initialLocation: startPath, redirect: (p) => p });
  const sessionStore = new MemorySecureStore();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter named like a hook
  UserLocalStorageService.useStore(sessionStore);
  const usuario = new FakeUsuarioNotifier();
  const gateway = new FakeGateway();
  const otp = new OtpRepositoryNotifier(
    gateway as unknown as ConstructorParameters<typeof OtpRepositoryNotifier>[0],
  );
  const container = new Container([
    overrideProvider(usuarioProvider, usuario),
    overrideProvider(otpRepositoryProvider, otp),
    overrideProvider(secureStoreProvider, new MemorySecureStore()),
    ...overrides,
  ]);
  const messenger = container.read(scaffoldMessengerKeyProvider);

  const mount = () => renderStack(container, navigator, buildPage);

  return {
    history,
    navigator,
    sessionStore,
    usuario,
    gateway,
    otp,
    container,
    messenger,
    mount,
    paths: () => navigator.entries.map((e) => e.path),
  };
}

/** Renders the navigator's screens (and the feedback messages) in the theme, and starts it. */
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

/** Lets timers and pending promises run, inside act, with fake timers on. */
export async function passar(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
