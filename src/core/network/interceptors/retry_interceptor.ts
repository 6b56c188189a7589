import {
  isMultipart,
  next,
  resolve,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  type Outcome,
} from '../http_types';

export interface RetryOptions {
  maxRetries?: number;
  baseDelayMs?: number;
}

function hasIdempotencyKey(request: HttpRequest): boolean {
  return Object.keys(request.headers).some((name) => name.toLowerCase() === 'idempotency-key');
}

/** Methods whose repeat leaves the server as one request would (reads and deletions). */
const idempotentMethods: ReadonlySet<string> = new Set(['GET', 'DELETE']);

/**
 * Whether a failure may be sent again. Only idempotent requests and writes that carry an
 * idempotency key are re-sent: the server can tell a repeat of those, so a repeat never
 * doubles a write whose first attempt did arrive.
 */
export function shouldRetry(failure: HttpFailure): boolean {
  const request = failure.request;
  if (failure.kind === 'cancel' || failure.kind === 'badCertificate' || isMultipart(request))
    return false;
  if (!idempotentMethods.has(request.method) && !hasIdempotencyKey(request)) return false;
  const status = failure.response?.status;
  if (status === undefined) {
    return (
      failure.kind === 'connectTimeout' ||
      failure.kind === 'sendTimeout' ||
      failure.kind === 'receiveTimeout' ||
      failure.kind === 'connectionError' ||
      failure.kind === 'unknown'
    );
  }
  return status >= 500 || status === 304;
}

/** Re-sends failed requests through the whole chain after 400 ms, then 800 ms. */
export class RetryInterceptor implements Interceptor {
  private readonly maxRetries: number;
  private readonly baseDelayMs: number;

  constructor(
    private readonly client: { send(request: HttpRequest): Promise<HttpResponse> },
    options: RetryOptions = {},
  ) {
    this.maxRetries = options.maxRetries ?? 2;
    this.baseDelayMs = options.baseDelayMs ?? 400;
  }

  onError = async (failure: HttpFailure): Promise<Outcome<HttpFailure>> => {
    if (!shouldRetry(failure)) return next(failure);
    const request = failure.request;
    const attempt = request.extra.retryAttempt ?? 0;
    if (attempt + 1 > this.maxRetries) return next(failure);
    await new Promise((done) => setTimeout(done, this.baseDelayMs * 2 ** attempt));
    request.extra.retryAttempt = attempt + 1;
    try {
      return resolve(await this.client.send(request));
    } catch (error) {
      return next(
        error instanceof HttpFailure
          ? error
          : new HttpFailure('unknown', request, String(error), undefined, { cause: error }),
      );
    }
  };
}
