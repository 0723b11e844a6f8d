import type { AxiosInstance, AxiosProgressEvent, AxiosResponse, AxiosStatic, Method } from 'axios';
import { AppConfig } from '../core/config';
import { debugLog } from '../core/debug_log';
import { FormBody, UploadPart } from '../core/upload';
import { CONEXAO_CAIU_MESSAGE } from '../constants/dtos/global_error_response_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import { defineProvider } from '../providers/container';
import { UserLocalStorageService } from '../service/user_local_storage_service';

/** The HTTP method of an exchange. */
export type HttpMethod = Method;
export type RequestBody = Record<string, unknown> | FormBody;
export type QueryParameters = Record<string, unknown>;

/** What a few calls add to a request: their own headers, a way to give it up. */
export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

export interface AppRepositoryOptions {
  baseUrl?: string;
  /** Read anew before every request; the gateway keeps no copy of the token. */
  readToken?: () => Promise<string | undefined>;
}

function isJsonContentType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /\bjson\b/i.test(contentType);
}

/** JSON only when the answer says it is JSON; any other body stays text; an empty body is nothing. */
function decodeBody(response: AxiosResponse<unknown> | undefined): unknown {
  if (!response) return undefined;
  const data = response.data;
  if (typeof data !== 'string') return data ?? undefined;
  if (data === '') return undefined;
  if (!isJsonContentType(response.headers['content-type'])) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Sent share of a body, 0 to 1; an unknown total counts as nothing sent yet. */
export function uploadFraction(loaded: number, total: number | undefined): number {
  if (!total || total <= 0 || !Number.isFinite(loaded)) return 0;
  return Math.min(1, Math.max(0, loaded / total));
}

function isJsonStructure(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

function toFormData(form: FormBody): FormData {
  const data = new FormData();
  const appendPart = (key: string, part: UploadPart) =>
    data.append(key, new Blob([part.bytes as BlobPart], { type: part.contentType }), part.filename);
  for (const [key, value] of Object.entries(form.fields)) {
    if (value instanceof UploadPart) appendPart(key, value);
    else if (
      Array.isArray(value) &&
      value.length > 0 &&
      value.every((v) => v instanceof UploadPart)
    )
      value.forEach((part: UploadPart) => appendPart(key, part));
    else if (value === undefined || value === null) data.append(key, '');
    else data.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return data;
}

/** Drops absent and empty-text values from the caller's own map, so blank filters are not sent. */
function dropEmptyQueryValues(query: QueryParameters): void {
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || String(value) === '') delete query[key];
  }
}

let axiosCarregado: Promise<AxiosStatic> | undefined;

/**
 * The HTTP library, fetched apart from the first screen's scripts: the start and login screens
 * show without it, and the entry asks for it as it starts (`preloadHttpClient`).
 */
function carregarAxios(): Promise<AxiosStatic> {
  axiosCarregado ??= import('axios').then(
    (m) => m.default,
    (error: unknown) => {
      // A failed download is tried again by the next request.
      axiosCarregado = undefined;
      throw error;
    },
  );
  return axiosCarregado;
}

/** Starts fetching the HTTP library, so the first request does not wait for it. */
export function preloadHttpClient(): void {
  carregarAxios().catch((error: unknown) => {
    debugLog('HTTP client not preloaded', error instanceof Error ? error.name : error);
  });
}

interface Cliente {
  axios: AxiosStatic;
  http: AxiosInstance;
}

/** The one gateway to the back end: bearer token, four verbs, callbacks in a fixed order. */
export class AppRepository {
  private readonly options: AppRepositoryOptions;
  private instancia: Cliente | undefined;

  constructor(options: AppRepositoryOptions = {}) {
    this.options = options;
  }

  private async cliente(): Promise<Cliente> {
    const axios = await carregarAxios();
    return (this.instancia ??= { axios, http: this.criarHttp(axios) });
  }

  private criarHttp(axios: AxiosStatic): AxiosInstance {
    const readToken = this.options.readToken ?? (() => UserLocalStorageService.getToken());
    const http = axios.create({
      adapter: 'fetch',
      baseURL: this.options.baseUrl ?? AppConfig.apiBaseUrl,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    http.interceptors.request.use(async (config) => {
      let token: string | undefined;
      try {
        token = await readToken();
      } catch (error) {
        // A store that cannot be read must not stall the request: it goes without a token.
        debugLog('token read failed', error instanceof Error ? error.name : error);
      }
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    return http;
  }

  get<T = unknown>(
    path: string,
    listener: OnResponseListener<T>,
    queryParameters?: QueryParameters,
  ): Promise<unknown> {
    return this.run('get', path, listener, undefined, queryParameters);
  }

  post<T = unknown>(
    path: string,
    body: RequestBody,
    listener: OnResponseListener<T>,
    options?: RequestOptions,
  ) {
    return this.run('post', path, listener, body, undefined, options);
  }

  put<T = unknown>(
    path: string,
    body: RequestBody,
    listener: OnResponseListener<T>,
    options?: RequestOptions,
  ) {
    return this.run('put', path, listener, body, undefined, options);
  }

  delete<T = unknown>(
    path: string,
    body: RequestBody,
    listener: OnResponseListener<T>,
    options?: RequestOptions,
  ) {
    return this.run('delete', path, listener, body, undefined, options);
  }

  /** Every exchange goes through here (one place for a test gateway to watch them). */
  protected async run<T>(
    method: Method,
    path: string,
    listener: OnResponseListener<T>,
    body?: RequestBody,
    query?: QueryParameters,
    options: RequestOptions = {},
  ): Promise<unknown> {
    listener.onStart();
    if (query) dropEmptyQueryValues(query);
    const onUploadProgress = listener.onUploadProgress;
    // A fetch cannot report how much of its body is out over HTTP/1.1; a form whose caller
    // shows progress goes by XMLHttpRequest where there is one.
    const tracked =
      body instanceof FormBody &&
      onUploadProgress !== undefined &&
      typeof XMLHttpRequest !== 'undefined';
    let cliente: Cliente;
    try {
      cliente = await this.cliente();
    } catch (error) {
      // No HTTP library (the page went offline before it came): the same as no connection.
      debugLog('HTTP client not loaded', error instanceof Error ? error.name : error);
      return this.semResposta(method, listener, undefined);
    }
    let response: AxiosResponse<unknown>;
    try {
      response = await cliente.http.request({
        method,
        url: path,
        params: query,
        data: body instanceof FormBody ? toFormData(body) : body,
        ...(tracked && {
          adapter: 'xhr',
          onUploadProgress: (event: AxiosProgressEvent) =>
            onUploadProgress(uploadFraction(event.loaded, event.total)),
        }),
        signal: options.signal,
        // A form leaves the type to the HTTP stack, which adds the multipart boundary.
        headers: {
          ...(body !== undefined && {
            'Content-Type': body instanceof FormBody ? false : 'application/json',
          }),
          ...options.headers,
        },
      });
    } catch (error) {
      if (!cliente.axios.isAxiosError(error)) throw error;
      return this.semResposta(method, listener, error.response);
    }
    listener.onFinish();
    listener.onStatus(response.status ?? 500, '');
    const successBody = decodeBody(response);
    listener.onSuccess(successBody as T);
    return successBody;
  }

  /** A refusal (`response`) or no answer at all: the callbacks in their order, and the body. */
  private semResposta<T>(
    method: Method,
    listener: OnResponseListener<T>,
    response: AxiosResponse<unknown> | undefined,
  ): unknown {
    listener.onFinish();
    listener.onStatus(response?.status ?? 500, '');
    const errorBody = decodeBody(response);
    if (isJsonStructure(errorBody)) {
      listener.onError(errorBody);
      return errorBody;
    }
    if (method === 'post') {
      listener.onError({ message: CONEXAO_CAIU_MESSAGE });
      return undefined;
    }
    listener.onError(errorBody);
    return errorBody;
  }
}

export const appRepositoryProvider = defineProvider(
  'appRepositoryProvider',
  () => new AppRepository(),
);
