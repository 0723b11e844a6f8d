/*
 * Checks the two building blocks of state sharing: a container that creates values lazily and
 * keeps them, and a state holder that tells its listeners of each change. The container tests use
 * small providers and overrides, the holder tests record what listeners hear in plain arrays.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, Notifier, defineProvider, overrideProvider } from './container';

class Counter extends Notifier<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  /**
   * Each assignment reads the state left by the one before and builds a new object, so neither is
   * skipped as unchanged.
   */
  bumpTwice() {
    this.state = { n: this.state.n + 1 };
    this.state = { n: this.state.n + 1 };
  }
}

describe('Container', () => {
  it('creates a provider once, on first read, and keeps it', () => {
    const create = vi.fn(() => new Counter());
    const counter = defineProvider('counter', create);
    const container = new Container();
    expect(create).not.toHaveBeenCalled();
    expect(container.read(counter)).toBe(container.read(counter));
    expect(create).toHaveBeenCalledOnce();
  });

  it('gives each container its own instances, and honours overrides', () => {
    const counter = defineProvider('counter', () => new Counter());
    const fake = new Counter();
    expect(new Container().read(counter)).not.toBe(new Container().read(counter));
    expect(new Container([overrideProvider(counter, fake)]).read(counter)).toBe(fake);
  });

  it('lets a provider read another', () => {
    const base = defineProvider('base', () => 2);
    const twice = defineProvider('twice', (c) => c.read(base) * 2);
    expect(new Container().read(twice)).toBe(4);
  });

  it('reports a cycle instead of overflowing', () => {
    // `a` may name `b` before `b` is declared because the callback runs only on read. The
    // written-out type is needed since the two initialisers refer to each other.
    const a: ReturnType<typeof defineProvider<number>> = defineProvider('a', (c) => c.read(b));
    const b: ReturnType<typeof defineProvider<number>> = defineProvider('b', (c) => c.read(a));
    // Reading `a` creates `b`, which reads `a` while it is still being created, and that second
    // read throws.
    expect(() => new Container().read(a)).toThrow(/Ciclo/);
  });
});

describe('Notifier', () => {
  it('announces every change synchronously, two in a row included', () => {
    const counter = new Counter();
    const seen: [number, number][] = [];
    const stop = counter.addListener((previous, next) => seen.push([previous.n, next.n]));
    counter.bumpTwice();
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
    stop();
    counter.bumpTwice();
    expect(seen).toHaveLength(2);
  });

  it('gives every listener each change in order when a listener changes the state again', () => {
    const counter = new Counter();
    const seen: string[] = [];
    counter.addListener((previous, next) => {
      seen.push(`a ${previous.n}→${next.n}`);
      if (next.n === 1) counter.bumpTwice();
    });
    counter.addListener((previous, next) => seen.push(`b ${previous.n}→${next.n}`));
    counter.bumpTwice();
    // The outer call sets 1; listener a then queues 2 and 3, which wait until b has heard 0→1.
    // Only after those are announced does the outer call's second step run, reading 3 and setting
    // 4.
    expect(seen).toEqual(['a 0→1', 'b 0→1', 'a 1→2', 'b 1→2', 'a 2→3', 'b 2→3', 'a 3→4', 'b 3→4']);
    expect(counter.state.n).toBe(4);
  });
});
