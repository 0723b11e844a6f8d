/*
 * Drives the start screen on a fake clock, from mounting to the route it leaves behind. A session
 * saved before mounting should send it straight to the dashboard, no session should lead to the
 * login after three seconds, and an unreadable record should leave it waiting. Setup hands back
 * the harness together with a spy on the preferences load, and the tests move time on with passar
 * and then compare the path stack. That stack tells a replaced screen (one path) from a pushed one
 * (two paths).
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { overrideProvider } from '../../../providers/container';
import {
  PreferenciaUsuarioNotifier,
  preferenciasProvider,
} from '../../../providers/preferencia_usuario_notifier';
import type { StorageNotifier } from '../../../providers/storage_notifier';
import { USER_KEY, UserLocalStorageService } from '../../../service/user_local_storage_service';
import { authHarness, demoUsuario, passar } from '../../../test/auth_test_harness';

/** Preferences whose loading never ends: the start screen must not wait for them. */
function preferenciasPresas() {
  // An empty object is enough as storage because carregar, the method the screen calls, is
  // replaced on the next line.
  const notifier = new PreferenciaUsuarioNotifier({} as StorageNotifier);
  // The promise never settles, so a screen that awaited the preferences before moving on would
  // fail the tests that expect a new route.
  const carregar = vi.spyOn(notifier, 'carregar').mockReturnValue(new Promise(() => {}));
  return { notifier, carregar };
}

function setup() {
  const preferencias = preferenciasPresas();
  // The override puts the spied notifier in the container, so the screen calls the same object the
  // test holds.
  const h = authHarness('/inicial_page_route', [
    overrideProvider(preferenciasProvider, preferencias.notifier),
  ]);
  return { ...h, carregar: preferencias.carregar };
}

beforeEach(() => {
  // Installed before mounting because the screen uses both setTimeout and Date.now for its wait,
  // and the two must move together.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('IniciallPage', () => {
  it('shows the logo and the waiting text, and leads to the login in its place after 3 seconds', async () => {
    const { mount, paths, history, carregar, navigator } = setup();
    const prefetch = vi.spyOn(navigator, 'prefetch');
    mount();
    expect(screen.getByText('Construindo o ambiente...')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Ecolira' })).toBeTruthy();
    expect(carregar).toHaveBeenCalledTimes(1);
    // Lets the lookup of the stored user settle; the wait is counted from that moment, not from
    // mounting.
    await passar(0);
    // The wait fetches the next screens' code.
    expect(prefetch).toHaveBeenCalledWith('/login_page_route', '/dashboard_page_route');
    // Checks both sides of the limit: at 2,999 ms the start screen is still there, and 1 ms more
    // makes 3,000 and replaces it.
    await passar(2_999);
    expect(paths()).toEqual(['/inicial_page_route']);
    await passar(1);
    expect(paths()).toEqual(['/login_page_route']);
    // Replaced, so back does not come here again.
    expect(history.stack.map((e) => e.path)).toEqual(['/login_page_route']);
  });

  it('with a stored user opens the session and goes home at once', async () => {
    const { mount, paths, history, usuario, navigator } = setup();
    const prefetch = vi.spyOn(navigator, 'prefetch');
    const ana = demoUsuario();
    // Saved before mounting, since the screen looks for the user once, in its mount effect.
    await UserLocalStorageService.saveUser(ana);
    mount();
    await passar(0);
    expect(paths()).toEqual(['/dashboard_page_route']);
    // Prefetching belongs to the branch without a user, so a call here would mean that the wait
    // had begun as well.
    expect(prefetch).not.toHaveBeenCalled();
    expect(history.stack.map((e) => e.path)).toEqual(['/dashboard_page_route']);
    expect(usuario.state.isAutenticado).toBe(true);
    expect(usuario.state.usuario?.idUsuario).toBe(ana.idUsuario);
  });

  it('keeps waiting on an unreadable stored user, and its spinner still opens home', async () => {
    const { mount, paths, sessionStore, usuario } = setup();
    // The closing brace is left out, so the text is not valid JSON and the lookup rejects instead
    // of reporting that there is no user. The wait is then never started, which is why 10 seconds
    // change nothing.
    await sessionStore.write(USER_KEY, '{"isto nao": "e um utilizador"');
    mount();
    await passar(10_000);
    expect(paths()).toEqual(['/inicial_page_route']);
    expect(usuario.state.isAutenticado).toBe(false);

    // The spinner pushes rather than replaces, so the start screen stays under the dashboard.
    fireEvent.click(screen.getByRole('button', { name: 'Abrir o início' }));
    expect(paths()).toEqual(['/inicial_page_route', '/dashboard_page_route']);
  });

  it('its wait replaces only itself: covered, it waits; on top again, it leads to the login', async () => {
    const { mount, paths, history } = setup();
    mount();
    await passar(1_000);
    fireEvent.click(screen.getByRole('button', { name: 'Abrir o início' }));
    expect(paths()).toEqual(['/inicial_page_route', '/dashboard_page_route']);
    // Far longer than the 2 seconds left of the wait, so a timer still running under the dashboard
    // would have fired by now.
    await passar(5_000);
    // The screen the user went to stays.
    expect(paths()).toEqual(['/inicial_page_route', '/dashboard_page_route']);
    act(() => history.systemBack());
    // Covering the screen cleared the start time, so the wait is a full 3,000 ms again. Had the
    // first second still counted, the login would have appeared after 2,000 ms.
    await passar(2_999);
    expect(paths()).toEqual(['/inicial_page_route']);
    await passar(1);
    expect(paths()).toEqual(['/login_page_route']);
  });
});
