/*
 * Pins the account field rules as tables of input and expected result, where null means a refused
 * phone or login but an accepted password.
 */
import { describe, expect, it } from 'vitest';
import { identificarLogin, normalizarTelefone, problemaSenhaSegura } from './regras_conta.js';

describe('normalizarTelefone', () => {
  // Only outer spaces are trimmed, so inner ones fail here. Without its plus, 244923456789 is read
  // as twelve national digits, not nine.
  it.each([
    ['923456789', '923456789'],
    ['223456789', '223456789'],
    ['+244923456789', '923456789'],
    ['823456789', null],
    ['92345678', null],
    ['244923456789', null],
    ['923 456 789', null],
    ['', null],
  ])('%j gives %j', (texto, esperado) => {
    expect(normalizarTelefone(texto)).toBe(esperado);
  });
});

describe('identificarLogin', () => {
  // Spaces are removed before the phone attempt, so 923 456 789 passes here.
  it.each([
    ['923 456 789', { telefone: '923456789' }],
    [' Ana@Exemplo.AO ', { email: 'ana@exemplo.ao' }],
    ['ana@exemplo', null],
    ['ana', null],
  ])('%j gives %j', (texto, esperado) => {
    expect(identificarLogin(texto)).toEqual(esperado);
  });
});

describe('problemaSenhaSegura', () => {
  // A space counts as special; é, _, + and - do not.
  it.each([
    ['Ab1!x', 'A senha deve ter pelo menos 8 caracteres'],
    ['Abcdefg1', 'Pelo menos um caractere especial'],
    ['abcdefg1!', 'Deve conter pelo menos uma letra maiúscula'],
    ['Abcdefg1 ', null],
    ['Abcdef1!', null],
    ['Abcdéfg1_+-', 'Pelo menos um caractere especial'],
  ])('%j gives %j', (senha, esperado) => {
    expect(problemaSenhaSegura(senha)).toBe(esperado);
  });
});
