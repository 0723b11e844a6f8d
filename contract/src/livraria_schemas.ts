/*
 * Validates what a caller sends to list library items, mark one as favourite or vote on one. Ids
 * and filter values arrive as text and leave converted, while the exported types describe the side
 * before conversion.
 */
import { z } from 'zod';
import { enumQuery, flagQuery, idQuery, inteiroQuery, textoQuery } from './query_params.js';
import { idOpcional, idSchema } from './campos.js';
import { ESTADOS_LIVRARIA, TIPOS_DENUNCIA, TIPOS_LIVRARIA } from './enumeracoes.js';

export const filtroLivrariaSchema = z.object({
  idUsuarioLogado: idQuery,
  filtroTexto: textoQuery(200),
  estado: enumQuery(ESTADOS_LIVRARIA),
  tipoLivraria: enumQuery(TIPOS_LIVRARIA),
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

export const votoLivrariaSchema = z.object({
  idLivraria: idSchema,
  idUsuarioLogado: idOpcional,
  tipoDenuncia: z.enum(TIPOS_DENUNCIA, { message: 'O tipo de avaliação é inválido.' }),
});

/**
 * `z.preprocess` takes `unknown`, so this type checks the filter's key names, not its value types.
 */
export type FiltroLivrariaQuery = z.input<typeof filtroLivrariaSchema>;
export type FavoritarLivrariaPedido = z.input<typeof favoritarLivrariaSchema>;
export type VotoLivrariaPedido = z.input<typeof votoLivrariaSchema>;
