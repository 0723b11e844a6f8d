/*
 * Turns product listing, favourite and vote calls into requests on the shared gateway. The listing
 * sends its filter as the query and delivers the decoded envelope, while the two POST operations
 * share one private path that leaves the answer unread and reports plain true. Nothing is returned
 * or thrown back for a failed exchange: outcomes arrive through the listener.
 */
import type { FavoritarProdutoPedido, VotoProdutoPedido } from '@ecolira/contract';
import type { FiltroProdutosDto } from '../constants/dtos/filtro_produtos_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import type { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { ProdutoModel } from '../models/produto_model';
import { defineProvider } from '../providers/container';
import { type AppRepository, appRepositoryProvider } from './app_repositry';
import { callRepository, ignoreBody, listOf } from './repository_call';

/** The back end's product resource: list, favourite toggle, vote or report. */
export class MarketplaceRepository {
  /**
   * Carries no '/api' prefix: the tests see GET /api/produtos at the server, so the prefix is
   * added outside this class.
   */
  static readonly BASE_PATH = '/produtos';

  constructor(private readonly gateway: AppRepository) {}

  carregarProdutos(
    filtro: FiltroProdutosDto,
    listener: OnResponseListener<ResponseDTO<ProdutoModel[]>>,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      // The filter is turned into a map inside prepare, so an exception there reaches the listener
      // as the internal error instead of escaping from carregarProdutos.
      prepare: () => ({
        method: 'get',
        path: MarketplaceRepository.BASE_PATH,
        query: filtro.toMap(),
      }),
      decodeBody: listOf(ProdutoModel.fromMap),
    });
  }

  /** Toggles; the user comes from the session, so the body names only the product. */
  favoritar(idProduto: string, listener: OnResponseListener<boolean>): void {
    this.semResposta('/favoritar', { idProduto } satisfies FavoritarProdutoPedido, listener);
  }

  /** A relevance vote (RELEVANTE) or a report with its reason. */
  denunciar(
    idProduto: string,
    tipoDenuncia: TipoDenunciaResiduo,
    listener: OnResponseListener<boolean>,
  ): void {
    this.semResposta(
      '/denunciar',
      { idProduto, tipoDenuncia: tipoDenuncia.toMap() } satisfies VotoProdutoPedido,
      listener,
    );
  }

  private semResposta(
    suffix: string,
    body: Record<string, string>,
    listener: OnResponseListener<boolean>,
  ): void {
    callRepository<undefined, boolean>({
      gateway: this.gateway,
      listener,
      prepare: () => ({
        method: 'post',
        path: `${MarketplaceRepository.BASE_PATH}${suffix}`,
        body,
      }),
      decodeBody: ignoreBody,
      // With readAnswer false this receives an empty envelope, so it must not depend on its
      // contents. Without it the listener would be handed that envelope instead of a boolean.
      result: () => true,
      forwardStartFinish: false,
      readAnswer: false,
    });
  }
}

export const marketplaceRepositoryProvider = defineProvider(
  'marketplaceRepositoryProvider',
  (container) => new MarketplaceRepository(container.read(appRepositoryProvider)),
);
