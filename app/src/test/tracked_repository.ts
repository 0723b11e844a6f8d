import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import {
  AppRepository,
  type AppRepositoryOptions,
  type HttpMethod,
  type QueryParameters,
  type RequestBody,
  type RequestOptions,
} from '../repository/app_repositry';
import { nextTurn } from './waits';

/**
 * A real gateway that knows which of its exchanges are still running, so a test can wait for
 * "every request answered and its callbacks run" instead of sleeping a guessed time.
 */
export class TrackedRepository extends AppRepository {
  private readonly running = new Set<Promise<unknown>>();

  constructor(options: AppRepositoryOptions = {}) {
    super(options);
  }

  private track(pending: Promise<unknown>): Promise<unknown> {
    this.running.add(pending);
    const done = () => this.running.delete(pending);
    pending.then(done, done);
    return pending;
  }

  protected override run<T>(
    method: HttpMethod,
    path: string,
    listener: OnResponseListener<T>,
    body?: RequestBody,
    query?: QueryParameters,
    options?: RequestOptions,
  ): Promise<unknown> {
    return this.track(super.run(method, path, listener, body, query, options));
  }

  /**
   * Resolves once no exchange is running: those already sent have been answered and their
   * callbacks (and the side effects they queued) have run. Requests still being prepared
   * asynchronously get a turn to be sent first, so "nothing was sent" is a settled fact too.
   */
  async idle(): Promise<void> {
    await nextTurn();
    while (this.running.size > 0) {
      await Promise.allSettled([...this.running]);
      await nextTurn();
    }
  }
}
