import { defineProvider, type Container } from '../../providers/container';
import { BrowserNavHistory, StackNavigator, type NavHistory } from './stack_navigator';

/**
 * Where the app opens and where each navigation really goes. The app shell owns it (it reads
 * the session) and registers it when it creates the container.
 */
export interface RouteGuard {
  /** Where the app opens when the browser path is "/". */
  readonly initialLocation: string;
  /** Runs before every navigation and at start with the target path; gives where to go instead. */
  redirect(container: Pick<Container, 'read'>, path: string): string;
  /** The route a screen opened alone (by a link or a reload) gets below it, if any. */
  homeBelow?(container: Pick<Container, 'read'>, path: string): string | undefined;
  /** Fetches the code of the screen at `path` (the route table knows where it lies). */
  preload?(path: string): Promise<void>;
}

export const routeGuardProvider = defineProvider<RouteGuard>('routeGuard', () => {
  throw new Error('A guarda das rotas é registada pela aplicação ao criar o contentor');
});

/** The browser history the router keeps in step; tests override it with a memory history. */
export const navHistoryProvider = defineProvider<NavHistory>(
  'navHistory',
  () => new BrowserNavHistory(),
);

/** Builds the app's router over a history, with the guard of the app shell. */
export function createAppRouter(
  container: Pick<Container, 'read'>,
  history: NavHistory,
  guard: RouteGuard = container.read(routeGuardProvider),
) {
  return new StackNavigator({
    history,
    initialLocation: guard.initialLocation,
    redirect: (path) => guard.redirect(container, path),
    homeBelow: (path) => guard.homeBelow?.(container, path),
    preload: (path) => guard.preload?.(path) ?? Promise.resolve(),
  });
}

/** The one router of the app, created on first use; sheets and screens navigate through it. */
export const appRouterProvider = defineProvider('appRouter', (container) =>
  createAppRouter(container, container.read(navHistoryProvider)),
);
