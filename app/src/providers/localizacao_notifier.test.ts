/*
 * Checks how a position is obtained in steps: service on, permission held or prompted for, then
 * the fix itself. A fake location service replaces the real one in the container, and its fields
 * set the outcome of each step while its counters show how far a call got. Each test builds its
 * own notifier, with a messenger that records what is shown and a listener that records every
 * published state. A call that gives up must leave both the state and the listener untouched.
 */
import { describe, expect, it } from 'vitest';
import type { Messenger } from '../core/messenger';
import {
  FakeLocationService,
  LocationError,
  type LatLng,
  type LocationPermission,
  locationServiceProvider,
} from '../platform/location';
import { Container, overrideProvider } from './container';
import { DEFAULT_LOCALIZACAO, localizacaoProvider } from './localizacao_notifier';

/**
 * Differs from the default point, so a comparison by value can tell a real fix from the starting
 * state.
 */
const FIX: LatLng = { latitude: -8.8147, longitude: 13.2302 };

function setup() {
  const location = new FakeLocationService();
  location.position = FIX;
  const notifier = new Container([overrideProvider(locationServiceProvider, location)]).read(
    localizacaoProvider,
  );
  const shown: string[] = [];
  const messenger: Messenger = { showSnackbar: (message) => shown.push(message) };
  const seen: LatLng[] = [];
  // Collects published states in order; an empty list proves that a refused call did not even
  // publish the old position again.
  notifier.addListener((_p, next) => seen.push(next));
  return { location, notifier, shown, messenger, seen };
}

describe('LocalizacaoNotifier.getCurrentPosition', () => {
  it('starts on the default point', () => {
    expect(setup().notifier.state).toEqual({ latitude: -8.839, longitude: 13.289 });
  });

  // The columns are label, service switched on, permission held, answer at the prompt, message
  // shown and number of prompts. In the row refused for good without a prompt, the prompt would
  // grant the permission, so asking needlessly would change the result and fail the test.
  it.each<[string, boolean, LocationPermission, LocationPermission, string | undefined, number]>([
    ['services off', false, 'whileInUse', 'whileInUse', 'Serviço de localização desativado.', 0],
    ['refused at the prompt', true, 'denied', 'denied', 'Permissão de localização negada.', 1],
    [
      'refused for good, no prompt',
      true,
      'deniedForever',
      'whileInUse',
      'Permissão de localização permanentemente negada.',
      0,
    ],
    [
      'blocked for good at the prompt',
      true,
      'denied',
      'deniedForever',
      'Permissão de localização permanentemente negada.',
      1,
    ],
  ])(
    '%s: says why, gives nothing, keeps the state',
    async (_l, on, permission, answer, message, prompts) => {
      const { location, notifier, shown, messenger, seen } = setup();
      location.serviceEnabled = on;
      location.permission = permission;
      location.promptAnswer = answer;
      expect(await notifier.getCurrentPosition(messenger)).toBeUndefined();
      expect(shown).toEqual([message]);
      expect(location.permissionRequests).toBe(prompts);
      // Each of these refusals is settled before the device is asked for a position.
      expect(location.fixRequests).toBe(0);
      expect(notifier.state).toEqual(DEFAULT_LOCALIZACAO);
      expect(notifier.temFix).toBe(false);
      expect(seen).toEqual([]);
    },
  );

  // The number is how many prompts are expected: a permission already held is used as it is, and
  // only 'denied' leads to a prompt.
  it.each<[string, LocationPermission, number]>([
    ['granted already', 'whileInUse', 0],
    ['granted always', 'always', 0],
    ['refused once, granted at the prompt', 'denied', 1],
  ])('%s: takes the fix and makes it the state', async (_l, permission, prompts) => {
    const { location, notifier, shown, messenger, seen } = setup();
    location.permission = permission;
    expect(await notifier.getCurrentPosition(messenger)).toEqual(FIX);
    expect(notifier.state).toEqual(FIX);
    expect(notifier.temFix).toBe(true);
    expect(seen).toEqual([FIX]);
    expect(location.permissionRequests).toBe(prompts);
    expect(shown).toEqual([]);
  });

  it('a fix on the very default point is still a fix', async () => {
    const { location, notifier } = setup();
    // The coordinates equal the default but the state becomes a new object. temFix compares by
    // identity, so it tells the two apart where a comparison by value would not.
    location.position = { ...DEFAULT_LOCALIZACAO };
    await notifier.getCurrentPosition();
    expect(notifier.temFix).toBe(true);
  });

  it('without a messenger shows nothing, but still fixes when it may', async () => {
    const { location, notifier } = setup();
    location.serviceEnabled = false;
    expect(await notifier.getCurrentPosition()).toBeUndefined();
    // Nothing of the earlier refusal is remembered; the next call checks the service again and
    // goes through.
    location.serviceEnabled = true;
    expect(await notifier.getCurrentPosition()).toEqual(FIX);
  });

  // A browser cannot tell that location is switched off: a phone with it off answers the fix
  // with "position unavailable" (or lets it time out), right after the permission is given.
  it.each<[string, LocationPermission]>([
    ['with the permission given before', 'whileInUse'],
    ['right after the prompt', 'denied'],
  ])('reports a fix the device cannot give as services off, %s', async (_, permission) => {
    // These are the geolocation error codes for position unavailable (2) and timeout (3). Each
    // code gets a fresh setup, so messages and state do not mix between the rounds.
    for (const code of [2, 3]) {
      const { location, notifier, messenger, shown } = setup();
      location.permission = permission;
      location.fixError = new LocationError(code, 'indisponível');
      // The error is turned into a normal give-up, so the promise resolves with nothing instead of
      // rejecting.
      await expect(notifier.getCurrentPosition(messenger)).resolves.toBeUndefined();
      expect(shown).toEqual(['Serviço de localização desativado.']);
      expect(notifier.state).toEqual(DEFAULT_LOCALIZACAO);
    }
  });

  it('fails with any other fix error and keeps the last position', async () => {
    const { location, notifier, messenger, shown } = setup();
    // A first good fix moves the state off the default, so the check below can tell keeping the
    // last position from falling back to the start.
    await notifier.getCurrentPosition(messenger);
    location.fixError = new Error('falha interna');
    await expect(notifier.getCurrentPosition(messenger)).rejects.toThrow('falha interna');
    expect(notifier.state).toEqual(FIX);
    // An error that is not about the service is left to the caller and puts nothing on the
    // messenger.
    expect(shown).toEqual([]);
  });

  it('lets the last fix to arrive win when fetches overlap', async () => {
    const { location, notifier, seen } = setup();
    location.holdFixes = true;
    const first = notifier.getCurrentPosition();
    const second = notifier.getCurrentPosition();
    // Both calls must first get past their awaited service and permission checks; a zero timeout
    // lets those settled promises run, so that two fixes are pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(location.pendingFixes).toHaveLength(2);
    const early: LatLng = { latitude: -8.9, longitude: 13.1 };
    const late: LatLng = { latitude: -8.7, longitude: 13.3 };
    // The fixes are answered in reverse order: the second call's first, then the first call's. The
    // order of arrival decides the state, not the order of asking, so the first call's position
    // ends up as the state.
    location.pendingFixes[1].resolve(early);
    await second;
    location.pendingFixes[0].resolve(late);
    await first;
    expect(seen).toEqual([early, late]);
    expect(notifier.state).toEqual(late);
  });
});
