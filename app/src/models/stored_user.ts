import { asMap } from '../core/record_util';
import { UsuarioModel } from './usuario_model';

/**
 * The stored form of the signed-in user: the user's JSON object text, encoded once more as a JSON
 * string (so the stored value starts with a double quote).
 */
export function encodeStoredUser(user: UsuarioModel): string {
  return JSON.stringify(user.toJson());
}

/** Reverses both steps; anything else than a JSON string holding a user object is an error. */
export function decodeStoredUser(text: string): UsuarioModel {
  let inner: unknown;
  let map: unknown;
  try {
    inner = JSON.parse(text) as unknown;
    if (typeof inner !== 'string') throw new TypeError('o valor guardado não é um texto JSON');
    map = JSON.parse(inner) as unknown;
  } catch (error) {
    throw error instanceof TypeError
      ? error
      : new TypeError('o usuário guardado não é JSON válido', { cause: error });
  }
  return UsuarioModel.fromMap(asMap(map, 'user_ecolira'));
}
