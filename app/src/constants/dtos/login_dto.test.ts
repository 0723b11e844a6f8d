/*
 * Checks that the login record passes both texts on exactly as typed, masks the password when
 * printed, and refuses a map that lacks one.
 */
import { LoginDTO } from './login_dto';

describe('LoginDTO', () => {
  it('sends login and senha as typed, and never prints the password', () => {
    // The outer spaces would disappear if any step trimmed its input.
    const dto = new LoginDTO({ login: ' 923000000', senha: 's3gr3do ' });
    expect(dto.toJson()).toEqual({ login: ' 923000000', senha: 's3gr3do ' });
    expect(Object.keys(dto.toMap())).toEqual(['login', 'senha']);
    expect(String(dto)).toBe('LoginDTO(login:  923000000, senha: ***)');
    expect(LoginDTO.fromMap(dto.toMap())).toStrictEqual(dto);
  });

  it('fails to decode without a password', () => {
    expect(() => LoginDTO.fromJson('{"login":"923000000"}')).toThrow(TypeError);
  });
});
