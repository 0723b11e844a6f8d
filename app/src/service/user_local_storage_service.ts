import { decodeStoredUser, encodeStoredUser } from '../models/stored_user';
import type { UsuarioModel } from '../models/usuario_model';
import { defaultSecureStore, type SecureStore } from '../platform/secure_store';

export const TOKEN_KEY = 'token-user_ecolira';
export const USER_KEY = 'user_ecolira';

/** Owner of the session token and the signed-in user's record on the device. */
export class UserLocalStorageService {
  private static store?: SecureStore;
  /** Counts the logouts, so an answer to a request sent before one can tell. */
  private static clears = 0;

  /** Tests (and native builds) swap the store; the browser store is the default. */
  static useStore(store: SecureStore | undefined): void {
    UserLocalStorageService.store = store;
  }

  private static get secure(): SecureStore {
    return UserLocalStorageService.store ?? defaultSecureStore();
  }

  static getToken(): Promise<string | undefined> {
    return UserLocalStorageService.secure.read(TOKEN_KEY);
  }

  /** Given nothing, the key is deleted, so no stale token outlives a login answer without one. */
  static async saveToken(token: string | undefined | null): Promise<void> {
    if (token === undefined || token === null) {
      await UserLocalStorageService.secure.delete(TOKEN_KEY);
      return;
    }
    await UserLocalStorageService.secure.write(TOKEN_KEY, token);
  }

  static async saveUser(user: UsuarioModel): Promise<void> {
    await UserLocalStorageService.secure.write(USER_KEY, encodeStoredUser(user));
  }

  /** Nothing when absent; an unreadable record fails, so the start screen keeps waiting. */
  static async getUser(): Promise<UsuarioModel | undefined> {
    const stored = await UserLocalStorageService.secure.read(USER_KEY);
    return stored === undefined ? undefined : decodeStoredUser(stored);
  }

  /** Marks the current session; pass it to `rewriteUser` when the answer arrives. */
  static session(): number {
    return UserLocalStorageService.clears;
  }

  /**
   * Stores a fetched or updated user unless the session that asked for it has been cleared
   * since: a late answer must not bring back the record of a user who logged out.
   */
  static async rewriteUser(user: UsuarioModel, session: number): Promise<void> {
    if (session !== UserLocalStorageService.clears) return;
    await UserLocalStorageService.saveUser(user);
  }

  static async clearUserCredentials(): Promise<void> {
    UserLocalStorageService.clears += 1;
    await UserLocalStorageService.secure.delete(USER_KEY);
    await UserLocalStorageService.secure.delete(TOKEN_KEY);
  }
}
