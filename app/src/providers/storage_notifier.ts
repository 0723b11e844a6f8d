import type { SecureStore } from '../platform/secure_store';
import { defineProvider } from './container';
import { secureStoreProvider } from './secure_store_provider';

export const PREFERENCIA_USUARIO_KEY = 'preferencia-usuario-ecolira';

/** Owner of the preferences text on the device; nothing else reads or writes its key. */
export class StorageNotifier {
  constructor(private readonly store: SecureStore) {}

  get(): Promise<string | undefined> {
    return this.store.read(PREFERENCIA_USUARIO_KEY);
  }

  save(text: string): Promise<void> {
    return this.store.write(PREFERENCIA_USUARIO_KEY, text);
  }
}

export const storageProvider = defineProvider(
  'storageProvider',
  (container) => new StorageNotifier(container.read(secureStoreProvider)),
);
