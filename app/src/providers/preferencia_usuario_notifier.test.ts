/*
 * Checks the preferences record by itself and then the notifier that loads and saves it. The
 * second part runs the real storage notifier over an in-memory store, so a test can plant the
 * stored text beforehand and read what was written. Sharing that store between two containers
 * stands for a restart.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store';
import { Container, overrideProvider } from './container';
import { PreferenciaUsuarioState, preferenciasProvider } from './preferencia_usuario_notifier';
import { secureStoreProvider } from './secure_store_provider';
import { PREFERENCIA_USUARIO_KEY, storageProvider } from './storage_notifier';

/**
 * Compared as text, so the order of the keys counts as well as their values.
 */
const DEFAULT_JSON =
  '{"showMarketplaceHome":false,"showLivrariaHome":false,"showGameQuizHome":false,"showHintDeleteReportes":true}';

/**
 * Without an argument the key stays absent, which is the case of a first start. The text is
 * planted before the container is built, and nothing is loaded until a test calls carregar().
 */
function setup(stored?: string) {
  const store = new MemorySecureStore();
  if (stored !== undefined) store.values.set(PREFERENCIA_USUARIO_KEY, stored);
  const container = new Container([overrideProvider(secureStoreProvider, store)]);
  return { store, container, notifier: container.read(preferenciasProvider) };
}

describe('PreferenciaUsuarioState', () => {
  it('writes the default record in the stored form', () => {
    expect(new PreferenciaUsuarioState().toJson()).toBe(DEFAULT_JSON);
  });

  // Missing and null flags both take their defaults: in the second case only showMarketplaceHome
  // differs from a new record, and the hint stays true.
  it.each([
    ['an empty object', '{}', new PreferenciaUsuarioState()],
    [
      'nulls and a missing hint flag',
      '{"showMarketplaceHome":true,"showLivrariaHome":null}',
      new PreferenciaUsuarioState({ showMarketplaceHome: true }),
    ],
    [
      'every flag flipped',
      '{"showMarketplaceHome":true,"showLivrariaHome":true,"showGameQuizHome":true,"showHintDeleteReportes":false}',
      new PreferenciaUsuarioState({
        showMarketplaceHome: true,
        showLivrariaHome: true,
        showGameQuizHome: true,
        showHintDeleteReportes: false,
      }),
    ],
  ])('decodes %s', (_label, text, expected) => {
    expect(PreferenciaUsuarioState.fromJson(text)).toEqual(expected);
  });

  // Both texts are valid JSON, so it is the type checks that refuse them: "true" in quotes is not
  // a boolean, and a list is not a map.
  it.each([
    ['a text flag', '{"showLivrariaHome":"true"}'],
    ['a list', '[]'],
  ])('refuses %s', (_label, text) => {
    expect(() => PreferenciaUsuarioState.fromJson(text)).toThrow(TypeError);
  });

  it('copies with the given flags and prints its fields', () => {
    const state = new PreferenciaUsuarioState().copyWith({ showLivrariaHome: true });
    expect(state.toString()).toBe(
      'PreferenciaUsuarioState(showMarketplaceHome: false, showLivrariaHome: true, ' +
        'showGameQuizHome: false, showHintDeleteReportes: true)',
    );
  });
});

describe('PreferenciaUsuarioNotifier', () => {
  it('keeps the default record when nothing is stored', async () => {
    const { notifier } = setup();
    const seen: PreferenciaUsuarioState[] = [];
    notifier.addListener((_p, next) => seen.push(next));
    expect(await notifier.carregar()).toEqual(new PreferenciaUsuarioState());
    // With nothing stored the state isn't assigned at all, so listeners hear no change.
    expect(seen).toEqual([]);
  });

  it('loads the stored record, the missing hint flag as true', async () => {
    const { notifier } = setup('{"showMarketplaceHome":true}');
    const loaded = await notifier.carregar();
    // The very instance held as state, not an equal copy.
    expect(loaded).toBe(notifier.state);
    expect(loaded.toMap()).toEqual({
      showMarketplaceHome: true,
      showLivrariaHome: false,
      showGameQuizHome: false,
      showHintDeleteReportes: true,
    });
  });

  it('turns the hint off and stores it, keeping the other flags', async () => {
    const { notifier, store, container } = setup('{"showLivrariaHome":true}');
    await notifier.carregar();
    notifier.atualizar();
    expect(notifier.state.showHintDeleteReportes).toBe(false);
    // atualizar() returns without waiting for the save, so the test gives the pending write a turn
    // before it looks into the store.
    await Promise.resolve();
    // showLivrariaHome came from the loaded record; saving without loading first would have
    // written false over it.
    expect(JSON.parse(store.values.get(PREFERENCIA_USUARIO_KEY)!)).toEqual({
      showMarketplaceHome: false,
      showLivrariaHome: true,
      showGameQuizHome: false,
      showHintDeleteReportes: false,
    });
    expect(await container.read(storageProvider).get()).toBe(notifier.state.toJson());
  });

  it('survives a restart: a new container on the same store reads the saved hint', async () => {
    const first = setup();
    // No carregar() here: the defaults with the hint turned off are what gets saved.
    first.notifier.atualizar();
    await Promise.resolve();
    const again = new Container([overrideProvider(secureStoreProvider, first.store)]);
    const loaded = await again.read(preferenciasProvider).carregar();
    // The default is true, so false can only have come from the store.
    expect(loaded.showHintDeleteReportes).toBe(false);
  });
});
