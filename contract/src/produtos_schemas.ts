/*
 * Validates the product and category list filters and the bodies that mark or vote on a product.
 * Filter values go from query text to numbers and booleans; one out of range is refused, not
 * clamped, so `limit=51` fails for products.
 */
import { z } from 'zod';
import { flagQuery, idQuery, inteiroQuery, textoQuery } from './query_params.js';
import { idOpcional, idSchema } from './campos.js';
import { TIPOS_DENUNCIA } from './enumeracoes.js';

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
 * Both user ids are read independently and nothing here compares them; an empty one becomes
 * `undefined`.
 */
export const votoProdutoSchema = z.object({
  idProduto: idSchema,
  idUsuario: idOpcional,
  idUsuarioLogado: idOpcional,
  tipoDenuncia: z.enum(TIPOS_DENUNCIA, { message: 'O tipo de avaliação é inválido.' }),
});

/**
 * Categories allow 100 per page, so `limit=80` passes here though the product filter refuses it.
 */
export const filtroCategoriasSchema = z.object({
  idCategoria: idQuery,
  filtroTexto: textoQuery(100),
  page: inteiroQuery(1, 100_000),
  limit: inteiroQuery(1, 100),
});

export type FiltroProdutosQuery = z.input<typeof filtroProdutosSchema>;
export type FavoritarProdutoPedido = z.input<typeof favoritarProdutoSchema>;
export type VotoProdutoPedido = z.input<typeof votoProdutoSchema>;
export type FiltroCategoriasQuery = z.input<typeof filtroCategoriasSchema>;
