import { z } from 'zod';

// Field readers shared by the request bodies. A custom message may hold "%campo%": the server puts
// the field's name there.

/** Id as the client sends it: a JSON string of a positive decimal integer (a number is accepted too). */
export const idSchema = z.union([z.string().max(20), z.number()]).transform((v, ctx) => {
  const t = String(v).trim();
  if (!/^[1-9]\d{0,15}$/.test(t) || !Number.isSafeInteger(Number(t))) {
    ctx.addIssue({
      code: 'custom',
      message: 'O campo "%campo%" deve ser um identificador válido.',
    });
    return z.NEVER;
  }
  return Number(t);
});

/** An id that may come empty (nobody signed in on the client): empty means absent. */
export const idOpcional = z
  .union([z.literal(''), z.null(), idSchema])
  .optional()
  .transform((v) => (typeof v === 'number' ? v : undefined));

/** Free text with a length cap; `null` and absent both give `undefined`. */
export const textoOpcional = (max: number) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((v) => v ?? undefined);
