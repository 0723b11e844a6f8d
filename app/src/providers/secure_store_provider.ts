import { defaultSecureStore, type SecureStore } from '../platform/secure_store';
import { defineProvider } from './container';

/** The device's encrypted store; tests override it with a memory store. */
export const secureStoreProvider = defineProvider<SecureStore>('secureStoreProvider', () =>
  defaultSecureStore(),
);
