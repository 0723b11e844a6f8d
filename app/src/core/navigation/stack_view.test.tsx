/*
 * Runs StackView in a DOM over a real StackNavigator whose history lives in memory, so the tests
 * can press the system back button themselves. Each test renders the view, calls start, then moves
 * by clicks, navigator calls or systemBack, and reads the result from the layers StackView draws
 * and from the navigator's entries. Small screens defined here expose what would otherwise be
 * invisible: local state, the received extra, mount counts and effects. Moves made outside
 * userEvent are wrapped in act so React has rendered them before the next check.
 */
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryNavHistory, StackNavigator, type AnyRoutes, type NavEntry } from './stack_navigator';
import { StackView, useIsCurrentPage, useRouteEntry } from './stack_view';
import { useBackClose } from './use_back_close';
import { useNavigator } from './navigator_context';
import { waitUntil } from '../../test/waits';

/**
 * Kept in one constant because the push and the later toBe check must refer to the same object; an
 * equal copy would fail.
 */
const extra = { item: { id: 'r1' } };

/** These screens go to paths of their own, outside the app's table. */
const useTestNavigator = () => useNavigator() as StackNavigator<AnyRoutes>;

function Lista() {
  // Lives only in this component, so a remount would put it back to 0.
  const [vistos, setVistos] = useState(0);
  const navigator = useTestNavigator();
  return (
    <div>
      <button onClick={() => setVistos((v) => v + 1)}>ver mais</button>
      <span data-testid="vistos">{vistos}</span>
      <button onClick={() => void navigator.push('/detalhe', extra)}>abrir</button>
    </div>
  );
}

function Detalhe() {
  const entry = useRouteEntry();
  const navigator = useNavigator();
  return (
    <div>
      <span
        data-testid="recebido"
        ref={(el) => {
          // Set as a property on the element, since text or an attribute would turn the object
          // into a string and lose its identity. React also calls the ref with null on detach,
          // hence the check.
          if (el) Object.assign(el, { got: entry?.extra });
        }}
      />
      <button onClick={() => navigator.pop()}>voltar</button>
    </div>
  );
}

const build = (entry: NavEntry) => (entry.path === '/lista' ? <Lista /> : <Detalhe />);

/** A navigator opening at `path`, which is also its initial location, with no guard. */
function navigatorAt(path: string) {
  const history = new MemoryNavHistory(path);
  const navigator = new StackNavigator<AnyRoutes>({
    history,
    initialLocation: path,
    redirect: (p) => p,
  });
  return { history, navigator };
}

function setup() {
  const { history, navigator } = navigatorAt('/lista');
  render(<StackView navigator={navigator} buildPage={build} />);
  act(() => navigator.start());
  return { history, navigator };
}

/**
 * Gives null when no entry with that path has a layer, and the lowest layer if several share the
 * path.
 */
const layer = (path: string) => document.querySelector<HTMLElement>(`[data-route="${path}"]`);

describe('StackView', () => {
  it('keeps the screen below mounted, hidden and inert, and back finds its state intact', async () => {
    const { history } = setup();
    await userEvent.click(screen.getByText('ver mais'));
    await userEvent.click(screen.getByText('ver mais'));
    await userEvent.click(screen.getByText('abrir'));

    const below = layer('/lista');
    expect(below?.getAttribute('aria-hidden')).toBe('true');
    expect(below?.hasAttribute('inert')).toBe(true);
    // StackView sets visibility through `sx`, which becomes a class rather than an inline style,
    // so the computed style is checked as well.
    expect(
      below?.style.visibility === 'hidden' || getComputedStyle(below!).visibility === 'hidden',
    ).toBe(true);
    expect(layer('/detalhe')?.dataset.active).toBe('true');

    // The extra arrives as the very object that was pushed.
    const got = (screen.getByTestId('recebido') as HTMLElement & { got: unknown }).got;
    expect(got).toBe(extra);

    // The phone's back button.
    act(() => history.systemBack());
    expect(layer('/detalhe')).toBeNull();
    expect(layer('/lista')?.dataset.active).toBe('true');
    // Two clicks before the push made 2; a list built again on the way back would show 0.
    expect(screen.getByTestId('vistos').textContent).toBe('2');
  });

  it('draws a prepared screen unseen, without its effects, and shows that very screen on the move', async () => {
    const efeitos: string[] = [];
    let montagens = 0;
    function Login() {
      // Counts renders from scratch: a screen built again would get a new number.
      const [numero] = useState(() => (montagens += 1));
      const noTopo = useIsCurrentPage();
      useEffect(() => {
        efeitos.push('login');
      }, []);
      return (
        <h1>
          {numero}:{String(noTopo)}
        </h1>
      );
    }
    const { navigator } = navigatorAt('/inicio');
    render(
      <StackView
        navigator={navigator}
        buildPage={(e) => (e.path === '/login' ? <Login /> : <span>início</span>)}
      />,
    );
    act(() => navigator.start());
    act(() => navigator.prepare('/login'));
    // Hidden content renders at low priority, so it may arrive after act returns. `hidden: true`
    // is needed to find it by role; the same query without it, next, must find nothing.
    await waitUntil(() => expect(screen.getByRole('heading', { hidden: true })).toBeTruthy());
    expect(screen.queryByRole('heading')).toBeNull();
    expect(layer('/login')?.hasAttribute('inert')).toBe(true);
    expect(efeitos).toEqual([]);
    expect(screen.getByText('início')).toBeTruthy();

    // `void` makes the callback return undefined, so act stays synchronous whatever replace
    // returns.
    act(() => void navigator.replace('/login'));
    // 1 is the number taken at the first mount and true comes from useIsCurrentPage. Layers are
    // keyed by entry key, so replace has to keep the prepared entry's key; a new key would remount
    // Login and give "2:true".
    expect(screen.getByRole('heading').textContent).toBe('1:true');
    expect(layer('/login')?.dataset.active).toBe('true');
    expect(layer('/inicio')).toBeNull();
    expect(efeitos).toEqual(['login']);
    expect(montagens).toBe(1);
  });

  it('a screen that crashes shows a message with a way back', async () => {
    // React reports errors caught by a boundary through console.error; the mock keeps this
    // expected crash out of the output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = navigatorAt('/lista');
    const Quebra = () => {
      throw new Error('falhou');
    };
    render(
      <StackView
        navigator={navigator}
        buildPage={(e) => (e.path === '/lista' ? <Lista /> : <Quebra />)}
      />,
    );
    act(() => navigator.start());
    await userEvent.click(screen.getByText('abrir'));
    expect(screen.getByText('Algo deu errado')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // The boundary sits inside each entry, so the crash leaves the list below untouched and going
    // back removes just the failed entry.
    expect(navigator.entries.map((e) => e.path)).toEqual(['/lista']);
    errors.mockRestore();
  });

  it('useBackClose: back closes what the screen drew, and the screen stays active meanwhile', async () => {
    function ComMenu() {
      const [aberto, setAberto] = useState(false);
      useBackClose(aberto, () => setAberto(false));
      return (
        <div>
          <button onClick={() => setAberto(true)}>menu</button>
          {aberto && (
            <button role="menuitem" onClick={() => setAberto(false)}>
              fechar
            </button>
          )}
        </div>
      );
    }
    const { history, navigator } = navigatorAt('/lista');
    render(<StackView navigator={navigator} buildPage={() => <ComMenu />} />);
    act(() => navigator.start());
    await userEvent.click(screen.getByText('menu'));
    // One step for the screen and one for the open menu. The layer adds no stack entry, which is
    // why '/lista' is still the active layer.
    expect(history.stack).toHaveLength(2);
    expect(layer('/lista')?.dataset.active).toBe('true');
    act(() => history.systemBack());
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(navigator.entries).toHaveLength(1);

    // Closed by its own button: the history step goes away again.
    await userEvent.click(screen.getByText('menu'));
    await userEvent.click(screen.getByRole('menuitem'));
    // Closing by the button runs the effect cleanup in useBackClose, which closes the layer; the
    // history may step back a little later, so the test waits for index 0.
    await waitUntil(() => expect(history.index).toBe(0));
    expect(screen.getByText('menu')).toBeTruthy();
  });

  it('builds a home put below a linked screen only once it shows; tells a screen when it is on top', async () => {
    const built: string[] = [];
    function Tela() {
      const entry = useRouteEntry();
      const noTopo = useIsCurrentPage();
      // Recorded on every render, so a single early render of the home would be caught.
      built.push(entry?.path ?? '');
      return <span data-testid={`topo-${entry?.path}`}>{String(noTopo)}</span>;
    }
    const history = new MemoryNavHistory('/perfil');
    const navigator = new StackNavigator<AnyRoutes>({
      history,
      initialLocation: '/inicio',
      redirect: (p) => p,
      // The home itself gets nothing below it; any other opening path gets '/inicio'.
      homeBelow: (p) => (p === '/inicio' ? undefined : '/inicio'),
    });
    render(<StackView navigator={navigator} buildPage={() => <Tela />} />);
    act(() => navigator.start());
    expect(navigator.entries.map((e) => e.path)).toEqual(['/inicio', '/perfil']);
    // With two entries the first visible index is 1, so StackView marks only '/perfil' as shown
    // and leaves the home's layer empty until back makes it the top.
    expect(built).not.toContain('/inicio');
    expect(screen.getByTestId('topo-/perfil').textContent).toBe('true');
    act(() => history.systemBack());
    expect(screen.getByTestId('topo-/inicio').textContent).toBe('true');
    act(() => void navigator.push('/outra'));
    // The covered home is still mounted, and a test id query finds hidden elements. EntryScreen is
    // memoized, so the change to false comes from the hook's own subscription to the navigator.
    expect(screen.getByTestId('topo-/inicio').textContent).toBe('false');
  });
});
