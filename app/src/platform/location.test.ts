/*
 * Checks how WebLocationService turns browser answers into the app's permission values, positions
 * and errors. Small builders script a Geolocation and a Permissions object, and service() passes
 * them in as dependencies, so each case decides what the platform replies. The scripted
 * geolocation also keeps the options of each call, which lets the last test see how a fix was
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { LocationError, WebLocationService, type WebLocationDeps } from './location';

type Outcome =
  { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A geolocation that answers every call with the next scripted outcome and records options. */
function geolocation(outcomes: Outcome[]) {
  const options: (PositionOptions | undefined)[] = [];
  const geo = {
    getCurrentPosition(
      ok: PositionCallback,
      fail?: PositionErrorCallback | null,
      opts?: PositionOptions,
    ) {
      options.push(opts);
      // Each call uses up one outcome, so a test must script as many as it makes calls. With an
      // empty script the next line throws on undefined; geolocation([]) suits only cases that
      // never ask for a position.
      const next = outcomes.shift()!;
      if ('coords' in next) ok(next as unknown as GeolocationPosition);
      else fail?.(next as unknown as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  return { geo, options };
}

function permissions(state: PermissionState | Error): Permissions {
  return {
    query: async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, the case
      // checkPermission answers with 'denied'.
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    },
  } as unknown as Permissions;
}

function service(deps: Partial<WebLocationDeps>) {
  // The page is secure unless a case says otherwise: deps is spread last and overrides the
  // default.
  return new WebLocationService({ isSecureContext: true, ...deps });
}

describe('WebLocationService', () => {
  it.each([
    ['a secure page with geolocation', { geolocation: geolocation([]).geo }, true],
    ['no geolocation', {}, false],
    ['an insecure page', { geolocation: geolocation([]).geo, isSecureContext: false }, false],
  ])('reports the service with %s', async (_label, deps, expected) => {
    expect(await service(deps).isLocationServiceEnabled()).toBe(expected);
  });

  it.each([
    ['granted', permissions('granted'), 'whileInUse'],
    ['prompt', permissions('prompt'), 'denied'],
    ['blocked', permissions('denied'), 'deniedForever'],
    ['no Permissions API', undefined, 'denied'],
    ['a failing query', permissions(new TypeError('unsupported')), 'denied'],
  ])('maps the browser state %s', async (_label, perms, expected) => {
    expect(await service({ permissions: perms }).checkPermission()).toBe(expected);
  });

  // Only code 1 counts as a refusal. Code 2 means the fix failed after the permission was given,
  // so it still reads as 'whileInUse'.
  it.each([
    ['a position', { coords: { latitude: 1, longitude: 2 } }, 'whileInUse'],
    ['a refusal', { code: 1, message: 'User denied Geolocation' }, 'denied'],
    ['a granted but failed fix', { code: 2, message: 'unavailable' }, 'whileInUse'],
  ])('reads the prompt answer from %s', async (_label, outcome, expected) => {
    const { geo } = geolocation([outcome]);
    expect(await service({ geolocation: geo }).requestPermission()).toBe(expected);
  });

  it('asks one fix at best accuracy with no time limit', async () => {
    const { geo, options } = geolocation([
      { coords: { latitude: -8.81, longitude: 13.23 } },
      { code: 3, message: 'timeout' },
    ]);
    const web = service({ geolocation: geo });
    expect(await web.getCurrentPosition()).toEqual({ latitude: -8.81, longitude: 13.23 });
    expect(options[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // The catch turns the rejection into a value to inspect; a call that wrongly resolved would
    // give a plain position and fail the class check.
    const failure = await web.getCurrentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationError);
    expect(failure).toMatchObject({ code: 3, message: 'timeout' });
  });
});
