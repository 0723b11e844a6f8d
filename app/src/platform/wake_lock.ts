import { defineProvider } from '../providers/container';

/** Keeps the screen on while something is being watched. */
export interface WakeLock {
  /** From now until `allowSleep`, the screen does not turn off by itself (where the device lets us). */
  keepAwake(): void;
  allowSleep(): void;
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is asked for
 * again each time the page comes back while the screen should stay awake.
 */
export class WebWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | undefined;
  private asking: Promise<void> | undefined;

  constructor(
    private readonly api: WakeLockApi | undefined = (
      navigator as Navigator & { wakeLock?: WakeLockApi }
    ).wakeLock,
    private readonly doc: Document = document,
  ) {}

  private readonly onVisibility = () => {
    if (this.doc.visibilityState === 'visible') this.acquire();
  };

  keepAwake(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.doc.addEventListener('visibilitychange', this.onVisibility);
    this.acquire();
  }

  allowSleep(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.releaseHeld();
  }

  private acquire(): void {
    if (!this.api || this.asking || (this.sentinel && !this.sentinel.released)) return;
    if (this.doc.visibilityState !== 'visible') return;
    this.asking = this.api.request('screen').then(
      (sentinel) => {
        this.asking = undefined;
        this.sentinel = sentinel;
        // Sleep was allowed again while the lock was on its way.
        if (!this.wanted) this.releaseHeld();
      },
      () => {
        // Refused (battery saver, no permission): the video plays all the same.
        this.asking = undefined;
      },
    );
  }

  private releaseHeld(): void {
    const held = this.sentinel;
    this.sentinel = undefined;
    if (held && !held.released) void held.release().catch(() => {});
  }
}

export class FakeWakeLock implements WakeLock {
  awake = false;
  /** How many times the screen was asked to stay on. */
  requests = 0;
  keepAwake(): void {
    if (!this.awake) this.requests += 1;
    this.awake = true;
  }
  allowSleep(): void {
    this.awake = false;
  }
}

export const wakeLockProvider = defineProvider<WakeLock>('wakeLock', () => new WebWakeLock());
