/** The request, reply and failure that travel through the interceptor chain. */

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type QueryValue = string | number | boolean;

/** Time-outs in milliseconds. */
export interface Timeouts {
  readonly connect: number;
  readonly send: number;
  readonly receive: number;
}

export type ProgressCallback = (done: number, total: number) => void;

/** Options that ride on a request for the interceptors. */
export interface RequestExtra {
  /** GET only: never send the entity-tag condition (replies still refresh the store). */
  skipEtag?: boolean;
  /** How many re-sends were made so far. */
  retryAttempt?: number;
}

/**
 * One request. Interceptors may change its headers and extra options; a re-send sends
 * the same object again through the whole chain.
 */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the API base, without query. */
  readonly path: string;
  /** Base, path and query string. */
  readonly url: string;
  readonly headers: Record<string, string>;
  /** A JSON value, or FormData for a multipart upload. */
  readonly body?: unknown;
  readonly responseType: 'json' | 'bytes';
  readonly timeouts: Timeouts;
  readonly extra: RequestExtra;
  readonly onSendProgress?: ProgressCallback;
  readonly onReceiveProgress?: ProgressCallback;
  /** Aborting it cancels the request. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  status: number;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded JSON (or the text when it is not JSON, null when empty); bytes for downloads. */
  data: unknown;
  /** The JSON text `data` was decoded from, when there was one. */
  text?: string;
}

export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failure of the HTTP client: no reply, or a reply of a failed status. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly request: HttpRequest,
    message: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

export function isMultipart(request: HttpRequest): boolean {
  return typeof FormData !== 'undefined' && request.body instanceof FormData;
}

export type Outcome<T> =
  | { readonly type: 'next'; readonly value: T }
  | { readonly type: 'resolve'; readonly response: HttpResponse }
  | { readonly type: 'reject'; readonly failure: HttpFailure };

export type Hook<T> = (value: T) => Outcome<T> | Promise<Outcome<T>>;

/**
 * One link of the chain. Each hook passes its value on (`next`), answers the request
 * (`resolve`) or fails it (`reject`); a missing hook passes on.
 */
export interface Interceptor {
  onRequest?: Hook<HttpRequest>;
  onResponse?: Hook<HttpResponse>;
  onError?: Hook<HttpFailure>;
}

export const next = <T>(value: T): Outcome<T> => ({ type: 'next', value });
export const resolve = <T>(response: HttpResponse): Outcome<T> => ({ type: 'resolve', response });
export const reject = <T>(failure: HttpFailure): Outcome<T> => ({ type: 'reject', failure });
