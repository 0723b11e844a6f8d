import { debugLog } from '../core/debug_log';
import { asMap } from '../core/record_util';
import {
  AppResponseMessage,
  globalErrorResponseDto,
} from '../constants/dtos/global_error_response_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { ResponseDTO } from '../constants/dtos/response_dto';
import type { AppRepository, QueryParameters, RequestBody, RequestOptions } from './app_repositry';

export type GatewayRequest =
  | { method: 'get'; path: string; query?: QueryParameters }
  | {
      method: 'post' | 'put' | 'delete';
      path: string;
      body: RequestBody;
      options?: RequestOptions;
    };

export interface RepositoryCall<T, R> {
  gateway: AppRepository;
  listener: OnResponseListener<R>;
  /** Builds the request; may be async when a record turns files into upload parts. */
  prepare: () => GatewayRequest | Promise<GatewayRequest>;
  /** Turns the raw "body" into the record the operation delivers. */
  decodeBody: (raw: unknown) => T;
  /** Side effects once the answer is decoded (e.g. saving the session). */
  onDecoded?: (envelope: ResponseDTO<T>) => void;
  /** What the caller's `onSuccess` receives; the envelope by default. */
  result?: (envelope: ResponseDTO<T>) => R;
  /**
   * The answer's status (500 when there was none), for the few callers that must tell a refusal
   * from a lost connection; the caller's own `onStatus` is not called.
   */
  onStatus?: (status: number) => void;
  /** Some operations hide their course from the caller: then start and finish are not forwarded. */
  forwardStartFinish?: boolean;
  /**
   * False for operations whose answer is not read at all (votes, toggles, deletions): any success
   * reaches the caller, whatever the body holds; `result` then gets an empty envelope.
   */
  readAnswer?: boolean;
}

/** Decoder for operations whose answer body is of no use to the caller. */
export const ignoreBody = (): undefined => undefined;

/** A body that is a list of records, decoded element by element. */
export function listOf<T>(decode: (map: Record<string, unknown>) => T): (raw: unknown) => T[] {
  return (raw) => {
    if (!Array.isArray(raw)) throw new TypeError('"body": esperado uma lista');
    return raw.map((item) => decode(asMap(item, 'body[]')));
  };
}

/** A body that is one record. */
export function objectOf<T>(decode: (map: Record<string, unknown>) => T): (raw: unknown) => T {
  return (raw) => decode(asMap(raw, 'body'));
}

function internalError(onError: (error: ResponseDTO<never>) => void): void {
  globalErrorResponseDto(onError, AppResponseMessage.INTERNAL_ERROR);
}

/**
 * The one way a repository talks to the gateway: wraps the caller's listener, decodes the
 * envelope, runs side effects, and routes every failure to `onError` as an envelope.
 * An answer that cannot be decoded ends the exchange with a log line and neither callback.
 */
export function callRepository<T, R = ResponseDTO<T>>(call: RepositoryCall<T, R>): void {
  const caller = call.listener;
  const forward = call.forwardStartFinish ?? true;
  const wrapped = new OnResponseListener<unknown>({
    onStart: forward ? caller.onStart : undefined,
    onFinish: forward ? caller.onFinish : undefined,
    onUploadProgress: caller.onUploadProgress,
    onStatus: call.onStatus,
    onSuccess: (answer) => {
      if (call.readAnswer === false) {
        const empty = new ResponseDTO<T>();
        caller.onSuccess(call.result ? call.result(empty) : (empty as unknown as R));
        return;
      }
      let envelope: ResponseDTO<T>;
      try {
        envelope = ResponseDTO.fromMap(asMap(answer, 'answer'), call.decodeBody);
      } catch (error) {
        debugLog('undecodable answer', error instanceof Error ? error.message : error);
        return;
      }
      call.onDecoded?.(envelope);
      caller.onSuccess(call.result ? call.result(envelope) : (envelope as unknown as R));
    },
    onError: (error) => globalErrorResponseDto(caller.onError, error),
  });

  const dispatch = (request: GatewayRequest): void => {
    const pending =
      request.method === 'get'
        ? call.gateway.get(request.path, wrapped, request.query)
        : call.gateway[request.method](request.path, request.body, wrapped, request.options);
    // Failures inside the callers' own callbacks surface here; the exchange itself is over.
    pending.catch((error: unknown) => debugLog('listener failed', error));
  };

  let prepared: GatewayRequest | Promise<GatewayRequest>;
  try {
    prepared = call.prepare();
  } catch (error) {
    debugLog('request preparation failed', error);
    internalError(caller.onError);
    return;
  }
  if (prepared instanceof Promise) {
    prepared.then(dispatch, (error: unknown) => {
      debugLog('request preparation failed', error);
      internalError(caller.onError);
    });
  } else {
    try {
      dispatch(prepared);
    } catch (error) {
      debugLog('request preparation failed', error);
      internalError(caller.onError);
    }
  }
}
