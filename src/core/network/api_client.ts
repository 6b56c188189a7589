import { ApiErrorCode, ApiException, ApiMessages } from './api_exception';
import { Envelope, type Enveloped } from './envelope';
import type { HttpClient, RequestSpec } from './http_client';
import {
  HttpFailure,
  type HttpResponse,
  type ProgressCallback,
  type QueryValue,
} from './http_types';

/** Receive time-out of byte downloads. */
export const bytesReceiveTimeoutMs = 120_000;

/**
 * An id as one percent-encoded path segment. An empty id, "." or ".." could never name
 * the item and would change the path, so it fails at once as not found.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException({ code: ApiErrorCode.notFound, message: ApiMessages.notFound });
  }
  return encodeURIComponent(text);
}

export interface GetOptions {
  query?: Readonly<Record<string, QueryValue | null | undefined>>;
  /** Never send the entity-tag condition. */
  skipEtag?: boolean;
  signal?: AbortSignal;
}

export interface PostOptions {
  /** A JSON object, or FormData for a multipart upload. */
  body?: unknown;
  idempotencyKey?: string;
  onSendProgress?: ProgressCallback;
  /** Replaces both the send and the receive time-out, in milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface BytesOptions {
  onReceiveProgress?: ProgressCallback;
  signal?: AbortSignal;
}

/** Client of the school's JSON API; every failure reaches callers as `ApiException`. */
export class ApiClient {
  /** A parse function for replies whose data the caller does not need. */
  static readonly unit = (_data: unknown): void => undefined;

  constructor(readonly http: HttpClient) {}

  get<T>(
    path: string,
    parse: (data: unknown) => T,
    options: GetOptions = {},
  ): Promise<Enveloped<T>> {
    return this.send(
      {
        method: 'GET',
        path,
        query: options.query,
        extra: { skipEtag: options.skipEtag === true },
        signal: options.signal,
      },
      parse,
    );
  }

  post<T>(
    path: string,
    parse: (data: unknown) => T,
    options: PostOptions = {},
  ): Promise<Enveloped<T>> {
    return this.send(
      {
        method: 'POST',
        path,
        body: options.body,
        headers:
          options.idempotencyKey === undefined
            ? undefined
            : { 'Idempotency-Key': options.idempotencyKey },
        timeouts:
          options.timeoutMs === undefined
            ? undefined
            : { send: options.timeoutMs, receive: options.timeoutMs },
        onSendProgress: options.onSendProgress,
        signal: options.signal,
      },
      parse,
    );
  }

  patch<T>(
    path: string,
    parse: (data: unknown) => T,
    options: { body?: unknown } = {},
  ): Promise<Enveloped<T>> {
    return this.send({ method: 'PATCH', path, body: options.body }, parse);
  }

  delete<T>(path: string, parse: (data: unknown) => T): Promise<Enveloped<T>> {
    return this.send({ method: 'DELETE', path }, parse);
  }

  async deleteNoContent(path: string): Promise<void> {
    // The body is not read, but a web page in its place means nothing was deleted.
    refuseWebPage(await this.exchange({ method: 'DELETE', path }));
  }

  /** The reply's raw bytes (empty when it has none). */
  async bytes(path: string, options: BytesOptions = {}): Promise<Uint8Array> {
    try {
      const response = await this.http.send(
        this.http.newRequest({
          method: 'GET',
          path,
          responseType: 'bytes',
          extra: { skipEtag: true },
          timeouts: { receive: bytesReceiveTimeoutMs },
          onReceiveProgress: options.onReceiveProgress,
          signal: options.signal,
        }),
      );
      refuseWebPage(response);
      return response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
    } catch (error) {
      if (error instanceof HttpFailure) {
        decodeErrorEnvelope(error);
        throw ApiException.fromTransportError(error);
      }
      throw error;
    }
  }

  private async send<T>(spec: RequestSpec, parse: (data: unknown) => T): Promise<Enveloped<T>> {
    const response = await this.exchange(spec);
    return Envelope.unwrap(response.data, parse, { status: response.status });
  }

  private async exchange(spec: RequestSpec) {
    try {
      return await this.http.send(this.http.newRequest(spec));
    } catch (error) {
      if (error instanceof HttpFailure) throw ApiException.fromTransportError(error);
      throw error;
    }
  }
}

/**
 * The school never answers a delete or a download with a web page: one is the sign-in page of
 * a Wi-Fi portal or a data plan's notice answering in its place, and is refused as unreadable.
 */
function refuseWebPage(response: HttpResponse): void {
  const mediaType = response.headers['content-type']?.split(';')[0].trim().toLowerCase();
  if (mediaType === 'text/html' || mediaType === 'application/xhtml+xml')
    throw ApiException.malformed({ status: response.status });
}

/** A failed download's body arrives as bytes; read it as the JSON error it usually is. */
function decodeErrorEnvelope(failure: HttpFailure): void {
  const response = failure.response;
  if (!response || !(response.data instanceof Uint8Array)) return;
  try {
    response.data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.data));
  } catch {
    // The body stays bytes; the status alone decides the error.
  }
}
