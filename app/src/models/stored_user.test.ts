/*
 * Checks the doubly encoded text form in which a user is stored, in both directions. One user with
 * an address and a partner link serves the round trips, and the failing inputs each break a
 * different step of decoding: outer parse, inner parse, or the user record itself.
 */
import { ArgumentError } from '../core/record_util';
import { recordFixtures as fx } from '../test/record_fixtures';
import { decodeStoredUser, encodeStoredUser } from './stored_user';
import { UsuarioModel } from './usuario_model';

const user = UsuarioModel.fromMap(
  fx.usuario({ endereco: fx.endereco(), usuarioVinculoParceiro: fx.vinculo() }),
);

describe('stored user', () => {
  it('is a JSON string whose content is the user object text', () => {
    const stored = encodeStoredUser(user);
    // The escaped quotes prove the second encoding; a single one would start with a brace.
    expect(stored.startsWith('"{\\"idUsuario\\":\\"1\\"')).toBe(true);
    const inner: unknown = JSON.parse(stored);
    expect(inner).toBe(user.toJson());
    expect(JSON.parse(inner as string)).toEqual(user.toMap());
  });

  it('reads back a user equal in every field', () => {
    expect(decodeStoredUser(encodeStoredUser(user))).toStrictEqual(user);
  });

  it('reads a value written by hand in the same form', () => {
    const stored = JSON.stringify(JSON.stringify(fx.usuario({ pontos: '12.5' })));
    expect(decodeStoredUser(stored).pontos).toBe(12.5);
  });

  // The rows fail at different depths: 42 parses but is no string, while the incomplete user
  // passes both parses and lacks required fields.
  it.each([
    ['empty text', ''],
    ['garbage', 'garbage'],
    ['a bare object, not encoded twice', user.toJson()],
    ['a number', '42'],
    ['null', 'null'],
    ['a string that is not JSON', JSON.stringify('not json')],
    ['a string holding a list', JSON.stringify('[1]')],
    ['a string holding null', JSON.stringify('null')],
    ['a string holding an incomplete user', JSON.stringify('{"idUsuario":"1"}')],
    ['a truncated value', encodeStoredUser(user).slice(0, 40)],
  ])('fails to decode %s with a TypeError', (_, stored) => {
    expect(() => decodeStoredUser(stored)).toThrow(TypeError);
  });

  it('fails on a stored user with an unknown type', () => {
    // UsuarioModel.fromMap runs after the try block, so its ArgumentError comes out unwrapped.
    const stored = JSON.stringify(JSON.stringify(fx.usuario({ tipoUsuario: 'Usuario' })));
    expect(() => decodeStoredUser(stored)).toThrow(ArgumentError);
  });
});
