/** A field rule: nothing when the text is acceptable, otherwise the message shown under the field. */
export type FieldRule = () => string | undefined;

const PHONE = /^(?:\+244)?[29]\d{8}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SPECIAL = /[ !@#$%^&*(),.?":{}|<>]/;

/** The form rules every form screen combines; messages are part of the interface. */
export const ValidatorFormBasic = {
  /** The first message of the rules, in order; later rules are not run. */
  validated(rules: readonly FieldRule[]): string | undefined {
    for (const rule of rules) {
      const message = rule();
      if (message !== undefined) return message;
    }
    return undefined;
  },

  isNotEmpty(value: string | null | undefined, message?: string): string | undefined {
    return value && value.trim() !== '' ? undefined : (message ?? 'Campo Obrigatório *');
  },

  minLetter(value: string, minimum: number): string | undefined {
    return value.trim().length >= minimum ? undefined : `No mínimo ${minimum} caracteres`;
  },

  /** Blank passes: emptiness is the concern of isNotEmpty. */
  isNotNumeroTelefone(value: string | null | undefined): string | undefined {
    if (!value || value.trim() === '' || PHONE.test(value)) return undefined;
    return 'Número de Telefone inválido';
  },

  isNotEmail(value: string | null | undefined): string | undefined {
    if (!value || value.trim() === '' || EMAIL.test(value)) return undefined;
    return 'Email inválido';
  },

  isEquals(value: string | null | undefined, other: string | null | undefined): string | undefined {
    return value !== null && value !== undefined && value === other
      ? undefined
      : 'Campos diferentes';
  },

  isSecurePassword(value: string | null | undefined): string | undefined {
    if (!value || value.length < 8) return 'A senha deve ter pelo menos 8 caracteres';
    if (!/[A-Z]/.test(value)) return 'Deve conter pelo menos uma letra maiúscula';
    if (!/[a-z]/.test(value)) return 'Deve conter pelo menos uma letra minúscula';
    if (!/[0-9]/.test(value)) return 'Deve conter pelo menos um número';
    if (!SPECIAL.test(value)) return 'Pelo menos um caractere especial';
    return undefined;
  },
};
