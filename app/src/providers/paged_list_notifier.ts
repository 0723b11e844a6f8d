import type { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { Notifier } from './container';
import { PageLoader, type PageRequest } from './page_loader';

/** What every paged list state carries besides its items. */
export interface PagedListState {
  readonly paginacaoDTO: PaginacaoDTO;
  readonly isLoad: boolean;
}

export interface PagedListChanges<T> {
  items?: readonly T[];
  paginacaoDTO?: PaginacaoDTO;
  isLoad?: boolean;
}

export type { PageRequest };

/**
 * A list loaded one page at a time, after the last page the server reported, on the shared
 * page engine (see PageLoader).
 */
export abstract class PagedListNotifier<T, S extends PagedListState> extends Notifier<S> {
  private readonly pages = new PageLoader<T>();

  protected abstract itemsOf(state: S): readonly T[];
  protected abstract copy(state: S, changes: PagedListChanges<T>): S;

  /** Sends the next page request, unless one is running or the last page is in. */
  protected loadNextPage(request: PageRequest<T>): void {
    const { paginacaoDTO, isLoad } = this.state;
    if (isLoad || !(paginacaoDTO.page < paginacaoDTO.totalPages)) return;
    this.pages.load(paginacaoDTO.page + 1, paginacaoDTO.limit, request, {
      started: () => {
        this.state = this.copy(this.state, { isLoad: true });
      },
      finished: () => {
        this.state = this.copy(this.state, { isLoad: false });
      },
      received: (items, paginacao) => {
        this.state = this.copy(this.state, {
          items: [...this.itemsOf(this.state), ...items],
          paginacaoDTO: paginacao,
        });
      },
      failed: (error) => this.pageFailed(error),
    });
  }

  /** A page request failed (the list stays as it was); hosts that report failures override it. */
  protected pageFailed(_error: unknown): void {}

  /** Answers still on their way are dropped when they arrive. */
  protected discardPendingAnswers(): void {
    this.pages.discard();
  }

  /** Forgets the running request: its finish no longer touches the loading flag. */
  protected forgetRunning(): void {
    this.pages.forgetRunning();
  }

  /** Back to `initial`: answers on their way are dropped and the loading flag is free again. */
  protected clearTo(initial: S): void {
    this.pages.discard();
    this.pages.forgetRunning();
    this.state = initial;
  }

  /** Runs `action` once the running request ends, or now when none runs. */
  protected whenIdle(action: () => void): void {
    this.pages.whenIdle(action, this.state.isLoad);
  }
}
