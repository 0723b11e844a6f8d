/*
 * Describes a library item as it travels in an answer, with the static type inferred from the
 * schema so that one edit changes both. `usuarioParceiro` and `tipoDenunciaUsuarioLogado` may be
 * `null` but not left out, since they are nullable and not optional.
 */
import { z } from 'zod';
import { ESTADOS_LIVRARIA, TIPOS_DENUNCIA, TIPOS_LIVRARIA } from './enumeracoes.js';
import { usuarioResumoJsonSchema } from './usuario_json.js';

/** One library item, with the signed-in user's favourite mark and vote. */
export const livrariaJsonSchema = z.object({
  idLivraria: z.string(),
  uuid: z.string(),
  titulo: z.string(),
  usuarioParceiro: usuarioResumoJsonSchema.nullable(),
  totalViews: z.number().int(),
  totalRelevante: z.number().int(),
  totalInrelevante: z.number().int(),
  thumbnail: z.string(),
  resourceDownload: z.string(),
  resource: z.string(),
  resourceSlidersAll: z.array(z.string()),
  /** HTML. */
  comentario: z.string(),
  estado: z.enum(ESTADOS_LIVRARIA),
  tipoLivraria: z.enum(TIPOS_LIVRARIA),
  dataCadastro: z.string(),
  isFavorito: z.boolean(),
  tipoDenunciaUsuarioLogado: z.enum(TIPOS_DENUNCIA).nullable(),
});
export type LivrariaJson = z.infer<typeof livrariaJsonSchema>;
