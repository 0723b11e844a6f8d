/** Key-value store whose values are encrypted at rest. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

const DB_NAME = 'ecolira-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const open = idb.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  return request(open);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export interface WebSecureStoreDeps {
  storage: Storage;
  idb: IDBFactory;
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  log: (message: string, error?: unknown) => void;
}

/**
 * AES-GCM under a non-extractable key kept in IndexedDB; the ciphertext (IV first, base64) sits in
 * localStorage under the caller's key. A value that cannot be decrypted reads as absent.
 */
export class WebSecureStore implements SecureStore {
  private keyPromise?: Promise<CryptoKey>;
  /** The last operation asked for; each one waits for it, so they apply in call order. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: WebSecureStoreDeps) {}

  static fromBrowser(log: WebSecureStoreDeps['log']): WebSecureStore {
    return new WebSecureStore({
      storage: window.localStorage,
      idb: window.indexedDB,
      subtle: window.crypto.subtle,
      randomBytes: (length) => window.crypto.getRandomValues(new Uint8Array(length)),
      log,
    });
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = undefined;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDb(this.deps.idb);
    try {
      const stored = await request(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
      );
      if (stored) return stored as CryptoKey;
      const key = await this.deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() fails if another tab stored a key first; then that key wins.
      try {
        await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID));
        return key;
      } catch {
        const winner = await request(
          db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
        );
        return winner as CryptoKey;
      }
    } finally {
      db.close();
    }
  }

  /**
   * Runs after every operation asked for before it: a read sees a write its caller did not wait
   * for, and a late write cannot undo a deletion asked for after it.
   */
  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  read(key: string): Promise<string | undefined> {
    return this.inOrder(() => this.readNow(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.inOrder(() => this.writeNow(key, value));
  }

  delete(key: string): Promise<void> {
    // A storage that throws rejects the promise, as the other operations do.
    return this.inOrder(
      () => new Promise<void>((resolve) => resolve(this.deps.storage.removeItem(key))),
    );
  }

  private async readNow(key: string): Promise<string | undefined> {
    const stored = this.deps.storage.getItem(key);
    if (stored === null) return undefined;
    try {
      const bytes = fromBase64(stored);
      const iv = bytes.slice(0, IV_BYTES);
      const data = bytes.slice(IV_BYTES);
      const plain = await this.deps.subtle.decrypt({ name: 'AES-GCM', iv }, await this.key(), data);
      return new TextDecoder().decode(plain);
    } catch (error) {
      this.deps.log(`secure store: unreadable value under "${key}"`, error);
      return undefined;
    }
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const iv = this.deps.randomBytes(IV_BYTES);
    const cipher = await this.deps.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), IV_BYTES);
    this.deps.storage.setItem(key, toBase64(out));
  }
}

let browserStore: SecureStore | undefined;

/** The one browser-backed store of the running app. */
export function defaultSecureStore(): SecureStore {
  browserStore ??= WebSecureStore.fromBrowser((message, error) =>
    console.warn(message, error instanceof Error ? error.name : ''),
  );
  return browserStore;
}
