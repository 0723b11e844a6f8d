import { z } from 'zod';
import { ApiError } from './api_error.js';

function campo(path: readonly PropertyKey[]): string {
  return path.length === 0 ? 'pedido' : path.map(String).join('.');
}

/**
 * Portuguese sentence for a zod issue. Schemas give their own wording through refine or addIssue
 * (code "custom"); "%campo%" in it is replaced by the field's name.
 */
export function mensagemDoProblema(issue: z.core.$ZodIssue): string {
  const nome = campo(issue.path);
  switch (issue.code) {
    case 'invalid_type':
      if (issue.path.length === 0) return 'O corpo do pedido deve ser um objecto JSON.';
      return issue.input === undefined || issue.input === null
        ? `O campo "${nome}" é obrigatório.`
        : `O campo "${nome}" tem um tipo inválido.`;
    case 'too_big':
      return issue.origin === 'string'
        ? `O campo "${nome}" pode ter no máximo ${issue.maximum} caracteres.`
        : issue.origin === 'array'
          ? `O campo "${nome}" pode ter no máximo ${issue.maximum} elementos.`
          : `O campo "${nome}" deve ser no máximo ${issue.maximum}.`;
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1
          ? `O campo "${nome}" não pode estar vazio.`
          : `O campo "${nome}" deve ter pelo menos ${issue.minimum} caracteres.`;
      }
      return `O campo "${nome}" deve ser pelo menos ${issue.minimum}.`;
    case 'invalid_value':
      return `O campo "${nome}" tem um valor inválido.`;
    case 'custom':
      return issue.message.replace('%campo%', nome);
    default:
      return `O campo "${nome}" é inválido.`;
  }
}

/** Parses outside input; a refusal becomes a 400 with the first problem in Portuguese. */
export function validar<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw new ApiError(400, mensagemDoProblema(result.error.issues[0]));
  }
  return result.data;
}
