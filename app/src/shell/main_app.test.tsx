/*
 * Mounts the real MainApp in jsdom over a container whose router and position holder are replaced,
 * and checks what happens at start. Each test calls setup for its own memory history, navigator
 * and container, so no stack carries over between them. The user holder is not overridden, and the
 * screens come from the real route table through AppRouterView.
 */
import { act, render, screen } from '@testing-library/react';
import { appRouterProvider } from '../core/navigation/app_router_provider';
import { MemoryNavHistory, StackNavigator } from '../core/navigation/stack_navigator';
import { Container, overrideProvider } from '../providers/container';
import { ContainerScope } from '../providers/container_scope';
import { localizacaoProvider, type LocalizacaoNotifier } from '../providers/localizacao_notifier';
import { MainApp } from './main_app';

function setup() {
  // No route has this path and the redirect returns it unchanged, so buildPage falls through to
  // the not-found page, which needs no lazily loaded screen.
  const history = new MemoryNavHistory('/nao_existe');
  const router = new StackNavigator({ history, initialLocation: '/', redirect: (p) => p });
  // A position request that never answers must not hold up the start.
  const getCurrentPosition = vi.fn(() => new Promise<undefined>(() => {}));
  const localizacao = { getCurrentPosition } as unknown as LocalizacaoNotifier;
  const container = new Container([
    overrideProvider(appRouterProvider, router),
    overrideProvider(localizacaoProvider, localizacao),
  ]);
  return { container, router, getCurrentPosition };
}

describe('MainApp', () => {
  it('starts the router from the browser path and asks for the position once, without waiting', () => {
    const { container, router, getCurrentPosition } = setup();
    render(
      <ContainerScope container={container}>
        <MainApp />
      </ContainerScope>,
    );
    expect(router.entries.map((e) => e.path)).toEqual(['/nao_existe']);
    expect(screen.getByText('Página não encontrada')).toBeTruthy();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // An empty argument list is asserted, so passing an option or listener at start fails here.
    expect(getCurrentPosition).toHaveBeenCalledWith();
  });

  it('shows the light theme even when the phone prefers dark', () => {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      // Only queries containing "dark" match. MainApp's "(any-pointer: fine)" query therefore gets
      // false and the mouse scrolling code is not imported.
      value: (query: string) => ({
        matches: query.includes('dark'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
      }),
    });
    const { container } = setup();
    act(() => {
      render(
        <ContainerScope container={container}>
          <MainApp />
        </ContainerScope>,
      );
    });
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(247, 249, 248)');
    // The deletion works because the property was defined as configurable; it removes the stub
    // from the shared window.
    Reflect.deleteProperty(window, 'matchMedia');
  });
});
