import { z } from 'zod';
import { idSchema } from './campos.js';

// Query strings carry text only; these read the values the client writes there. An empty value
// counts as absent (the client drops empty keys, other callers may not).

const vazioParaAusente = (v: unknown) => (v === '' || v === null ? undefined : v);

const mensagem = (texto: string) => ({ message: `O campo "%campo%" ${texto}` });

/** A real number written as text ("-8.839", "13.0"), inside [min, max]. */
export const realQuery = (min: number, max: number) =>
  z.preprocess(
    vazioParaAusente,
    z
      .string()
      .max(40)
      .refine(
        (v) => /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(v.trim()),
        mensagem('deve ser um número.'),
      )
      .transform(Number)
      .refine((v) => v >= min && v <= max, mensagem(`deve estar entre ${min} e ${max}.`))
      .optional(),
  );

/** A whole number written as text, inside [min, max]. */
export const inteiroQuery = (min: number, max: number) =>
  z.preprocess(
    vazioParaAusente,
    z
      .string()
      .max(12)
      .refine((v) => /^-?\d+$/.test(v.trim()), mensagem('deve ser um número inteiro.'))
      .transform(Number)
      .refine((v) => v >= min && v <= max, mensagem(`deve estar entre ${min} e ${max}.`))
      .optional(),
  );

/** "true" or "false". */
export const flagQuery = z.preprocess(
  vazioParaAusente,
  z
    .enum(['true', 'false'], mensagem('deve ser true ou false.'))
    .transform((v) => v === 'true')
    .optional(),
);

/** An identifier, or nothing. */
export const idQuery = z.preprocess(vazioParaAusente, idSchema.optional());

/** One value of a fixed list, or nothing. */
export const enumQuery = <const T extends readonly [string, ...string[]]>(valores: T) =>
  z.preprocess(vazioParaAusente, z.enum(valores, mensagem('tem um valor inválido.')).optional());

/** Free text, or nothing. */
export const textoQuery = (max: number) =>
  z.preprocess(
    vazioParaAusente,
    z
      .string()
      .max(max)
      .transform((v) => v.trim())
      .optional(),
  );
