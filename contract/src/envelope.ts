import { z } from 'zod';

export const paginacaoSchema = z.object({
  page: z.number().int(),
  limit: z.number().int(),
  totalPages: z.number().int(),
  totalItems: z.number().int(),
});
export type Paginacao = z.infer<typeof paginacaoSchema>;

/** The one shape of every answer; `paginacao` on paged lists, `token` on login and sign-up. */
export const envelopeSchema = <T extends z.ZodType>(body: T) =>
  z.object({
    body: body.nullable(),
    message: z.string(),
    status: z.number().int(),
    paginacao: paginacaoSchema.optional(),
    token: z.string().optional(),
  });

export type Envelope<T = unknown> = Omit<z.infer<ReturnType<typeof envelopeSchema>>, 'body'> & {
  body: T | null;
};
