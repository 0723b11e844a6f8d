import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import {
  AppRepository,
  type AppRepositoryOptions,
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

  override get<T = unknown>(
    path: string,
    listener: OnResponseListener<T>,
    queryParameters?: QueryParameters,
  ): Promise<unknown> {
    return this.track(super.get(path, listener, queryParameters));
  }

  override post<T = unknown>(
    path: string,
    body: RequestBody,
    listener: OnResponseListener<T>,
    options?: RequestOptions,
  ) {
    return this.track(super.post(path, body, listener, options));
  }

  override put<T = unknown>(
    path: string,
    body: RequestBody,
    listener: OnResponseListener<T>,
    options?: RequestOptions,
  ) {
    return this.track(super.put(path, body, listener, options));
  }

  override delete<T = unknown>(
    path: string,
    body: RequestBody,
    listener: OnResponseListener<T>,
    options?: RequestOptions,
  ) {
    return this.track(super.delete(path, body, listener, options));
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
