import { MemoryNavHistory, StackNavigator, type AnyRoutes } from './stack_navigator';

function setup(startPath = '/', redirect: (p: string) => string = (p) => p) {
  const history = new MemoryNavHistory(startPath);
  const nav = new StackNavigator<AnyRoutes>({ history, initialLocation: '/inicio', redirect });
  nav.start();
  return { history, nav, paths: () => nav.entries.map((e) => e.path) };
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
    expect(nav.current?.extra).toBe(extra);
    expect(history.stack.map((h) => h.path)).toEqual(['/inicio', '/detalhe']);
    expect(history.current?.key).toBe(nav.current?.key);

    void nav.replace('/outra');
    expect(paths()).toEqual(['/inicio', '/outra']);
    expect(history.stack.map((h) => h.path)).toEqual(['/inicio', '/outra']);

    expect(nav.pop()).toBe(true);
    await settle();
    expect(paths()).toEqual(['/inicio']);
    expect(history.index).toBe(0);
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
    expect(history.current).toEqual({ key: nav.current?.key, path: '/a' });
  });

  it('sheets sit on the stack: pop closes the top sheet with its value; system back too', async () => {
    const { nav, history, paths } = setup();
    const sheet = nav.showOverlay<number>({ render: () => null, dismissible: true });
    expect(nav.current?.key).toBe(sheet.key);
    expect(nav.currentPage?.path).toBe('/inicio');
    nav.pop(7);
    await expect(sheet.closed).resolves.toBe(7);
    await settle();
    const second = nav.showOverlay({ render: () => null, dismissible: true });
    history.systemBack();
    await expect(second.closed).resolves.toBeUndefined();
    expect(paths()).toEqual(['/inicio']);
    expect(nav.popEntry('nao-existe')).toBe(false);
  });

  it('announces every change to listeners', () => {
    const { nav } = setup();
    const seen: number[] = [];
    nav.addListener((_, next) => seen.push(next.entries.length));
    void nav.push('/a');
    void nav.push('/b');
    nav.pop();
    expect(seen).toEqual([2, 3, 2]);
  });
});
