/*
 * Describes the input of the library requests: the query of the list and the bodies of the
 * favourite and vote calls.
 */
import { z } from 'zod';
import { enumQuery, flagQuery, idQuery, inteiroQuery, textoQuery } from '../http/query_params.js';
import { idSchema } from '../http/validation.js';
import { idOpcional, TIPOS_DENUNCIA_ENUM } from './residuos_schemas.js';

/**
 * Query values arrive as text, hence the separate field helpers. Pages start at 1.
 */
export const filtroLivrariaSchema = z.object({
  idUsuarioLogado: idQuery,
  filtroTexto: textoQuery(200),
  estado: enumQuery(['ativo', 'eliminado']),
  tipoLivraria: enumQuery(['pdf', 'slider', 'video']),
  favorito: flagQuery,
  page: inteiroQuery(1, 100_000),
  limit: inteiroQuery(1, 50),
  idUsuarioParceiro: idQuery,
  apenasParceiro: flagQuery,
});

export const favoritarLivrariaSchema = z.object({
  idLivraria: idSchema,
  idUsuarioLogado: idOpcional,
});

/**
 * The custom message replaces zod's English default for an unknown vote.
 */
export const votoLivrariaSchema = z.object({
  idLivraria: idSchema,
  idUsuarioLogado: idOpcional,
  tipoDenuncia: z.enum(TIPOS_DENUNCIA_ENUM, { message: 'O tipo de avaliação é inválido.' }),
});
