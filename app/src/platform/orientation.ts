import { defineProvider } from '../providers/container';

/** Turns the screen for full-screen video. */
export interface Orientation {
  /** Landscape, either way up, where the browser allows it (mostly only in full screen). */
  lockLandscape(): void;
  /** Back to the app's own orientation (portrait for the installed app). */
  unlock(): void;
}

interface OrientationApi {
  lock?(orientation: 'landscape'): Promise<void>;
  unlock?(): void;
}

/** Screen Orientation; a browser that refuses (desktop, no full screen) simply keeps its way. */
export class WebOrientation implements Orientation {
  constructor(
    private readonly api: OrientationApi | undefined = (
      screen as Screen & { orientation?: OrientationApi }
    ).orientation,
  ) {}

  lockLandscape(): void {
    try {
      void this.api?.lock?.('landscape').catch(() => {});
    } catch (_) {
      // Some browsers throw at once instead of rejecting.
    }
  }

  unlock(): void {
    try {
      this.api?.unlock?.();
    } catch (_) {
      // Nothing was locked.
    }
  }
}

export class FakeOrientation implements Orientation {
  locked: 'landscape' | undefined;
  lockLandscape(): void {
    this.locked = 'landscape';
  }
  unlock(): void {
    this.locked = undefined;
  }
}

export const orientationProvider = defineProvider<Orientation>(
  'orientation',
  () => new WebOrientation(),
);
