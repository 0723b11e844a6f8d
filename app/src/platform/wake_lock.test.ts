/*
 * Drives the screen lock with a fake API and a fake page, so a test decides when a request is
 * granted and when the page is hidden. Requests queue up unanswered until grant() resolves the
 * oldest, which makes it possible to act while a lock is still on its way.
 */
import { nextTurn } from '../test/waits';
import { WebWakeLock } from './wake_lock';

class Sentinel {
  released = false;
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

/** A wake-lock API whose grants the test hands out, and a page whose visibility it sets. */
function setup() {
  const pending: ((s: Sentinel) => void)[] = [];
  const granted: Sentinel[] = [];
  const api = {
    request: vi.fn(
      () =>
        new Promise<Sentinel>((resolve) =>
          pending.push((s) => {
            granted.push(s);
            resolve(s);
          }),
        ),
    ),
  };
  // A bare EventTarget with a visibilityState is enough, since the lock uses nothing else of the
  // document.
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  const setVisibility = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  const grant = async () => {
    pending.shift()?.(new Sentinel());
    // The lock stores its sentinel in a promise callback, so a turn must pass before a test can
    // look at the result.
    await nextTurn();
  };
  const lock = new WebWakeLock(api, page as unknown as Document);
  return { api, lock, granted, grant, setVisibility };
}

describe('WebWakeLock', () => {
  it('holds one lock while awake and releases it when sleep is allowed', async () => {
    const { api, lock, granted, grant } = setup();
    lock.keepAwake();
    // The second call returns early because the lock is already wanted, hence one request.
    lock.keepAwake();
    await grant();
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(granted[0].released).toBe(false);
    lock.allowSleep();
    expect(granted[0].released).toBe(true);
  });

  it('asks again when the page comes back, since the browser dropped the lock', async () => {
    const { api, lock, granted, grant, setVisibility } = setup();
    lock.keepAwake();
    await grant();
    // Plays the browser's part: a sentinel marked released no longer counts as held, so the return
    // to visible asks again.
    granted[0].released = true;
    setVisibility('hidden');
    expect(api.request).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await grant();
    expect(api.request).toHaveBeenCalledTimes(2);
    expect(granted[1].released).toBe(false);

    lock.allowSleep();
    setVisibility('hidden');
    setVisibility('visible');
    // allowSleep removed the visibility listener, so coming back no longer asks.
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock granted after sleep was allowed', async () => {
    const { lock, granted, grant } = setup();
    lock.keepAwake();
    lock.allowSleep();
    await grant();
    expect(granted[0].released).toBe(true);
  });

  it('does nothing without the API or when the request is refused', async () => {
    expect(() => new WebWakeLock(undefined).keepAwake()).not.toThrow();
    const refusing = new WebWakeLock({ request: () => Promise.reject(new Error('não')) });
    refusing.keepAwake();
    await nextTurn();
    expect(() => refusing.allowSleep()).not.toThrow();
  });
});
