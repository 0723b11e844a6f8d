/*
 * Runs the encrypted browser store against Node's real AES-GCM and an in-memory IndexedDB, so key
 * creation, encryption and ordering are exercised rather than mocked. Each makeStore call gets a
 * fresh key database by default, while window.localStorage is shared by the whole suite, so a test
 * that depends on its content clears it first. Two stores built from the same deps share a key;
 * two separate makeStore calls do not. The in-memory store gets one short round trip at the end.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore, WebSecureStore, type WebSecureStoreDeps } from './secure_store';

/**
 * Overrides are spread last, so they win over the defaults. The deps are returned as well, so a
 * test can inspect the log mock or build a second store over the same database.
 */
function makeStore(overrides: Partial<WebSecureStoreDeps> = {}) {
  const deps: WebSecureStoreDeps = {
    storage: window.localStorage,
    idb: new IDBFactory(),
    subtle: webcrypto.subtle as SubtleCrypto,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
    log: vi.fn(),
    ...overrides,
  };
  return { store: new WebSecureStore(deps), deps };
}

describe('WebSecureStore', () => {
  it('keeps only ciphertext under the key and reads the value back', async () => {
    localStorage.clear();
    const { store, deps } = makeStore();
    await store.write('user_ecolira', '"{\\"nome\\":\\"Ana\\"}"');
    // Read past the store, straight from localStorage, because read() would decrypt the value and
    // prove nothing about what is kept.
    const raw = localStorage.getItem('user_ecolira')!;
    expect(raw).not.toContain('Ana');
    expect(await store.read('user_ecolira')).toBe('"{\\"nome\\":\\"Ana\\"}"');
    // A second instance over the same database finds the same key.
    const again = new WebSecureStore({ ...deps });
    expect(await again.read('user_ecolira')).toBe('"{\\"nome\\":\\"Ana\\"}"');
  });

  it('uses a fresh IV per write', async () => {
    localStorage.clear();
    const { store } = makeStore();
    await store.write('k', 'same');
    const first = localStorage.getItem('k');
    await store.write('k', 'same');
    // The random IV is stored in front of the ciphertext, so equal plaintexts must give different
    // text. Equal text would mean a repeated IV under one key, which breaks AES-GCM.
    expect(localStorage.getItem('k')).not.toBe(first);
  });

  // The two cases fail at different steps. The "!" makes atob throw, while the 40 decoded bytes
  // split into a 12-byte IV and 28 bytes that then fail the GCM authentication.
  it.each([
    ['garbage text', 'not base64 at all!'],
    ['valid base64 that is not ours', btoa('x'.repeat(40))],
  ])('reads %s as absent and logs it', async (_label, garbage) => {
    localStorage.clear();
    const { store, deps } = makeStore();
    localStorage.setItem('token-user_ecolira', garbage);
    expect(await store.read('token-user_ecolira')).toBeUndefined();
    expect(deps.log).toHaveBeenCalledOnce();
  });

  it('reads a value written under another key (lost key database) as absent', async () => {
    localStorage.clear();
    const { store } = makeStore();
    await store.write('k', 'v');
    const { store: other } = makeStore(); // new database: new key
    expect(await other.read('k')).toBeUndefined();
  });

  it('deletes and reads absent keys as nothing', async () => {
    localStorage.clear();
    const { store } = makeStore();
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeUndefined();
    expect(await store.read('never')).toBeUndefined();
  });

  it('applies operations in call order, even when the caller does not wait for a write', async () => {
    localStorage.clear();
    const { store } = makeStore();
    // Awaited, so that a read overtaking the next write would find 'old' and fail the test instead
    // of finding nothing.
    await store.write('token-user_ecolira', 'old');
    // A login starts the token write and the next request reads the token at once.
    void store.write('token-user_ecolira', 'new');
    expect(await store.read('token-user_ecolira')).toBe('new');
    // A logout right after a user write must not be undone by that write landing late.
    void store.write('user_ecolira', 'user');
    await store.delete('user_ecolira');
    expect(localStorage.getItem('user_ecolira')).toBeNull();
    expect(await store.read('user_ecolira')).toBeUndefined();
  });

  it('goes on with the next operation after one that failed', async () => {
    localStorage.clear();
    let failEncrypt = true;
    const subtle = webcrypto.subtle as SubtleCrypto;
    const { store } = makeStore({
      subtle: new Proxy(subtle, {
        // Refuses just the first encrypt. Other functions are bound to the real object because
        // SubtleCrypto methods reject a proxy as their receiver.
        get(target, prop) {
          if (prop === 'encrypt' && failEncrypt) {
            failEncrypt = false;
            return () => Promise.reject(new Error('encrypt failed'));
          }
          const value = Reflect.get(target, prop, target) as unknown;
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    });
    // The failure reaches the caller of this write, yet the store's queue swallows it, so the
    // write of 'v2' still runs.
    await expect(store.write('k', 'v1')).rejects.toThrow('encrypt failed');
    await store.write('k', 'v2');
    expect(await store.read('k')).toBe('v2');
  });

  it('makes the key non-extractable', async () => {
    const idb = new IDBFactory();
    const { store } = makeStore({ idb });
    await store.write('k', 'v');
    // Opens the database with the same name, version, object store and key id as secure_store.ts;
    // changing any of them there means changing them here. The write above has already created the
    // key.
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = idb.open('ecolira-secure-store', 1);
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });
});

describe('MemorySecureStore', () => {
  it('reads what it wrote and forgets deleted keys', async () => {
    const store = new MemorySecureStore();
    await store.write('a', '1');
    expect(await store.read('a')).toBe('1');
    await store.delete('a');
    expect(await store.read('a')).toBeUndefined();
  });
});
