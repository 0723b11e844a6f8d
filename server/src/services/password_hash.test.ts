/*
 * Checks that verifying uses the cost written in the hash itself, while the need for a new hash is
 * judged against the module's current cost, state that both cases change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CUSTO_SCRYPT,
  definirCustoSenha,
  hashPassword,
  precisaNovoHash,
  verifyPassword,
} from './password_hash.js';
import { CUSTO_SENHA_TESTE } from '../testing/custo_senha_teste.js';

// Without this, the costly default set by the first case would carry over.
afterEach(() => definirCustoSenha(CUSTO_SENHA_TESTE));

describe('password hashes', () => {
  it('use scrypt with N = 2^17, r = 8, p = 1 by default', async () => {
    definirCustoSenha(CUSTO_SCRYPT);
    const hash = await hashPassword('Senha#Forte1');
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[^$]+\$[^$]+$/);
    expect(await verifyPassword('Senha#Forte1', hash)).toBe(true);
    expect(await verifyPassword('Senha#Forte2', hash)).toBe(false);
    expect(precisaNovoHash(hash)).toBe(false);
  });

  it('tell a hash made at a lower cost, which still verifies', async () => {
    definirCustoSenha({ N: 2 ** 9, r: 8, p: 1 });
    const antigo = await hashPassword('Antiga#123');
    definirCustoSenha(CUSTO_SENHA_TESTE);
    // Derived with the stored N = 512, although the current N is 1024; 512 < 1024 then calls for a
    // new hash.
    expect(await verifyPassword('Antiga#123', antigo)).toBe(true);
    expect(precisaNovoHash(antigo)).toBe(true);
    expect(precisaNovoHash(await hashPassword('Antiga#123'))).toBe(false);
  });
});
