/*
 * Checks how the service lays out the user and the token in the secure store and when it removes
 * them. Each test gets a fresh in-memory store, installed in the service's static field, and
 * inspects the raw entries beside the service's own answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordFixtures } from '../test/record_fixtures';
import { UsuarioModel } from '../models/usuario_model';
import { MemorySecureStore } from '../platform/secure_store';
import { TOKEN_KEY, USER_KEY, UserLocalStorageService } from './user_local_storage_service';

let store: MemorySecureStore;

beforeEach(() => {
  store = new MemorySecureStore();
  UserLocalStorageService.useStore(store);
});
// Undefined puts the service back on its default store, so the static field does not keep a test's
// store.
afterEach(() => UserLocalStorageService.useStore(undefined));

describe('UserLocalStorageService', () => {
  it('stores the user as a JSON string of its object text and reads it back equal', async () => {
    const user = UsuarioModel.fromMap(recordFixtures.usuario());
    await UserLocalStorageService.saveUser(user);
    const raw = store.values.get(USER_KEY)!;
    expect(raw.startsWith('"')).toBe(true);
    // Encoded twice: the outer parse gives a string, the inner one the object.
    expect(JSON.parse(JSON.parse(raw) as string)).toEqual(user.toMap());
    expect((await UserLocalStorageService.getUser())?.toMap()).toEqual(user.toMap());
  });

  it('gives nothing when no user is stored, and fails on a stored value it cannot read', async () => {
    expect(await UserLocalStorageService.getUser()).toBeUndefined();
    // Valid JSON, but an object where a string is expected, hence the TypeError.
    store.values.set(USER_KEY, '{"idUsuario":"1"}');
    await expect(UserLocalStorageService.getUser()).rejects.toThrow(TypeError);
  });

  it('deletes the token when given nothing, and clears user and token at logout', async () => {
    await UserLocalStorageService.saveToken('abc');
    expect(await UserLocalStorageService.getToken()).toBe('abc');
    await UserLocalStorageService.saveToken(undefined);
    expect(store.values.has(TOKEN_KEY)).toBe(false);

    await UserLocalStorageService.saveToken('abc');
    await UserLocalStorageService.saveUser(UsuarioModel.fromMap(recordFixtures.usuario()));
    // An unrelated key that logout must leave in place.
    store.values.set('preferencia-usuario-ecolira', '{}');
    await UserLocalStorageService.clearUserCredentials();
    expect([...store.values.keys()]).toEqual(['preferencia-usuario-ecolira']);
  });
});
