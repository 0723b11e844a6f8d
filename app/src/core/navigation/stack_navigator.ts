import type { ReactNode } from 'react';
import { Notifier } from '../../providers/container';
import type { AppRouteArgs } from './route_paths';

/** What an overlay entry (a bottom sheet) draws above the screen it was opened from. */
export interface OverlaySpec {
  readonly render: () => ReactNode;
  /** Tapping outside the sheet closes it. */
  readonly dismissible: boolean;
}

/**
 * A history step for something a screen draws itself (a side menu, a dialog, a popover): the
 * system back button runs `onBack`, which closes it, instead of leaving the screen.
 */
export interface LayerSpec {
  readonly onBack: () => void;
}

/** One screen (or sheet) on the stack. `extra` is kept in memory and handed over by reference. */
export interface NavEntry {
  readonly key: string;
  readonly path: string;
  readonly extra: unknown;
  readonly overlay?: OverlaySpec;
  /** Set on layer steps, which draw nothing of their own. */
  readonly layer?: LayerSpec;
}

/** The owner's way to close its layer when it closes by itself (a tap outside, a choice). */
export interface LayerHandle {
  close(): void;
}

export interface NavigatorState {
  readonly entries: readonly NavEntry[];
  /** A screen drawn ahead, unseen, for the next move (see `prepare`). */
  readonly prepared?: NavEntry;
}

/** The browser history as the navigator needs it; entries carry only their key. */
export interface NavHistory {
  /** The path the app was opened at (a deep link), without query or hash. */
  readonly path: string;
  push(key: string, path: string): void;
  replace(key: string, path: string): void;
  back(): void;
  /** The system back (or forward) button moved to the history entry holding this key. */
  listen(onPop: (key: string | undefined, path: string) => void): () => void;
}

export class BrowserNavHistory implements NavHistory {
  get path(): string {
    return window.location.pathname;
  }
  push(key: string, path: string): void {
    window.history.pushState({ key }, '', path);
  }
  replace(key: string, path: string): void {
    window.history.replaceState({ key }, '', path);
  }
  back(): void {
    window.history.back();
  }
  listen(onPop: (key: string | undefined, path: string) => void): () => void {
    const handler = (event: PopStateEvent) => {
      const state = event.state as { key?: unknown } | null;
      onPop(typeof state?.key === 'string' ? state.key : undefined, window.location.pathname);
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/** In-memory history for tests: `systemBack()` plays the phone's back button. */
export class MemoryNavHistory implements NavHistory {
  readonly stack: { key: string; path: string }[] = [];
  index = -1;
  private listeners = new Set<(key: string | undefined, path: string) => void>();

  constructor(readonly path = '/') {}

  push(key: string, path: string): void {
    this.stack.splice(this.index + 1, Infinity, { key, path });
    this.index = this.stack.length - 1;
  }
  replace(key: string, path: string): void {
    if (this.index < 0) return this.push(key, path);
    this.stack[this.index] = { key, path };
  }
  back(): void {
    // The browser answers asynchronously; so does this fake.
    queueMicrotask(() => this.go(-1));
  }
  systemBack(): void {
    this.go(-1);
  }
  systemForward(): void {
    this.go(1);
  }
  private go(delta: number): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.stack.length) return;
    this.index = next;
    const { key, path } = this.stack[next];
    for (const listener of this.listeners) listener(key, path);
  }
  get current(): { key: string; path: string } | undefined {
    return this.stack[this.index];
  }
  listen(onPop: (key: string | undefined, path: string) => void): () => void {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }
}

/** A table from route path to the type of its "extra" (`undefined` for none). */
export type RouteMap = object;
export type PathOf<M extends RouteMap> = Extract<keyof M, string>;
/** The extra a route takes: optional when its type admits `undefined`, required otherwise. */
export type ExtraArg<M extends RouteMap, P extends PathOf<M>> = undefined extends M[P]
  ? [extra?: M[P]]
  : [extra: M[P]];
/** Any path with any extra, for navigators that are not the app's (tests of the stack itself). */
export type AnyRoutes = Record<string, unknown>;

export interface StackNavigatorOptions {
  readonly history: NavHistory;
  /** Where the app opens when the browser path is "/". */
  readonly initialLocation: string;
  /**
   * Runs before every navigation, on every history move and at start with the target path;
   * gives where to go instead.
   */
  readonly redirect: (path: string) => string;
  /**
   * The route that a lone screen at `path` gets below it, so that its back arrow and the
   * system back lead there (a link or a reload opens a screen with nothing below); nothing for
   * a screen that is a root itself.
   */
  readonly homeBelow?: (path: string) => string | undefined;
  /** Fetches the code of the screen at `path` ahead of a navigation there. */
  readonly preload?: (path: string) => Promise<void>;
}

type HistoryOp =
  | { readonly kind: 'push' | 'replace'; readonly key: string; readonly path: string }
  | { readonly kind: 'back' };

// Generous: a late answer taken for none lets the next push land before it, and the late back
// then closes that new screen (seen on a loaded machine after one second).
const BACK_WATCHDOG_MS = 10_000;

let keySeed = 0;
function newKey(): string {
  keySeed += 1;
  return `e${Date.now().toString(36)}${keySeed.toString(36)}`;
}

/**
 * A stack of screens with push, replace and pop, kept in step with the browser history.
 * The system back button pops (closing the top sheet or layer first); a push completes with
 * the value its screen is popped with. Wherever a move lands, the redirect judges it again.
 */
export class StackNavigator<M extends RouteMap = AppRouteArgs> extends Notifier<NavigatorState> {
  private readonly options: StackNavigatorOptions;
  private readonly completers = new Map<string, (value: unknown) => void>();
  /** history.back() calls of our own whose popstate has not arrived yet. */
  private pendingBacks = 0;
  /** History writes wait for our own back() to land, or they would be undone by it. */
  private readonly queued: HistoryOp[] = [];
  private backWatchdog: ReturnType<typeof setTimeout> | undefined;
  private unlisten: (() => void) | undefined;
  /** Layers their owner closed while a screen sat above them: back steps over them. */
  private readonly closedLayers = new Set<string>();

  constructor(options: StackNavigatorOptions) {
    super({ entries: [] });
    this.options = options;
  }

  /**
   * Fetches the code of these screens now, so a later move there shows at once; a failure only
   * means the move fetches it again.
   */
  prefetch(...paths: PathOf<M>[]): void {
    for (const path of paths) {
      this.options.preload?.(path).catch(() => undefined);
    }
  }

  /**
   * Draws the screen at `path` ahead, unseen, so that if the next move goes there it only has
   * to be shown. Any other move forgets it.
   */
  prepare(path: PathOf<M>): void {
    const target = this.options.redirect(path);
    if (this.state.prepared?.path === target) return;
    this.state = { ...this.state, prepared: { key: newKey(), path: target, extra: undefined } };
  }

  /** The screen prepared for `path` if it is the one asked, or a new entry. */
  private entryFor(path: string, extra: unknown): NavEntry {
    const prepared = this.state.prepared;
    return prepared?.path === path && extra === undefined
      ? prepared
      : { key: newKey(), path, extra };
  }

  /** Opens the first screen from the browser path (a deep link), through the redirect. */
  start(): void {
    if (this.unlisten) return;
    const asked = this.options.history.path;
    this.becomeOnly(
      this.options.redirect(asked === '/' || asked === '' ? this.options.initialLocation : asked),
      undefined,
    );
    this.unlisten = this.options.history.listen((key, p) => this.onHistoryPop(key, p));
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    clearTimeout(this.backWatchdog);
  }

  /** The screens and sheets on the stack, bottom first (layers are not among them). */
  get entries(): readonly NavEntry[] {
    return this.state.entries.filter((e) => !e.layer);
  }

  /** The entry on top (a screen or a sheet). */
  get current(): NavEntry | undefined {
    return this.entries.at(-1);
  }

  /** The top-most screen, ignoring sheets open above it. */
  get currentPage(): NavEntry | undefined {
    return this.entries.findLast((e) => !e.overlay);
  }

  canPop(): boolean {
    return this.state.entries.length > 1;
  }

  /** Opens a route on top; completes with the value that screen is popped with. */
  push<P extends PathOf<M>, T = unknown>(path: P, ...args: ExtraArg<M, P>): Promise<T | undefined> {
    const [extra] = args;
    const entry = this.entryFor(this.options.redirect(path), extra);
    this.write({ kind: 'push', key: entry.key, path: entry.path });
    this.state = { entries: [...this.state.entries, entry] };
    return this.completion<T>(entry.key);
  }

  /** Replaces the top entry by a route; the replaced one completes with nothing. */
  replace<P extends PathOf<M>, T = unknown>(
    path: P,
    ...args: ExtraArg<M, P>
  ): Promise<T | undefined> {
    const [extra] = args;
    // A menu or popup open over the screen closes with it.
    while (this.top?.layer) this.pop();
    const entry = this.entryFor(this.options.redirect(path), extra);
    const entries = this.state.entries;
    const replaced = entries[entries.length - 1];
    this.write({ kind: 'replace', key: entry.key, path: entry.path });
    this.state = { entries: [...entries.slice(0, -1), entry] };
    if (replaced) this.complete(replaced.key, undefined);
    return this.completion<T>(entry.key);
  }

  /**
   * The whole stack becomes this one route (with its home below, if it has one): a sign-out
   * leaves no screen of the session behind, not even in the browser's history.
   */
  resetTo<P extends PathOf<M>>(path: P, ...args: ExtraArg<M, P>): void {
    const [extra] = args;
    this.becomeOnly(this.options.redirect(path), extra);
  }

  /** Leaves the top screen (or closes the top sheet or layer) with an optional result. */
  pop(result?: unknown): boolean {
    const entries = this.state.entries;
    if (entries.length <= 1) return false;
    const top = entries[entries.length - 1];
    this.state = { entries: entries.slice(0, -1) };
    this.write({ kind: 'back' });
    this.drop([top], result);
    this.landed();
    return true;
  }

  /** Closes one given entry (a sheet) if nothing but layers is above it. */
  popEntry(key: string, result?: unknown): boolean {
    const entries = this.state.entries;
    const index = entries.findIndex((e) => e.key === key);
    if (index < 0 || entries.slice(index + 1).some((e) => !e.layer)) return false;
    while (this.top?.layer) this.pop();
    return this.top?.key === key && this.pop(result);
  }

  /** Opens a sheet above everything; completes with the value it is closed with. */
  showOverlay<T = unknown>(overlay: OverlaySpec): { key: string; closed: Promise<T | undefined> } {
    const top = this.current;
    const entry: NavEntry = { key: newKey(), path: top?.path ?? '/', extra: undefined, overlay };
    this.write({ kind: 'push', key: entry.key, path: entry.path });
    this.state = { entries: [...this.state.entries, entry] };
    return { key: entry.key, closed: this.completion<T>(entry.key) };
  }

  /**
   * A history step for a menu or popup the screen draws itself: the system back button calls
   * `onBack` (which must close it) before it leaves the screen. The owner calls `close()` when
   * it closes by other means. `useBackClose` does both for a component.
   */
  openLayer(onBack: () => void): LayerHandle {
    const entry: NavEntry = {
      key: newKey(),
      path: this.top?.path ?? '/',
      extra: undefined,
      layer: { onBack },
    };
    this.write({ kind: 'push', key: entry.key, path: entry.path });
    this.state = { entries: [...this.state.entries, entry] };
    return { close: () => this.closeLayer(entry.key) };
  }

  private get top(): NavEntry | undefined {
    return this.state.entries.at(-1);
  }

  private closeLayer(key: string): void {
    const entries = this.state.entries;
    const index = entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    if (index < entries.length - 1) {
      // A screen opened above it (a menu entry): back will step over this one.
      this.closedLayers.add(key);
      return;
    }
    this.state = { entries: entries.slice(0, -1) };
    this.write({ kind: 'back' });
    this.complete(key, undefined);
    this.landed();
  }

  /** Settles entries that left the stack, top first: layers close, pushes complete. */
  private drop(dropped: readonly NavEntry[], result?: unknown): void {
    for (let i = dropped.length - 1; i >= 0; i -= 1) {
      const e = dropped[i];
      if (e.layer && !this.closedLayers.delete(e.key)) e.layer.onBack();
      this.complete(e.key, i === dropped.length - 1 ? result : undefined);
    }
  }

  /** After every move: step over layers closed meanwhile, then let the guard judge the screen. */
  private landed(): void {
    while (this.top?.layer && this.closedLayers.has(this.top.key)) {
      const top = this.top;
      this.closedLayers.delete(top.key);
      this.state = { entries: this.state.entries.slice(0, -1) };
      this.write({ kind: 'back' });
    }
    const page = this.currentPage;
    if (!page) return;
    const target = this.options.redirect(page.path);
    if (target !== page.path) this.becomeOnly(target, undefined);
  }

  /** One route replaces the whole stack, in the current history step (its home pushed below). */
  private becomeOnly(path: string, extra: unknown): void {
    const old = this.state.entries;
    const entry = this.entryFor(path, extra);
    const home = this.options.homeBelow?.(path);
    if (home !== undefined && home !== path) {
      const below: NavEntry = { key: newKey(), path: home, extra: undefined };
      this.write({ kind: 'replace', key: below.key, path: below.path });
      this.write({ kind: 'push', key: entry.key, path });
      this.state = { entries: [below, entry] };
    } else {
      this.write({ kind: 'replace', key: entry.key, path });
      this.state = { entries: [entry] };
    }
    this.drop(old);
  }

  private completion<T>(key: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.completers.set(key, resolve as (value: unknown) => void);
    });
  }

  private complete(key: string, value: unknown): void {
    const resolve = this.completers.get(key);
    this.completers.delete(key);
    resolve?.(value);
  }

  private write(op: HistoryOp): void {
    this.queued.push(op);
    this.flush();
  }

  private flush(): void {
    const history = this.options.history;
    while (this.pendingBacks === 0 && this.queued.length > 0) {
      const op = this.queued.shift() as HistoryOp;
      if (op.kind === 'back') {
        this.pendingBacks += 1;
        // Should the browser never answer, do not hold history writes forever.
        this.backWatchdog = setTimeout(() => this.backLanded(), BACK_WATCHDOG_MS);
        history.back();
      } else if (op.kind === 'push') {
        history.push(op.key, op.path);
      } else {
        history.replace(op.key, op.path);
      }
    }
  }

  private backLanded(): void {
    clearTimeout(this.backWatchdog);
    this.pendingBacks = Math.max(0, this.pendingBacks - 1);
    this.flush();
  }

  private onHistoryPop(key: string | undefined, path: string): void {
    if (this.pendingBacks > 0) {
      this.backLanded();
      return;
    }
    const entries = this.state.entries;
    const index = key === undefined ? -1 : entries.findIndex((e) => e.key === key);
    if (index === entries.length - 1) return;
    if (index >= 0) {
      this.state = { entries: entries.slice(0, index + 1) };
      this.drop(entries.slice(index + 1));
      this.landed();
      return;
    }
    // A history entry we no longer hold (forward after a pop, or a page from before a reload):
    // it becomes the only screen, through the redirect like any other navigation.
    this.becomeOnly(
      this.options.redirect(path === '/' ? this.options.initialLocation : path),
      undefined,
    );
  }
}
