import {
  Activity,
  Component,
  createContext,
  Suspense,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { NavEntry, StackNavigator } from './stack_navigator';
import { debugLog } from '../debug_log';
import { RouteErrorPage } from './route_error_page';
import { NavigatorContext } from './navigator_context';

const RouteEntryContext = createContext<NavEntry | null>(null);

/** The stack entry the calling screen (or sheet) belongs to. */
export function useRouteEntry(): NavEntry | null {
  return useContext(RouteEntryContext);
}

/** Whether the calling screen is the top screen (sheets open above it do not count). */
export function useIsCurrentPage(): boolean {
  const navigator = useContext(NavigatorContext);
  const entry = useRouteEntry();
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.addListener(onChange) ?? (() => {}),
    [navigator],
  );
  return useSyncExternalStore(
    subscribe,
    () => entry !== null && navigator?.currentPage?.key === entry.key,
  );
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => {
    ready?: Promise<unknown>;
    finished?: Promise<unknown>;
  };
};

/** Whether screen changes may animate: the browser can, and the user has not asked for less motion. */
function canAnimate(): boolean {
  const doc = document as ViewTransitionDocument;
  return (
    typeof doc.startViewTransition === 'function' &&
    !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

interface Shown {
  readonly entries: readonly NavEntry[];
  readonly prepared: NavEntry | undefined;
}

const sameKeys = (a: readonly NavEntry[], b: readonly NavEntry[]) =>
  a.length === b.length && a.every((e, i) => e.key === b[i].key);

const readShown = (navigator: StackNavigator): Shown => ({
  entries: navigator.entries,
  prepared: navigator.state.prepared,
});

/**
 * The entries on screen, and the one drawn ahead. Where the browser has view transitions, each
 * move runs inside one, so elements sharing a `viewTransitionName` on the old and the new top
 * screen (the logos) fly from one place to the other; elsewhere the change is applied at once.
 */
function useEntries(navigator: StackNavigator): Shown {
  const [shown, setShown] = useState(() => readShown(navigator));
  useEffect(() => {
    // Layers are history steps only: the screen under them draws them itself.
    let last = navigator.entries;
    const show = () => {
      const next = readShown(navigator);
      last = next.entries;
      setShown(next);
    };
    show();
    return navigator.addListener(() => {
      // A screen drawn ahead is no move: it renders unseen, at low priority.
      if (sameKeys(last, navigator.entries) || !canAnimate()) return show();
      const transition = (document as ViewTransitionDocument).startViewTransition?.(() =>
        flushSync(show),
      );
      // A skipped animation (the viewport resized, another change came) is no failure: the
      // new screen is in place either way.
      transition?.ready?.catch(() => {});
      transition?.finished?.catch(() => {});
    });
  }, [navigator]);
  return shown;
}

/** Shown while a lazily loaded screen arrives; it waits a moment so fast loads show nothing. */
function PageLoading() {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        animation: 'ecolira-fade-in 200ms 300ms both',
      }}
    >
      <CircularProgress size={28} aria-label="A carregar" />
    </Box>
  );
}

interface BoundaryProps {
  children: ReactNode;
}

/** A screen that crashes shows a message with a way back instead of blanking the app. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('Erro ao mostrar a página', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <RouteErrorPage kind="erro" /> : this.props.children;
  }
}

export interface StackViewProps {
  navigator: StackNavigator;
  /** Builds the screen of a route entry. */
  buildPage: (entry: NavEntry) => ReactNode;
}

/**
 * One entry's screen. Memoized, so a move re-renders no screen that stays and a screen drawn
 * ahead is shown as it was drawn.
 */
const EntryScreen = memo(function EntryScreen({
  entry,
  buildPage,
}: Pick<StackViewProps, 'buildPage'> & { entry: NavEntry }) {
  return (
    <ScreenBoundary>
      <Suspense fallback={<PageLoading />}>
        {entry.overlay ? entry.overlay.render() : buildPage(entry)}
      </Suspense>
    </ScreenBoundary>
  );
});

/**
 * Every entry stays mounted, so screens below the top keep their state (a map, a scrolled list);
 * only the top screen and the sheets above it are visible, and only the top entry takes input.
 */
export function StackView({ navigator, buildPage }: StackViewProps) {
  const { entries, prepared } = useEntries(navigator);
  // A home put below a screen opened by a link is built only once it is first shown.
  const shown = useRef(new Set<string>());
  let firstVisible = 0;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (!entries[i].overlay) {
      firstVisible = i;
      break;
    }
  }
  for (let i = firstVisible; i < entries.length; i += 1) shown.current.add(entries[i].key);
  for (const key of shown.current) {
    if (!entries.some((e) => e.key === key)) shown.current.delete(key);
  }
  const ahead = prepared && !entries.some((e) => e.key === prepared.key) ? prepared : undefined;
  const drawn = ahead ? [...entries, ahead] : entries;
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* Starts lower while a notice holds the top edge (no connection). */}
      <Box
        sx={{ position: 'fixed', inset: 0, top: 'var(--ecolira-topo, 0px)', overflow: 'hidden' }}
      >
        {drawn.map((entry, index) => {
          const isAhead = entry === ahead;
          const visible = !isAhead && index >= firstVisible;
          const active = !isAhead && index === entries.length - 1;
          return (
            <Box
              key={entry.key}
              data-route={entry.path}
              data-active={active ? 'true' : 'false'}
              aria-hidden={active ? undefined : true}
              inert={!active}
              sx={{
                position: 'absolute',
                inset: 0,
                zIndex: index,
                visibility: visible ? 'visible' : 'hidden',
                // Sheets draw their own backdrop; screens are opaque.
                bgcolor: entry.overlay ? 'transparent' : 'background.default',
                // Set only once shown, so the screen drawn ahead still slides in.
                animation:
                  index > 0 && !entry.overlay && !isAhead
                    ? 'ecolira-page-in 220ms ease-out both'
                    : undefined,
              }}
            >
              <RouteEntryContext.Provider value={entry}>
                {(isAhead || shown.current.has(entry.key)) && (
                  // Hidden, it renders at low priority and runs no effects until shown.
                  <Activity mode={isAhead ? 'hidden' : 'visible'}>
                    <EntryScreen entry={entry} buildPage={buildPage} />
                  </Activity>
                )}
              </RouteEntryContext.Provider>
            </Box>
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}
