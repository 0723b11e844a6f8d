import { createStore, type StoreApi } from 'zustand/vanilla';

/** A named registration: the container creates the value on first read and keeps it. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
}

export function defineProvider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

/** Holds one instance per provider for the life of the run (or of a test). */
export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly creating = new Set<Provider<unknown>>();

  /** Overrides replace a provider's value before anyone reads it (tests, fakes). */
  constructor(overrides: readonly ProviderOverride[] = []) {
    for (const o of overrides) this.values.set(o.provider, o.value);
  }

  read<T>(provider: Provider<T>): T {
    const key = provider as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.creating.has(key)) throw new Error(`Ciclo ao criar o provedor "${provider.name}"`);
    this.creating.add(key);
    try {
      const value = provider.create(this);
      this.values.set(key, value);
      return value;
    } finally {
      this.creating.delete(key);
    }
  }

  /** Whether the provider's value exists already (created or overridden). */
  has(provider: Provider<unknown>): boolean {
    return this.values.has(provider);
  }
}

export interface ProviderOverride {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

export function overrideProvider<T>(provider: Provider<T>, value: T): ProviderOverride {
  return { provider: provider as Provider<unknown>, value };
}

export type StateListener<S> = (previous: S, next: S) => void;

/**
 * Base of every state holder: one immutable state, replaced whole on each change,
 * announced at once to every listener, so two changes in a row are both seen.
 */
export abstract class Notifier<S> {
  private readonly store: StoreApi<S>;
  // Method-shaped entries keep a holder of a narrower state usable where Notifier<unknown> is asked.
  private readonly listeners = new Set<{ hear(previous: S, next: S): void }>();
  /** Changes made by a listener while a change is being announced wait for their turn. */
  private readonly pending: [S, S][] = [];
  private announcing = false;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    const previous = this.store.getState();
    if (Object.is(previous, next)) return;
    this.store.setState(next, true);
    this.pending.push([previous, next]);
    if (this.announcing) return;
    // Every listener hears each change, in order, with its own previous and next state, also
    // when an earlier listener changes the state again while hearing it.
    this.announcing = true;
    try {
      for (let change = this.pending.shift(); change; change = this.pending.shift()) {
        for (const listener of [...this.listeners]) listener.hear(change[0], change[1]);
      }
    } finally {
      this.announcing = false;
      this.pending.length = 0;
    }
  }

  /** Listener gets (previous, next); returns the unsubscribe function. */
  addListener(listener: StateListener<S>): () => void {
    const own = { hear: listener };
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}
