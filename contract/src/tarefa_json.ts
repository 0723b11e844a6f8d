import { z } from 'zod';
import { ESTADOS_TAREFA, TIPOS_LOCAL } from './enumeracoes.js';
import { grupoColetaJsonSchema } from './usuario_json.js';

export const tarefaColetaJsonSchema = z.object({
  idTarefaColetaGrupo: z.string(),
  grupoColeta: grupoColetaJsonSchema,
  descricao: z.string(),
  descricaoColeta: z.string().nullable(),
  imagemColeta: z.string().nullable(),
  descricaoLocalizacao: z.string(),
  /** Where the map point of the task lies, so an agent can be guided there; null without a point. */
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  estado: z.enum(ESTADOS_TAREFA),
  tipoLocalTarefa: z.enum(TIPOS_LOCAL),
  /** The deadline while pending; the moment of closing afterwards. */
  dataTermino: z.string(),
  dataCadastro: z.string(),
});
export type TarefaColetaJson = z.infer<typeof tarefaColetaJsonSchema>;

/** The signed-in user's partner and collection group. */
export const situacaoParceiroGrupoJsonSchema = z.object({
  idUsuarioVinculoParceiro: z.string(),
  nomeParceiro: z.string(),
  nomeGrupo: z.string().nullable(),
  lider: z.boolean(),
});
export type SituacaoParceiroGrupoJson = z.infer<typeof situacaoParceiroGrupoJsonSchema>;
