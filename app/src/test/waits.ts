import { vi } from 'vitest';

/** Lets every queued task and promise chain run (no wall-clock wait: a zero-delay turn). */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Generous on purpose: a condition wait only takes long when the machine is busy. */
export const WAIT_TIMEOUT_MS = 10_000;

/** Retries the check until it passes, for things that arrive by themselves (lazy chunks, answers). */
export function waitUntil<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_TIMEOUT_MS, interval: 20 });
}
