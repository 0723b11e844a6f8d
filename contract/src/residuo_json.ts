import { z } from 'zod';
import {
  ESTADOS_TAREFA,
  FINALIDADES,
  TIPOS_DENUNCIA,
  TIPOS_LOCAL,
  TIPOS_RESIDUO,
} from './enumeracoes.js';
import { usuarioResumoJsonSchema } from './usuario_json.js';

export const posicaoJsonSchema = z.object({ latitude: z.number(), longitude: z.number() });
export type PosicaoJson = z.infer<typeof posicaoJsonSchema>;

/** One report, with the signed-in user's own vote on it. */
export const residuoJsonSchema = z.object({
  idResiduo: z.string(),
  /** The map point the report belongs to. */
  idResiduoMapa: z.string(),
  usuario: usuarioResumoJsonSchema,
  finalidade: z.enum(FINALIDADES),
  tipoLocal: z.enum(TIPOS_LOCAL),
  tipoResiduo: z.enum(TIPOS_RESIDUO),
  descricaoLocalizacao: z.string(),
  comentario: z.string().nullable(),
  dataCadastro: z.string(),
  posicao: posicaoJsonSchema,
  /** Photo addresses, in order. */
  imagens: z.array(z.string()),
  dataRecolha: z.string().nullable(),
  tipoDenunciaUsuarioLogado: z.enum(TIPOS_DENUNCIA).nullable(),
});
export type ResiduoJson = z.infer<typeof residuoJsonSchema>;

/** One point of the report map, with its current collection if any. */
export const residuoMapaJsonSchema = z.object({
  idResiduoMapa: z.string(),
  tipoLocal: z.enum(TIPOS_LOCAL),
  descricaoLocalizacao: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  dataUltimaColeta: z.string().nullable(),
  estadoUltimaColeta: z.enum(ESTADOS_TAREFA).nullable(),
  emColeta: z.boolean(),
  imagemUsuarioParceiro: z.string().nullable(),
  nomeUsuarioParceiro: z.string().nullable(),
  nomeGrupoColeta: z.string().nullable(),
  dataCadastroTarefaColeta: z.string().nullable(),
  dataTerminoTarefaColeta: z.string().nullable(),
});
export type ResiduoMapaJson = z.infer<typeof residuoMapaJsonSchema>;
