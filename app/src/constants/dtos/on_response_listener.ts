const _defaultVoidCallback = (): void => {};
const _defaultStatusResponse = (_status: number, _message: string): void => {};

export interface OnResponseListenerInit<T> {
  onSuccess: (value: T) => void;
  /** Any JSON value, a text, or nothing. */
  onError: (error: unknown) => void;
  onStart?: () => void;
  onFinish?: () => void;
  onStatus?: (status: number, message: string) => void;
  /** For forms with files: the share of the body sent so far, from 0 to 1. */
  onUploadProgress?: (fraction: number) => void;
}

/** The callbacks of one request, built fresh for each call and used once. */
export class OnResponseListener<T> {
  readonly onSuccess: (value: T) => void;
  readonly onError: (error: unknown) => void;
  readonly onStart: () => void;
  readonly onFinish: () => void;
  readonly onStatus: (status: number, message: string) => void;
  readonly onUploadProgress: ((fraction: number) => void) | undefined;

  constructor(init: OnResponseListenerInit<T>) {
    this.onSuccess = init.onSuccess;
    this.onError = init.onError;
    this.onStart = init.onStart ?? _defaultVoidCallback;
    this.onFinish = init.onFinish ?? _defaultVoidCallback;
    this.onStatus = init.onStatus ?? _defaultStatusResponse;
    this.onUploadProgress = init.onUploadProgress;
  }
}
