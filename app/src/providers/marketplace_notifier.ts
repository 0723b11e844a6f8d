import { FiltroProdutosDto } from '../constants/dtos/filtro_produtos_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import type { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { textForm } from '../core/record_util';
import type { ProdutoModel } from '../models/produto_model';
import {
  type MarketplaceRepository,
  marketplaceRepositoryProvider,
} from '../repository/marketplace_repository';
import { defineProvider } from './container';
import { onSessionEnd } from './session_watch';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';
import { type PagedListChanges, PagedListNotifier } from './paged_list_notifier';

export interface MarketplaceStateChanges {
  produtos?: readonly ProdutoModel[];
  paginacaoDTO?: PaginacaoDTO;
  isLoad?: boolean;
  /** `null` clears it. */
  messageError?: string | null;
}

/**
 * The product list so far, the last page block, whether a page is loading, the category the
 * list was loaded for (none: all), and the message of a page that did not come.
 */
export class MarketplaceState {
  constructor(
    readonly produtos: readonly ProdutoModel[] = [],
    readonly paginacaoDTO: PaginacaoDTO = new PaginacaoDTO(0, 12, 1, 0),
    readonly isLoad: boolean = false,
    readonly idCategoria: string | undefined = undefined,
    readonly messageError: string | undefined = undefined,
  ) {}

  /** A field left out, or given as nothing, keeps its value. */
  copyWith(changes: MarketplaceStateChanges = {}): MarketplaceState {
    return new MarketplaceState(
      changes.produtos ?? this.produtos,
      changes.paginacaoDTO ?? this.paginacaoDTO,
      changes.isLoad ?? this.isLoad,
      this.idCategoria,
      changes.messageError === null ? undefined : (changes.messageError ?? this.messageError),
    );
  }

  toString(): string {
    return textForm('MarketplaceState', [
      ['produtos', this.produtos],
      ['paginacaoDTO', this.paginacaoDTO],
      ['isLoad', this.isLoad],
      ['idCategoria', this.idCategoria],
      ['messageError', this.messageError],
    ]);
  }
}

/** Shown when a page fails without a message of its own. */
export const FALHA_PRODUTOS = 'Não foi possível carregar os produtos.';

/** The product list, 12 a page, optionally of one category; also the detail screen's favourite and vote calls. */
export class MarketplaceNotifier extends PagedListNotifier<ProdutoModel, MarketplaceState> {
  constructor(
    private readonly repository: MarketplaceRepository,
    usuario: UsuarioNotifier,
  ) {
    super(new MarketplaceState());
    // Favourite marks and votes are the signed-in user's.
    onSessionEnd(usuario, () => this.clearTo(new MarketplaceState()));
  }

  protected itemsOf(state: MarketplaceState): readonly ProdutoModel[] {
    return state.produtos;
  }

  protected copy(
    state: MarketplaceState,
    changes: PagedListChanges<ProdutoModel>,
  ): MarketplaceState {
    // A page that starts loading takes away the failure of the one before.
    const messageError = changes.isLoad === true ? null : undefined;
    return state.copyWith({ ...changes, produtos: changes.items, messageError });
  }

  protected override pageFailed(error: unknown): void {
    const message = error instanceof ResponseDTO ? error.message : undefined;
    this.state = this.state.copyWith({ messageError: message || FALHA_PRODUTOS });
  }

  /**
   * The next page of the given category, or of all. Every caller passes the category it wants;
   * the holder notes the one its list was started with, so a screen opened later shows which.
   */
  carregar({ idCategoria }: { idCategoria?: string } = {}): void {
    const { produtos, paginacaoDTO, isLoad, messageError } = this.state;
    if (paginacaoDTO.page === 0 && produtos.length === 0 && !isLoad) {
      this.state = new MarketplaceState(produtos, paginacaoDTO, isLoad, idCategoria, messageError);
    }
    this.loadNextPage((page, limit, listener) =>
      this.repository.carregarProdutos(
        new FiltroProdutosDto({ idCategoria, page, limit }),
        listener,
      ),
    );
  }

  /** Forgets everything and asks for the first page of the category at once. */
  reload(idCategoria?: string): void {
    this.discardPendingAnswers();
    this.forgetRunning();
    this.state = new MarketplaceState();
    this.carregar({ idCategoria });
  }

  /** Changed copies replace their product; products not in the list are not added. */
  update(produtos: readonly ProdutoModel[]): void {
    this.state = this.state.copyWith({
      produtos: this.state.produtos.map(
        (atual) => produtos.find((p) => p.idProduto === atual.idProduto) ?? atual,
      ),
    });
  }

  favoritar(idProduto: string, listener: OnResponseListener<boolean>): void {
    this.repository.favoritar(idProduto, listener);
  }

  denunciar(
    idProduto: string,
    tipoDenuncia: TipoDenunciaResiduo,
    listener: OnResponseListener<boolean>,
  ): void {
    this.repository.denunciar(idProduto, tipoDenuncia, listener);
  }
}

export const marketplaceProvider = defineProvider(
  'marketplaceProvider',
  (container) =>
    new MarketplaceNotifier(
      container.read(marketplaceRepositoryProvider),
      container.read(usuarioProvider),
    ),
);
