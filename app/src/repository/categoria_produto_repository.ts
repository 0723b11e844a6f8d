/*
 * Fetches the product categories that match a filter and hands them to a listener as a decoded
 * envelope. The class only describes the request and how to decode its body; callRepository runs
 * it on the injected gateway. The provider at the end builds the repository from the container's
 * gateway.
 */
import type { FiltroCategoriaProdutosDto } from '../constants/dtos/filtro_categoria_produtos_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { CategoriaProdutoModel } from '../models/categoria_produto_model';
import { defineProvider } from '../providers/container';
import { type AppRepository, appRepositoryProvider } from './app_repositry';
import { callRepository, listOf } from './repository_call';

/** The back end's product-category resource. */
export class CategoriaProdutoRepository {
  static readonly BASE_PATH = '/categoria-produto';

  constructor(private readonly gateway: AppRepository) {}

  /**
   * Nothing is returned or thrown to wait on: the outcome reaches the caller through the listener
   * alone. A body that cannot be decoded produces neither success nor error.
   */
  carregarCategorias(
    filtro: FiltroCategoriaProdutosDto,
    listener: OnResponseListener<ResponseDTO<CategoriaProdutoModel[]>>,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: () => ({
        method: 'get',
        path: CategoriaProdutoRepository.BASE_PATH,
        query: filtro.toMap(),
      }),
      decodeBody: listOf(CategoriaProdutoModel.fromMap),
    });
  }
}

export const categoriaProdutoRepositoryProvider = defineProvider(
  'categoriaProdutoRepositoryProvider',
  (container) => new CategoriaProdutoRepository(container.read(appRepositoryProvider)),
);
