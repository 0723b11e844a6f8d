import type { CategoriaProdutoJson, ProdutoJson, UsuarioResumoJson } from '@ecolira/contract';
import type { ProdutosCarregados } from '../db/produto_queries.js';
import type { UsuarioRow } from '../db/usuario_queries.js';
import type { MediaStorage } from '../services/media_storage.js';
import { enderecoMedia } from './livraria_presenter.js';
import { usuarioResumoJson } from './usuario_presenter.js';

/**
 * The seller as a product shows it: the phone in international form (country code, no "+"),
 * since the buyer's messaging app opens a chat with it; no e-mail.
 */
export function vendedorJson(row: UsuarioRow, media: MediaStorage): UsuarioResumoJson {
  return {
    ...usuarioResumoJson(row, media, { contacto: true }),
    telefone: `244${row.telefone}`,
    email: null,
  };
}

export function categoriaJson(categoria: { id: number; nome: string }): CategoriaProdutoJson {
  return { idCategoria: String(categoria.id), nome: categoria.nome };
}

/** The records of the loaded products, in order, with the caller's favourite mark and vote. */
export function produtosJson(
  { rows, imagens, vendedores }: ProdutosCarregados,
  media: MediaStorage,
): ProdutoJson[] {
  return rows.map((r) => {
    const vendedor = vendedores.get(r.id_usuario);
    return {
      idProduto: String(r.id),
      nome: r.nome,
      descricao: r.descricao,
      preco: r.preco,
      precoPontos: r.preco_pontos,
      imagens: imagens
        .filter((i) => i.id_produto === r.id)
        .map((i) => enderecoMedia(media, i.imagem)),
      dataCadastro: r.data_cadastro,
      usuario: vendedor ? vendedorJson(vendedor, media) : null,
      categoria:
        r.id_categoria === null || r.categoria === null
          ? null
          : categoriaJson({ id: r.id_categoria, nome: r.categoria }),
      isFavorito: Boolean(r.favorito),
      tipoDenunciaUsuarioLogado: r.voto ?? null,
    };
  });
}
