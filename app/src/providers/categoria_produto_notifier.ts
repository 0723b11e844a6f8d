/*
 * Holds the list of product categories as an immutable state and fetches it through a repository.
 * The base class runs the paging; this subclass supplies the request to send and translates
 * between the base's generic items and its own state field. Loading goes through the base, while a
 * reload first cuts off earlier requests and empties the state, then loads again.
 */
import { FiltroCategoriaProdutosDto } from '../constants/dtos/filtro_categoria_produtos_dto';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { textForm } from '../core/record_util';
import type { CategoriaProdutoModel } from '../models/categoria_produto_model';
import {
  type CategoriaProdutoRepository,
  categoriaProdutoRepositoryProvider,
} from '../repository/categoria_produto_repository';
import { defineProvider } from './container';
import { type PagedListChanges, PagedListNotifier } from './paged_list_notifier';

export interface CategoriaProdutoStateChanges {
  categorias?: readonly CategoriaProdutoModel[];
  paginacaoDTO?: PaginacaoDTO;
  isLoad?: boolean;
}

/** The categories loaded so far, the last page block, and whether a request is running. */
export class CategoriaProdutoState {
  constructor(
    readonly categorias: readonly CategoriaProdutoModel[] = [],
    readonly paginacaoDTO: PaginacaoDTO = new PaginacaoDTO(0, 9, 1, 0),
    readonly isLoad: boolean = false,
  ) {}

  /** A field left out, or given as nothing, keeps its value. */
  copyWith(changes: CategoriaProdutoStateChanges = {}): CategoriaProdutoState {
    // Because of `??`, an empty list or `false` counts as a real change: `copyWith({ isLoad: false
    // })` ends loading, where `||` would keep the old `true`.
    return new CategoriaProdutoState(
      changes.categorias ?? this.categorias,
      changes.paginacaoDTO ?? this.paginacaoDTO,
      changes.isLoad ?? this.isLoad,
    );
  }

  toString(): string {
    return textForm('CategoriaProdutoState', [
      ['categorias', this.categorias],
      ['paginacaoDTO', this.paginacaoDTO],
      ['isLoad', this.isLoad],
    ]);
  }
}

/** The product categories shown as chips; normally loaded once. */
export class CategoriaProdutoNotifier extends PagedListNotifier<
  CategoriaProdutoModel,
  CategoriaProdutoState
> {
  constructor(private readonly repository: CategoriaProdutoRepository) {
    super(new CategoriaProdutoState());
  }

  protected itemsOf(state: CategoriaProdutoState): readonly CategoriaProdutoModel[] {
    return state.categorias;
  }

  protected copy(
    state: CategoriaProdutoState,
    changes: PagedListChanges<CategoriaProdutoModel>,
  ): CategoriaProdutoState {
    // The base names the list `items`, so it is renamed here. When `items` is undefined,
    // `copyWith` keeps the current categories, and it ignores the extra `items` key brought in by
    // the spread.
    return state.copyWith({ ...changes, categorias: changes.items });
  }

  /** Sends no page: the server chooses it. */
  carregar(): void {
    this.loadNextPage((_page, _limit, listener) =>
      this.repository.carregarCategorias(new FiltroCategoriaProdutosDto(), listener),
    );
  }

  reload(): void {
    // These steps must come before `carregar`: an earlier answer could otherwise fill the emptied
    // list, and a request still counted as running would hold the new one back.
    this.discardPendingAnswers();
    this.forgetRunning();
    this.state = new CategoriaProdutoState();
    this.carregar();
  }
}

export const categoriaProdutoProvider = defineProvider(
  'categoriaProdutoProvider',
  (container) => new CategoriaProdutoNotifier(container.read(categoriaProdutoRepositoryProvider)),
);
