import { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { Notifier } from './container';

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

export type PageRequest<T> = (
  page: number,
  limit: number,
  listener: OnResponseListener<ResponseDTO<T[]>>,
) => void;

/**
 * A list loaded one page at a time, after the last page the server reported. Requests are tagged:
 * answers to requests sent before the last `discardPendingAnswers` are dropped, so a reload never
 * gets an old page appended to its emptied list.
 */
export abstract class PagedListNotifier<T, S extends PagedListState> extends Notifier<S> {
  private generation = 0;
  /** The request whose start set the loading flag; only its finish may clear it. */
  private running: object | undefined;
  private afterRunning: (() => void) | undefined;

  protected abstract itemsOf(state: S): readonly T[];
  protected abstract copy(state: S, changes: PagedListChanges<T>): S;

  /** Sends the next page request, unless one is running or the last page is in. */
  protected loadNextPage(request: PageRequest<T>): void {
    const { paginacaoDTO, isLoad } = this.state;
    if (isLoad || !(paginacaoDTO.page < paginacaoDTO.totalPages)) return;
    const generation = this.generation;
    const token = {};
    this.running = token;
    request(
      paginacaoDTO.page + 1,
      paginacaoDTO.limit,
      new OnResponseListener<ResponseDTO<T[]>>({
        onStart: () => {
          if (this.running === token) this.state = this.copy(this.state, { isLoad: true });
        },
        onFinish: () => {
          if (this.running !== token) return;
          this.running = undefined;
          this.state = this.copy(this.state, { isLoad: false });
          const next = this.afterRunning;
          this.afterRunning = undefined;
          next?.();
        },
        onSuccess: (envelope) => {
          if (generation !== this.generation) return;
          this.state = this.copy(this.state, {
            items: [...this.itemsOf(this.state), ...(envelope.body ?? [])],
            paginacaoDTO: envelope.paginacao,
          });
        },
        // A failed page changes nothing; the next call asks for the same page.
        onError: (error) => {
          if (generation === this.generation) this.pageFailed(error);
        },
      }),
    );
  }

  /** A page request failed (the list stays as it was); hosts that report failures override it. */
  protected pageFailed(_error: unknown): void {}

  /** Answers still on their way are dropped when they arrive. */
  protected discardPendingAnswers(): void {
    this.generation += 1;
  }

  /** Forgets the running request: its finish no longer touches the loading flag. */
  protected forgetRunning(): void {
    this.running = undefined;
    this.afterRunning = undefined;
  }

  /** Runs `action` once the running request ends, or now when none runs. */
  protected whenIdle(action: () => void): void {
    if (this.running !== undefined && this.state.isLoad) this.afterRunning = action;
    else action();
  }
}
