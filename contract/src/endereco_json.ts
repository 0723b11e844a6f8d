import { z } from 'zod';

/** A country as a province carries it: without its own province list. */
export const paisResumoJsonSchema = z.object({
  idPais: z.string(),
  descricao: z.string(),
  codigoIso: z.string(),
});
export type PaisResumoJson = z.infer<typeof paisResumoJsonSchema>;

export const provinciaJsonSchema = z.object({
  idProvincia: z.string(),
  descricao: z.string(),
  pais: paisResumoJsonSchema,
});
export type ProvinciaJson = z.infer<typeof provinciaJsonSchema>;

/** A country of the catalogue; each of its provinces repeats the country. */
export const paisJsonSchema = paisResumoJsonSchema.extend({
  provincias: z.array(provinciaJsonSchema).optional(),
});
export type PaisJson = z.infer<typeof paisJsonSchema>;

export const enderecoJsonSchema = z.object({
  idEndereco: z.string(),
  descricao: z.string(),
  provincia: provinciaJsonSchema,
});
export type EnderecoJson = z.infer<typeof enderecoJsonSchema>;
