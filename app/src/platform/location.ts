import { defineProvider } from '../providers/container';

/** A geographic position in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The app's location permission: `denied` can still be asked for, `deniedForever` means the
 * platform will show no prompt again.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface LocationService {
  /** Whether the device can give a position at all. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's prompt and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy, no time limit; rejects when the fix fails. */
  getCurrentPosition(): Promise<LatLng>;
}

/** `GeolocationPositionError` codes; not every engine defines the constants. */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** A failed position fix, with the platform's error code. */
export class LocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }

  /**
   * "Position unavailable" or a timeout once the permission is given: how a phone with location
   * switched off answers, since a browser has no way to ask whether it is on.
   */
  get isServiceOff(): boolean {
    return this.code === POSITION_UNAVAILABLE || this.code === TIMEOUT;
  }
}

export interface WebLocationDeps {
  geolocation?: Geolocation;
  permissions?: Permissions;
  /** Browsers give positions only to secure pages. */
  isSecureContext: boolean;
}

/** Permissions API for the current state, Geolocation for the prompt and the fix. */
export class WebLocationService implements LocationService {
  constructor(private readonly deps: WebLocationDeps) {}

  static fromBrowser(): WebLocationService {
    return new WebLocationService({
      geolocation: 'geolocation' in navigator ? navigator.geolocation : undefined,
      permissions: 'permissions' in navigator ? navigator.permissions : undefined,
      isSecureContext: window.isSecureContext,
    });
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.deps.isSecureContext && this.deps.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.deps.permissions?.query) return 'denied';
    try {
      const status = await this.deps.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // "denied" in the browser means blocked: it will not ask again.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      // No answer about the permission: asking is the only way to learn it.
      return 'denied';
    }
  }

  requestPermission(): Promise<LocationPermission> {
    const geolocation = this.deps.geolocation;
    if (!geolocation) return Promise.resolve('deniedForever');
    // The browser prompts only when a position is asked for; a cached coarse one answers fastest.
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'whileInUse'),
        { enableHighAccuracy: false, maximumAge: Infinity },
      ),
    );
  }

  getCurrentPosition(): Promise<LatLng> {
    const geolocation = this.deps.geolocation;
    if (!geolocation) return Promise.reject(new LocationError(2, 'geolocation unavailable'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
          }),
        (error) => reject(new LocationError(error.code, error.message)),
        { enableHighAccuracy: true, maximumAge: 0 },
      ),
    );
  }
}

interface PendingFix {
  resolve(position: LatLng): void;
  reject(error: Error): void;
}

/** A scriptable location service for tests. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers at the prompt; the permission becomes it. */
  promptAnswer: LocationPermission = 'whileInUse';
  /** What each fix gives at once, unless `fixError` is set or fixes are held. */
  position: LatLng = { latitude: -8.8147, longitude: 13.2302 };
  fixError: Error | undefined;
  /** When true, fixes wait in `pendingFixes` until the test settles them. */
  holdFixes = false;
  readonly pendingFixes: PendingFix[] = [];
  permissionRequests = 0;
  fixRequests = 0;

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.promptAnswer;
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(): Promise<LatLng> {
    this.fixRequests++;
    if (this.holdFixes) {
      return new Promise((resolve, reject) => this.pendingFixes.push({ resolve, reject }));
    }
    return this.fixError ? Promise.reject(this.fixError) : Promise.resolve(this.position);
  }
}

export const locationServiceProvider = defineProvider<LocationService>(
  'locationServiceProvider',
  () => WebLocationService.fromBrowser(),
);
