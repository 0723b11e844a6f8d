/*
 * Exercises the stack navigator against an in-memory history and checks after each move that the
 * screens, the history steps and the promises agree. `setup` starts a navigator and hands back
 * readers for both sides, while `session` gives a guard whose answer a test can change midway. A
 * pop changes the stack at once but its history step goes back later, so tests that look at the
 * history after one wait with `settle`. `systemBack` and `systemForward` reach the navigator
 * synchronously and need no wait.
 */
import { MemoryNavHistory, StackNavigator, type AnyRoutes } from './stack_navigator';

function setup(
  startPath = '/',
  redirect: (p: string) => string = (p) => p,
  homeBelow?: (p: string) => string | undefined,
) {
  const history = new MemoryNavHistory(startPath);
  // With `AnyRoutes` the path may be any string and the extra is optional, so these tests need no
  // line in the app's route table.
  const nav = new StackNavigator<AnyRoutes>({
    history,
    initialLocation: '/inicio',
    redirect,
    homeBelow,
  });
  nav.start();
  return {
    history,
    nav,
    paths: () => nav.entries.map((e) => e.path),
    // Going back moves only the index and leaves the forward steps in the array, so the cut at the
    // index keeps the current step and those below it.
    historyPaths: () => history.stack.slice(0, history.index + 1).map((h) => h.path),
  };
}

/** A session the test ends: signed out, only "/login" and "/inicio" may be shown. */
function session() {
  const state = { signedIn: true };
  // The flag is read on each call, so setting `signedIn` to false changes the verdict for screens
  // already on the stack.
  const redirect = (p: string) =>
    state.signedIn || p === '/login' || p === '/inicio' ? p : '/login';
  return { state, redirect };
}

/** Lets the fake history answer our own back() calls. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StackNavigator', () => {
  it('opens the initial location for "/", or the deep link, through the redirect', () => {
    expect(setup('/').paths()).toEqual(['/inicio']);
    expect(setup('/perfil').paths()).toEqual(['/perfil']);
    const guarded = setup('/perfil', (p) => (p === '/perfil' ? '/login' : p));
    expect(guarded.paths()).toEqual(['/login']);
    // History holds only the entry key, under the path shown.
    expect(guarded.history.current).toEqual({ key: guarded.nav.entries[0].key, path: '/login' });
  });

  it('hands extras over by reference and keeps history in step', async () => {
    const { nav, history, paths } = setup();
    const extra = { livraria: { titulo: 'Reciclar' } };
    void nav.push('/detalhe', extra);
    // `toBe` checks identity: a copied extra with equal contents would fail here.
    expect(nav.current?.extra).toBe(extra);
    expect(history.stack.map((h) => h.path)).toEqual(['/inicio', '/detalhe']);
    expect(history.current?.key).toBe(nav.current?.key);

    void nav.replace('/outra');
    expect(paths()).toEqual(['/inicio', '/outra']);
    expect(history.stack.map((h) => h.path)).toEqual(['/inicio', '/outra']);

    expect(nav.pop()).toBe(true);
    // `back()` of the fake lands in a microtask, and the timer in `settle` fires after those, so
    // the index has moved by the next line.
    await settle();
    expect(paths()).toEqual(['/inicio']);
    expect(history.index).toBe(0);
    // The last screen is never popped: with one entry `pop` returns false and writes nothing to
    // the history.
    expect(nav.pop()).toBe(false);
  });

  it('completes a push with the value its screen is popped with; replaced screens with nothing', async () => {
    const { nav } = setup();
    const edited = nav.push<string, string>('/editar');
    nav.pop('salvo');
    await expect(edited).resolves.toBe('salvo');
    const replaced = nav.push('/a');
    void nav.replace('/b');
    await expect(replaced).resolves.toBeUndefined();
  });

  it('pops on the system back button, and leaves the app at the first screen', () => {
    const { nav, history, paths } = setup();
    void nav.push('/a');
    void nav.push('/b');
    history.systemBack();
    expect(paths()).toEqual(['/inicio', '/a']);
    history.systemBack();
    expect(paths()).toEqual(['/inicio']);
    history.systemBack(); // nothing below: the browser leaves the app, the stack stays
    expect(paths()).toEqual(['/inicio']);
  });

  // The pop leaves one `back()` on its way, so the push of "/b" changes the stack but its history
  // write waits in the queue. Once the back lands on "/inicio", "/b" is written after it and
  // overwrites the step of "/a".
  it('does not let a push right after a pop be undone by the pending back()', async () => {
    const { nav, history, paths } = setup();
    void nav.push('/a');
    nav.pop();
    void nav.push('/b');
    await settle();
    expect(paths()).toEqual(['/inicio', '/b']);
    expect(history.stack.map((h) => h.path)).toEqual(['/inicio', '/b']);
    expect(history.current?.key).toBe(nav.current?.key);
    nav.pop();
    // Only "/b" is above the first screen, so this second pop is refused and sends no second
    // `back()`.
    nav.pop();
    await settle();
    expect(paths()).toEqual(['/inicio']);
    expect(history.index).toBe(0);
  });

  it('turns an unknown history entry (forward after back) into the only screen, guarded', async () => {
    const { nav, history, paths } = setup('/', (p) => (p === '/privada' ? '/login' : p));
    void nav.push('/a');
    nav.pop();
    await settle();
    // The browser's forward button brings back an entry the stack no longer holds.
    history.systemForward();
    expect(paths()).toEqual(['/a']);
    // The step keeps its place and path but gets the key of the new entry; the old key belonged to
    // the entry that was popped.
    expect(history.current).toEqual({ key: nav.current?.key, path: '/a' });
  });

  it('sheets sit on the stack: pop closes the top sheet with its value; system back too', async () => {
    const { nav, history, paths } = setup();
    const sheet = nav.showOverlay<number>({ render: () => null, dismissible: true });
    expect(nav.current?.key).toBe(sheet.key);
    expect(nav.currentPage?.path).toBe('/inicio');
    nav.pop(7);
    await expect(sheet.closed).resolves.toBe(7);
    // The back of the first sheet must land before `systemBack()` below, since a history move that
    // arrives while one is pending is taken as its answer and closes nothing.
    await settle();
    const second = nav.showOverlay({ render: () => null, dismissible: true });
    history.systemBack();
    await expect(second.closed).resolves.toBeUndefined();
    expect(paths()).toEqual(['/inicio']);
    expect(nav.popEntry('nao-existe')).toBe(false);
  });

  it('prefetches the code of the screens asked for, and a failed fetch changes nothing', async () => {
    const preload = vi.fn(async (path: string) => {
      if (path === '/falha') throw new Error('sem rede');
    });
    const nav = new StackNavigator<AnyRoutes>({
      history: new MemoryNavHistory('/'),
      initialLocation: '/inicio',
      redirect: (p) => p,
      preload,
    });
    nav.start();
    // `prefetch` swallows the rejection of "/falha"; left unhandled, it would surface outside the
    // test.
    nav.prefetch('/login', '/falha');
    expect(preload.mock.calls).toEqual([['/login'], ['/falha']]);
    await settle();
    expect(nav.entries.map((e) => e.path)).toEqual(['/inicio']);
  });

  it('announces every change to listeners', () => {
    const { nav } = setup();
    const seen: number[] = [];
    nav.addListener((_, next) => seen.push(next.entries.length));
    void nav.push('/a');
    void nav.push('/b');
    nav.pop();
    // The listener is added after `start()`, so the opening of "/inicio" is not counted: two
    // pushes give 2 and 3, and the pop gives 2 again.
    expect(seen).toEqual([2, 3, 2]);
  });
});

describe('StackNavigator: a screen drawn ahead', () => {
  // The last column tells whether the move must reuse the prepared entry. An extra rules it out
  // even for the same path, because the entry was prepared without one.
  it.each([
    ['replace there', (n: StackNavigator<AnyRoutes>) => void n.replace('/login'), true],
    ['push there', (n: StackNavigator<AnyRoutes>) => void n.push('/login'), true],
    ['reset to it', (n: StackNavigator<AnyRoutes>) => n.resetTo('/login'), true],
    [
      'a move with an extra',
      (n: StackNavigator<AnyRoutes>) => void n.push('/login', { a: 1 }),
      false,
    ],
    ['a move elsewhere', (n: StackNavigator<AnyRoutes>) => void n.push('/outra'), false],
  ])('%s: the move takes it only when it goes there as prepared', (_, move, takes) => {
    const { nav, history } = setup();
    nav.prepare('/login');
    const prepared = nav.state.prepared;
    expect(prepared?.path).toBe('/login');
    // Drawing ahead is no move: the stack and the history are as they were.
    expect(nav.entries.map((e) => e.path)).toEqual(['/inicio']);
    expect(history.stack).toHaveLength(1);
    move(nav);
    // The key shows whether the entry was reused, as a fresh one would have the same path but
    // another key.
    expect(nav.current?.key === prepared?.key).toBe(takes);
    expect(history.current?.key).toBe(nav.current?.key);
    // It serves the next move only.
    expect(nav.state.prepared).toBeUndefined();
  });

  it('is prepared where the redirect sends, and once for the same path', () => {
    const { nav } = setup('/', (p) => (p === '/dashboard' ? '/login' : p));
    nav.prepare('/dashboard');
    const first = nav.state.prepared;
    nav.prepare('/login');
    // Both calls resolve to "/login", so the second returns early and keeps the same object; a new
    // key would make the screen drawn ahead worthless.
    expect(nav.state.prepared).toBe(first);
    void nav.push('/dashboard');
    expect(nav.current).toBe(first);
    expect(nav.current?.path).toBe('/login');
  });
});

describe('StackNavigator: the guard judges every move', () => {
  it('the system back to a screen the guard now refuses shows where the guard sends', () => {
    const { state, redirect } = session();
    const { nav, history, paths } = setup('/', redirect);
    void nav.push('/a');
    void nav.push('/b');
    state.signedIn = false;
    history.systemBack();
    // The back lands on "/a", which the guard now sends to "/login", and that replaces the whole
    // stack, "/inicio" included, although "/inicio" alone would be allowed.
    expect(paths()).toEqual(['/login']);
    expect(history.current).toEqual({ key: nav.current?.key, path: '/login' });
  });

  it('so does a pop of our own', async () => {
    const { state, redirect } = session();
    const { nav, history, paths } = setup('/', redirect);
    void nav.push('/a');
    const b = nav.push('/b');
    state.signedIn = false;
    nav.pop();
    await settle();
    expect(paths()).toEqual(['/login']);
    // The replace by "/login" waits for the back to land, so it overwrites the step of "/a";
    // written at once it would hit the step of "/b".
    expect(history.current).toEqual({ key: nav.current?.key, path: '/login' });
    await expect(b).resolves.toBeUndefined();
  });

  it('resetTo leaves one screen; older history steps lead only where the guard allows', async () => {
    const { state, redirect } = session();
    const { nav, history, paths } = setup('/', redirect);
    const a = nav.push('/a');
    void nav.push('/b');
    state.signedIn = false;
    // Only the current history step is rewritten, giving "/inicio", "/a", "/login". The two older
    // steps remain, but their keys are no longer on the stack, so going back to them passes
    // through the redirect.
    nav.resetTo('/login');
    expect(paths()).toEqual(['/login']);
    await expect(a).resolves.toBeUndefined();
    history.systemBack(); // the step of "/a"
    expect(paths()).toEqual(['/login']);
    history.systemBack(); // the step of "/inicio", which stays public
    expect(paths()).toEqual(['/inicio']);
  });
});

describe('StackNavigator: layers (menus and popups a screen draws)', () => {
  it('the system back closes the top layer first, then leaves the screen', () => {
    const { nav, history, paths } = setup();
    void nav.push('/a');
    const onBack = vi.fn();
    nav.openLayer(onBack);
    expect(paths()).toEqual(['/inicio', '/a']);
    // Three steps for two screens: the layer has its own history step, though `entries` leaves it
    // out.
    expect(history.stack).toHaveLength(3);
    history.systemBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/inicio', '/a']);
    history.systemBack();
    expect(paths()).toEqual(['/inicio']);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('two layers close top first; a layer its owner closes takes its history step away', async () => {
    const { nav, history, paths } = setup();
    const closed: string[] = [];
    nav.openLayer(() => closed.push('menu'));
    const popup = nav.openLayer(() => closed.push('popup'));
    popup.close();
    await settle();
    // A layer closed through its handle does not get its `onBack` called, since its owner has
    // already closed it.
    expect(closed).toEqual([]);
    // Index 0 is "/inicio" and 1 is the menu, so only the popup's step was taken away.
    expect(history.index).toBe(1);
    history.systemBack();
    expect(closed).toEqual(['menu']);
    expect(paths()).toEqual(['/inicio']);
    expect(history.index).toBe(0);
  });

  it('a layer closed while a screen was opened above it is stepped over by back', async () => {
    const { nav, history, paths, historyPaths } = setup();
    const onBack = vi.fn();
    const menu = nav.openLayer(onBack);
    void nav.push('/perfil'); // a menu entry: the screen opens, then the menu closes
    // The layer is no longer on top, so `close()` only marks it, and its history step stays until
    // a later back reaches it.
    menu.close();
    history.systemBack();
    await settle();
    expect(paths()).toEqual(['/inicio']);
    expect(historyPaths()).toEqual(['/inicio']);
    expect(onBack).not.toHaveBeenCalled();
    // Our own pop steps over it too.
    const again = nav.openLayer(onBack);
    void nav.push('/perfil');
    again.close();
    // This pop needs two history steps, one for "/perfil" and one for the closed layer, and the
    // second is sent only after the first has landed.
    nav.pop();
    await settle();
    await settle();
    expect(historyPaths()).toEqual(['/inicio']);
  });

  it('replace and pop with a layer open close it; a sheet closes with the layers above it', async () => {
    const { nav, paths, historyPaths } = setup();
    const onBack = vi.fn();
    void nav.push('/a');
    nav.openLayer(onBack);
    void nav.replace('/b');
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/inicio', '/b']);
    expect(historyPaths()).toEqual(['/inicio', '/b']);

    nav.openLayer(onBack);
    // With a layer on top, `pop` closes just that layer, so it returns true while the screens stay
    // as they were.
    expect(nav.pop()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(paths()).toEqual(['/inicio', '/b']);

    const sheet = nav.showOverlay<number>({ render: () => null, dismissible: true });
    nav.openLayer(onBack);
    // The layer above the sheet is popped first without a result, then the sheet gets the 3.
    expect(nav.popEntry(sheet.key, 3)).toBe(true);
    await expect(sheet.closed).resolves.toBe(3);
    expect(onBack).toHaveBeenCalledTimes(3);
    await settle();
    expect(historyPaths()).toEqual(['/inicio', '/b']);
  });
});

describe('StackNavigator: a lone screen gets its home below', () => {
  // "/inicio" is a root and gets nothing below; every other path gets "/inicio".
  const homeBelow = (p: string) => (p === '/inicio' ? undefined : '/inicio');

  it('a deep link opens above its home, so back leads home instead of out', () => {
    const { nav, history, paths, historyPaths } = setup('/perfil', (p) => p, homeBelow);
    expect(paths()).toEqual(['/inicio', '/perfil']);
    expect(historyPaths()).toEqual(['/inicio', '/perfil']);
    expect(history.current?.key).toBe(nav.current?.key);
    history.systemBack();
    expect(paths()).toEqual(['/inicio']);
    expect(setup('/', (p) => p, homeBelow).paths()).toEqual(['/inicio']);
  });

  it('so does a history step from before a reload', async () => {
    const { nav, history, paths } = setup('/', (p) => p, homeBelow);
    void nav.push('/a');
    nav.pop();
    await settle();
    // The popped entry's key is unknown to the stack, just as a key from before a reload would be,
    // so this takes the same path. The step is rewritten as "/inicio" and "/a" is pushed above it.
    history.systemForward();
    expect(paths()).toEqual(['/inicio', '/a']);
    expect(history.current?.key).toBe(nav.current?.key);
  });
});

/** A browser that answers our own back() only when the test says so (a loaded phone). */
class SlowNavHistory extends MemoryNavHistory {
  private waiting: (() => void)[] = [];
  override back(): void {
    this.waiting.push(() => this.systemBack());
  }
  answer(): void {
    // `splice(0)` empties the list before running it, so a back requested while these are answered
    // waits for the next `answer()`.
    for (const go of this.waiting.splice(0)) go();
  }
}

describe('StackNavigator: a back the browser answers late', () => {
  // Runs even when the test fails, so that fake timers do not leak into tests whose `settle` needs
  // a real one.
  afterEach(() => vi.useRealTimers());

  it('keeps a screen opened while its back was on the way, for seconds', () => {
    vi.useFakeTimers();
    const history = new SlowNavHistory('/');
    const nav = new StackNavigator<AnyRoutes>({
      history,
      initialLocation: '/inicio',
      redirect: (p) => p,
    });
    nav.start();
    void nav.push('/folha');
    expect(nav.pop()).toBe(true);
    // 2.5 seconds is well under the 10 second watchdog, so the back still counts as pending and
    // the push of "/outra" is queued. Had the watchdog given up, the late answer would be read as
    // a system back and close "/outra".
    vi.advanceTimersByTime(2_500);
    void nav.push('/outra');
    history.answer();
    expect(nav.entries.map((e) => e.path)).toEqual(['/inicio', '/outra']);
    expect(history.current?.key).toBe(nav.current?.key);
    expect(history.stack.map((h) => h.path)).toEqual(['/inicio', '/outra']);
  });
});
