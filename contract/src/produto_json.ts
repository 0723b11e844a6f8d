import { z } from 'zod';
import { TIPOS_DENUNCIA } from './enumeracoes.js';
import { usuarioResumoJsonSchema } from './usuario_json.js';

export const categoriaProdutoJsonSchema = z.object({ idCategoria: z.string(), nome: z.string() });
export type CategoriaProdutoJson = z.infer<typeof categoriaProdutoJsonSchema>;

/** One product, with the signed-in user's favourite mark and vote. */
export const produtoJsonSchema = z.object({
  idProduto: z.string(),
  nome: z.string(),
  /** HTML. */
  descricao: z.string(),
  /** Kwanza. */
  preco: z.number(),
  /** Points; 0 when not sold for points. */
  precoPontos: z.number(),
  imagens: z.array(z.string()),
  dataCadastro: z.string(),
  /** The seller, whose phone is in international form for the messaging apps. */
  usuario: usuarioResumoJsonSchema.nullable(),
  categoria: categoriaProdutoJsonSchema.nullable(),
  isFavorito: z.boolean(),
  tipoDenunciaUsuarioLogado: z.enum(TIPOS_DENUNCIA).nullable(),
});
export type ProdutoJson = z.infer<typeof produtoJsonSchema>;
