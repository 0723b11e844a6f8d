import { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import type { ResponseDTO } from '../constants/dtos/response_dto';

export type PageRequest<T> = (
  page: number,
  limit: number,
  listener: OnResponseListener<ResponseDTO<T[]>>,
) => void;

/** What a holder does with one page request's notices; each holder keeps its own state shape. */
export interface PageHooks<T> {
  started(): void;
  finished(): void;
  received(items: readonly T[], paginacao: PaginacaoDTO | undefined): void;
  /** A failed page changes nothing by itself; the next load asks for the same page. */
  failed(error: unknown): void;
}

/**
 * The one engine under every paged list: sends a page request and hands its notices to the
 * holder. Requests are tagged: answers to requests sent before the last `discard` are dropped,
 * so a reload or a sign-out never gets an old page appended to its emptied list; only the
 * request whose start set the loading flag may clear it.
 */
export class PageLoader<T> {
  private generation = 0;
  private running: object | undefined;
  private afterRunning: (() => void) | undefined;

  load(page: number, limit: number, request: PageRequest<T>, hooks: PageHooks<T>): void {
    const generation = this.generation;
    const token = {};
    this.running = token;
    request(
      page,
      limit,
      new OnResponseListener<ResponseDTO<T[]>>({
        onStart: () => {
          if (this.running === token) hooks.started();
        },
        onFinish: () => {
          if (this.running !== token) return;
          this.running = undefined;
          hooks.finished();
          const next = this.afterRunning;
          this.afterRunning = undefined;
          next?.();
        },
        onSuccess: (envelope) => {
          if (generation === this.generation)
            hooks.received(envelope.body ?? [], envelope.paginacao);
        },
        onError: (error) => {
          if (generation === this.generation) hooks.failed(error);
        },
      }),
    );
  }

  /** Whether no `discard` came since the request of this generation was sent. */
  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  get currentGeneration(): number {
    return this.generation;
  }

  /** Answers still on their way are dropped when they arrive. */
  discard(): void {
    this.generation += 1;
  }

  /** Forgets the running request: its start and finish no longer touch the holder. */
  forgetRunning(): void {
    this.running = undefined;
    this.afterRunning = undefined;
  }

  /** Runs `action` once the running request ends (when `busy`), or now. */
  whenIdle(action: () => void, busy: boolean): void {
    if (this.running !== undefined && busy) this.afterRunning = action;
    else action();
  }
}
