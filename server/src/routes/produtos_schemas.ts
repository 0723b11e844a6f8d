/*
 * Declares the zod schemas for the product list filters, the favourite and vote bodies, and the
 * category list filters.
 */
import { z } from 'zod';
import { flagQuery, idQuery, inteiroQuery, textoQuery } from '../http/query_params.js';
import { idSchema } from '../http/validation.js';
import { idOpcional, TIPOS_DENUNCIA_ENUM } from './residuos_schemas.js';

/**
 * The two numbers are the lowest and highest value accepted, so a page holds at most 50 products.
 */
export const filtroProdutosSchema = z.object({
  idProduto: idQuery,
  idCategoria: idQuery,
  filtroTexto: textoQuery(200),
  favorito: flagQuery,
  page: inteiroQuery(1, 100_000),
  limit: inteiroQuery(1, 50),
});

// The client sends no user id here; one that is sent must be the caller's.
export const favoritarProdutoSchema = z.object({
  idProduto: idSchema,
  idUsuario: idOpcional,
  idUsuarioLogado: idOpcional,
});

/**
 * The kind must match a listed value exactly, including case: 'Outro' is refused where 'outro'
 * passes.
 */
export const votoProdutoSchema = z.object({
  idProduto: idSchema,
  idUsuario: idOpcional,
  idUsuarioLogado: idOpcional,
  tipoDenuncia: z.enum(TIPOS_DENUNCIA_ENUM, { message: 'O tipo de avaliação é inválido.' }),
});

export const filtroCategoriasSchema = z.object({
  idCategoria: idQuery,
  filtroTexto: textoQuery(100),
  page: inteiroQuery(1, 100_000),
  limit: inteiroQuery(1, 100),
});
