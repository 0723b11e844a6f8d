/*
 * Pins down the form rules and their exact messages, which users see under the fields. Each rule
 * gives `undefined` for acceptable text and a message otherwise, including those whose names begin
 * with `isNot`. The tables cover one rule at a time, and the last block checks how `validated`
 * chains them.
 */
import { ValidatorFormBasic as V } from './validator_form_basic';

const OBRIGATORIO = 'Campo Obrigatório *';

describe('isNotEmpty', () => {
  // Text is trimmed before the test, so blanks count as empty, and a custom message replaces the
  // default one.
  it.each([
    [undefined, undefined, OBRIGATORIO],
    [null, undefined, OBRIGATORIO],
    ['', undefined, OBRIGATORIO],
    ['   ', undefined, OBRIGATORIO],
    ['  ', 'Informe o código', 'Informe o código'],
    [' a ', undefined, undefined],
  ])('%j (message %j) gives %j', (value, message, expected) => {
    expect(V.isNotEmpty(value, message)).toBe(expected);
  });
});

describe('minLetter', () => {
  // Length is measured after trimming: `  Ana  ` has 7 characters but counts as 3, while ` Ana
  // Maria ` counts as 9 because the inner space stays.
  it.each([
    ['  Ana  ', 6, 'No mínimo 6 caracteres'],
    ['ab', 3, 'No mínimo 3 caracteres'],
    ['abc', 3, undefined],
    [' Ana Maria ', 6, undefined],
  ])('%j with %i gives %j', (value, minimum, expected) => {
    expect(V.minLetter(value, minimum)).toBe(expected);
  });
});

describe('isNotNumeroTelefone', () => {
  // Blank text passes, so an optional field needs no extra rule. Otherwise nine digits starting
  // with 2 or 9 are required, with `+244` as the only accepted prefix. The text is matched
  // untrimmed, so a leading space fails.
  it.each([
    ['923456789', true],
    ['223456789', true],
    ['+244923456789', true],
    ['+244223456789', true],
    ['', true],
    ['   ', true],
    [undefined, true],
    ['823456789', false],
    ['92345678', false],
    ['9234567890', false],
    ['244923456789', false],
    ['923 456 789', false],
    [' 923456789', false],
    ['+244 923456789', false],
  ])('%j accepted: %s', (value, ok) => {
    expect(V.isNotNumeroTelefone(value)).toBe(ok ? undefined : 'Número de Telefone inválido');
  });
});

describe('isNotEmail', () => {
  // `ana@eco` fails because a dot is required somewhere after the at sign. Outer spaces are not
  // trimmed here either.
  it.each([
    ['ana@eco.ao', true],
    ['a.b+c@sub.eco.co.ao', true],
    ['', true],
    [undefined, true],
    ['ana@eco', false],
    ['ana eco@eco.ao', false],
    ['@eco.ao', false],
    ['ana@@eco.ao', false],
    [' ana@eco.ao', false],
  ])('%j accepted: %s', (value, ok) => {
    expect(V.isNotEmail(value)).toBe(ok ? undefined : 'Email inválido');
  });
});

describe('isEquals', () => {
  // Two missing values are not equal, whereas two empty strings are. Case and trailing spaces
  // count.
  it.each([
    ['Senha#1a', 'Senha#1a', undefined],
    ['Senha#1a', 'senha#1a', 'Campos diferentes'],
    ['a ', 'a', 'Campos diferentes'],
    [undefined, 'x', 'Campos diferentes'],
    [undefined, undefined, 'Campos diferentes'],
    ['', '', undefined],
  ])('%j vs %j gives %j', (value, other, expected) => {
    expect(V.isEquals(value, other)).toBe(expected);
  });
});

describe('isSecurePassword', () => {
  // Checks run in the order length, uppercase, lowercase, digit, special, and the first failure
  // decides the message. `Ab1!x` breaks only the length rule; `Abcd ef1` passes because a space is
  // a special character. Letters are matched as plain A to Z, so `Á` does not count as uppercase.
  it.each([
    ['Abcdefg1', 'Pelo menos um caractere especial'],
    ['abcdef1!', 'Deve conter pelo menos uma letra maiúscula'],
    ['ABCDEF1!', 'Deve conter pelo menos uma letra minúscula'],
    ['Abcdefg!', 'Deve conter pelo menos um número'],
    ['Abcdef1!', undefined],
    ['Abcd ef1', undefined],
    ['Ab1!x', 'A senha deve ter pelo menos 8 caracteres'],
    ['', 'A senha deve ter pelo menos 8 caracteres'],
    [undefined, 'A senha deve ter pelo menos 8 caracteres'],
    // Hyphen, underscore, plus and accented letters are not special characters here.
    ['Abcdef1-', 'Pelo menos um caractere especial'],
    ['Abcdef1_', 'Pelo menos um caractere especial'],
    ['Abcdef1+', 'Pelo menos um caractere especial'],
    ['Abcdef1é', 'Pelo menos um caractere especial'],
    ['Ábcdefg1!', 'Deve conter pelo menos uma letra maiúscula'],
  ])('%j gives %j', (value, expected) => {
    expect(V.isSecurePassword(value)).toBe(expected);
  });

  it('accepts each of the 21 special characters', () => {
    const specials = ' !@#$%^&*(),.?":{}|<>';
    expect(specials).toHaveLength(21);
    // `Abcdef1` has 7 characters and meets every letter and digit rule, so the added character
    // supplies both the eighth place and the special one.
    for (const ch of specials) expect(V.isSecurePassword(`Abcdef1${ch}`)).toBeUndefined();
  });
});

describe('validated', () => {
  it('gives the first message and runs no later rule', () => {
    // Returns a message of its own, so running it out of turn would show up in the result as well
    // as in the call count.
    const later = vi.fn(() => 'depois');
    expect(V.validated([() => V.isNotEmpty('  '), later])).toBe(OBRIGATORIO);
    expect(later).not.toHaveBeenCalled();
    // ` Ana ` is not blank, so the first rule passes and the second one gives the message, with 3
    // trimmed characters against 6.
    expect(V.validated([() => V.isNotEmpty(' Ana '), () => V.minLetter(' Ana ', 6)])).toBe(
      'No mínimo 6 caracteres',
    );
    expect(V.validated([() => V.isNotEmpty('Ana Maria'), () => V.minLetter('Ana Maria', 6)])).toBe(
      undefined,
    );
    expect(V.validated([])).toBeUndefined();
  });
});
