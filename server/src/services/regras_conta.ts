// The same field rules the client applies, so the server refuses what the forms would refuse.

const TELEFONE = /^(?:\+244)?([29]\d{8})$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ESPECIAIS = new Set(' !@#$%^&*(),.?":{}|<>');

/** Nine national digits, or null when the text is not an Angolan phone number. */
export function normalizarTelefone(texto: string): string | null {
  const m = TELEFONE.exec(texto.trim());
  return m ? m[1] : null;
}

export function normalizarEmail(texto: string): string | null {
  const t = texto.trim().toLowerCase();
  return EMAIL.test(t) ? t : null;
}

export type Login =
  { telefone: string; email?: undefined } | { email: string; telefone?: undefined };

/** A login is a phone number (spaces between digits allowed) or an e-mail address. */
export function identificarLogin(texto: string): Login | null {
  const telefone = normalizarTelefone(texto.replace(/\s+/g, ''));
  if (telefone) return { telefone };
  const email = normalizarEmail(texto);
  return email ? { email } : null;
}

/** First unmet rule of a strong password, with the client's own message; null when it passes. */
export function problemaSenhaSegura(senha: string): string | null {
  if (senha.length < 8) return 'A senha deve ter pelo menos 8 caracteres';
  if (!/[A-Z]/.test(senha)) return 'Deve conter pelo menos uma letra maiúscula';
  if (!/[a-z]/.test(senha)) return 'Deve conter pelo menos uma letra minúscula';
  if (!/[0-9]/.test(senha)) return 'Deve conter pelo menos um número';
  if (![...senha].some((c) => ESPECIAIS.has(c))) return 'Pelo menos um caractere especial';
  return null;
}

/** An address the profile counts as present: a description that is neither empty nor "-". */
export function descricaoEnderecoValida(descricao: string | undefined): descricao is string {
  return descricao !== undefined && descricao.trim() !== '' && descricao.trim() !== '-';
}
