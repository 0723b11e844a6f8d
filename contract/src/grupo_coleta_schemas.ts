import { z } from 'zod';
import { enumQuery, flagQuery, idQuery, inteiroQuery, textoQuery } from './query_params.js';
import { idOpcional, idSchema } from './campos.js';
import { ESTADOS_TAREFA } from './enumeracoes.js';

export const filtroTarefasSchema = z.object({
  idUsuarioVinculoParceiroLogado: idQuery,
  idGrupoColeta: idQuery,
  estado: enumQuery(ESTADOS_TAREFA),
  nome: textoQuery(100),
  page: inteiroQuery(1, 100_000),
  limit: inteiroQuery(1, 50),
  orderByRecentes: flagQuery,
  orderByRecentesTermino: flagQuery,
});

/** Text fields of the closing form; the photo travels as the file part "imagem" (or empty). */
export const fecharTarefaSchema = z.object({
  idUsuarioVinculoParceiro: idOpcional,
  idTarefaColetaGrupo: idSchema,
  descricaoColeta: z
    .string()
    .max(1000)
    .optional()
    .transform((v) => (v === undefined || v.trim() === '' ? null : v.trim())),
  imagem: z.string().max(0, { message: 'A imagem deve ser enviada como ficheiro.' }).optional(),
});

export const checkParceiroGrupoSchema = z.object({ idUsuario: idQuery });

export type FiltroTarefasQuery = z.input<typeof filtroTarefasSchema>;
/** The closing form: its text fields, and the photo as the file part "imagem" (or empty). */
export type FecharTarefaFormulario = z.input<typeof fecharTarefaSchema>;
export type CheckParceiroGrupoQuery = z.input<typeof checkParceiroGrupoSchema>;
