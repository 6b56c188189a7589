import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
} from 'axios';
import { AppConfig, serverOrigin } from '../config/app_config';
import {
  HttpFailure,
  next,
  reject,
  type FailureKind,
  type Hook,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  type Outcome,
  type ProgressCallback,
  type QueryValue,
  type RequestExtra,
  type Timeouts,
} from './http_types';

export const defaultTimeouts: Timeouts = { connect: 10_000, send: 20_000, receive: 20_000 };

// The app's own transports load beside the first page, not inside it: the first page's
// code has the tightest budget of the app, and the client asks for them as it is built.
let ownTransports: Promise<typeof import('./transports')> | undefined;
function loadTransports(): Promise<typeof import('./transports')> {
  ownTransports ??= import('./transports').catch((error: unknown) => {
    ownTransports = undefined;
    throw error;
  });
  return ownTransports;
}

/** The app's fetch transport, for an axios instance of its own (the update check). */
export const appFetchAdapter: AxiosAdapter = async (config) =>
  (await loadTransports()).fetchAdapter(config);

export interface RequestSpec {
  method: HttpMethod;
  path: string;
  query?: Readonly<Record<string, QueryValue | null | undefined>>;
  headers?: Record<string, string>;
  body?: unknown;
  responseType?: 'json' | 'bytes';
  timeouts?: Partial<Timeouts>;
  extra?: RequestExtra;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
  signal?: AbortSignal;
}

/** Asked before each exchange when certificate pinning is on; false refuses the server. */
export type CertificateCheck = (url: string) => Promise<boolean>;

// Node's TLS errors; a browser reports a refused certificate as a plain network error.
const certificateErrorCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EPIPE',
  'EAI_AGAIN',
]);

// Axios wraps the runtime's error (a failed fetch becomes ERR_NETWORK); the code of the
// cause, when there is one, tells a refused connection from a refused certificate.
function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code !== 'ERR_NETWORK' && code !== 'ERR_BAD_RESPONSE')
    return code;
  const cause = (error as { cause?: unknown }).cause;
  const inner = cause === undefined || cause === error ? undefined : errorCode(cause);
  return inner ?? (typeof code === 'string' ? code : undefined);
}

function decodeText(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    headers !== null &&
    typeof headers === 'object' &&
    'toJSON' in headers &&
    typeof headers.toJSON === 'function'
      ? (headers.toJSON() as Record<string, unknown>)
      : (headers as Record<string, unknown> | null | undefined);
  if (!source) return out;
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * The app's HTTP client: axios carries the bytes, and the client runs its own ordered
 * chain of interceptors around each exchange (request hooks, then the exchange, then
 * reply hooks, and failure hooks for any failure). Any status below 400 is a reply, so a
 * 304 reaches the entity-tag hook.
 */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  certificateCheck: CertificateCheck | undefined;
  private closed = false;

  constructor(
    private readonly transportClient: AxiosInstance,
    readonly baseUrl: string,
    readonly defaultHeaders: Readonly<Record<string, string>>,
    readonly timeouts: Timeouts = defaultTimeouts,
  ) {}

  /** A request object for `send`; the query loses its null and absent values. */
  newRequest(spec: RequestSpec): HttpRequest {
    const headers: Record<string, string> = { ...this.defaultHeaders };
    const isForm = typeof FormData !== 'undefined' && spec.body instanceof FormData;
    if (spec.body !== undefined && !isForm) headers['Content-Type'] = 'application/json';
    Object.assign(headers, spec.headers);
    return {
      method: spec.method,
      path: spec.path,
      url: this.baseUrl + spec.path + queryString(spec.query),
      headers,
      body: spec.body,
      responseType: spec.responseType ?? 'json',
      timeouts: { ...this.timeouts, ...spec.timeouts },
      extra: { ...spec.extra },
      onSendProgress: spec.onSendProgress,
      onReceiveProgress: spec.onReceiveProgress,
      signal: spec.signal,
    };
  }

  /** Sends through the whole chain; resolves with a reply or rejects with `HttpFailure`. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    let current = request;
    let failure: HttpFailure | undefined;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      const out = await runHook(interceptor, interceptor.onRequest, current, (error) =>
        reject(toFailure(error, current)),
      );
      if (out.type === 'next') current = out.value;
      else if (out.type === 'resolve') return out.response;
      else {
        failure = out.failure;
        break;
      }
    }
    if (!failure) {
      let response: HttpResponse | undefined;
      try {
        response = await this.exchange(current);
      } catch (error) {
        failure = toFailure(error, current);
      }
      if (response) {
        let reply: HttpResponse = response;
        for (const interceptor of this.interceptors) {
          if (!interceptor.onResponse) continue;
          const out: Outcome<HttpResponse> = await runHook(
            interceptor,
            interceptor.onResponse,
            reply,
            (error) => reject(toFailure(error, current)),
          );
          if (out.type === 'next') reply = out.value;
          else if (out.type === 'resolve') return out.response;
          else {
            failure = out.failure;
            break;
          }
        }
        if (!failure) return reply;
      }
    }
    let pending = failure as HttpFailure;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      const failed = pending;
      const out = await runHook(interceptor, interceptor.onError, failed, () => next(failed));
      if (out.type === 'next') pending = out.value;
      else if (out.type === 'resolve') return out.response;
      else throw out.failure;
    }
    throw pending;
  }

  /** Requests already under way finish; later ones fail. */
  close(): void {
    this.closed = true;
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpFailure('connectionError', request, 'the client is closed');
    if (request.signal?.aborted) throw new HttpFailure('cancel', request, 'cancelled');
    if (this.certificateCheck && !(await this.certificateCheck(request.url))) {
      throw new HttpFailure('badCertificate', request, 'the server certificate is not pinned');
    }
    const hasBody = request.body !== undefined;
    const isForm = typeof FormData !== 'undefined' && request.body instanceof FormData;
    // In a browser, progress comes from XMLHttpRequest's own events, every one of them; a
    // form whose upload progress is shown goes to an https server as a stream instead, for
    // closer reports (with XMLHttpRequest as its fallback). A plain read goes by fetch, past
    // the HTTP cache. Node (tests, benchmarks) sends bodies through axios's Node adapter for
    // its upload events, and reads with progress through axios's fetch adapter for its
    // download events.
    let adapter: AxiosRequestConfig['adapter'];
    if (typeof XMLHttpRequest !== 'undefined' && (hasBody || request.onReceiveProgress)) {
      const transports = await loadTransports();
      adapter =
        isForm && request.onSendProgress && request.url.startsWith('https:')
          ? transports.streamedFormAdapter
          : transports.xhrAdapter;
    } else if (hasBody) adapter = 'http';
    else if (request.onReceiveProgress) adapter = 'fetch';
    else adapter = (await loadTransports()).fetchAdapter;
    // Cancelled while the checks above were waited for.
    if (request.signal?.aborted) throw new HttpFailure('cancel', request, 'cancelled');

    // Each phase has its own budget, followed through the request's own progress events.
    // A request with a body waits connect + send for its body to leave, and then receive
    // for the reply; its upload events tell when the body is out. A GET has no upload, and
    // a browser shows no event when its connection opens, so it waits connect + receive
    // for the reply. The receive budget counts again from every byte that arrives.
    const t = request.timeouts;
    const controller = new AbortController();
    let timedOut: FailureKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: FailureKind): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    };
    const onCancel = (): void => controller.abort();
    request.signal?.addEventListener('abort', onCancel, { once: true });

    if (hasBody) arm(t.connect + t.send, 'sendTimeout');
    else arm(t.connect + t.receive, 'connectTimeout');

    const config: AxiosRequestConfig = {
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: !hasBody ? undefined : isForm ? request.body : JSON.stringify(request.body),
      responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
      // The body is sent as made here and the reply decoded below: axios's own transforms
      // would only parse the JSON text once more.
      transformRequest: [],
      transformResponse: [],
      validateStatus: () => true,
      signal: controller.signal,
      adapter,
      fetchOptions: { cache: 'no-store' },
    };
    if (hasBody) {
      const report = request.onSendProgress;
      config.onUploadProgress = (event: AxiosProgressEvent) => {
        if (event.total !== undefined && event.loaded >= event.total)
          arm(t.receive, 'receiveTimeout');
        else arm(t.send, 'sendTimeout');
        report?.(event.loaded, event.total ?? -1);
      };
    }
    const reportReceived = request.onReceiveProgress;
    config.onDownloadProgress = (event: AxiosProgressEvent) => {
      arm(t.receive, 'receiveTimeout');
      reportReceived?.(event.loaded, event.total ?? -1);
    };

    let status: number;
    let headers: Record<string, string>;
    let raw: unknown;
    try {
      const reply = await this.transportClient.request(config);
      status = reply.status;
      headers = lowerCaseHeaders(reply.headers);
      raw = reply.data;
    } catch (error) {
      if (timedOut)
        throw new HttpFailure(timedOut, request, 'timed out', undefined, { cause: error });
      throw toFailure(error, request);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCancel);
    }

    const response: HttpResponse = { request, status, headers, data: null };
    if (request.responseType === 'bytes') {
      response.data = raw instanceof ArrayBuffer ? new Uint8Array(raw) : new Uint8Array(0);
    } else if (typeof raw === 'string') {
      response.data = decodeText(raw);
      if (raw !== '' && response.data !== raw) response.text = raw;
    } else {
      response.data = raw ?? null;
    }
    if (!(status >= 100 && status < 400)) {
      throw new HttpFailure('badResponse', request, `status ${status}`, response);
    }
    return response;
  }
}

function queryString(query: RequestSpec['query']): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params.append(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/**
 * Runs one hook. An error thrown inside a request or reply hook (a token that cannot be
 * read, say) fails the request like a transport error, so callers still get an
 * `ApiException`; one thrown inside a failure hook passes the request's own failure on.
 */
async function runHook<T>(
  interceptor: Interceptor,
  hook: Hook<T>,
  value: T,
  onThrow: (error: unknown) => Outcome<T>,
): Promise<Outcome<T>> {
  try {
    return await hook.call(interceptor, value);
  } catch (error) {
    return onThrow(error);
  }
}

function toFailure(error: unknown, request: HttpRequest): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  let kind: FailureKind = 'unknown';
  if (code === 'ERR_CANCELED') kind = 'cancel';
  else if (code !== undefined && certificateErrorCodes.has(code)) kind = 'badCertificate';
  else if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') kind = 'connectTimeout';
  else if (code !== undefined && connectionErrorCodes.has(code)) kind = 'connectionError';
  return new HttpFailure(kind, request, message, undefined, { cause: error });
}

export interface HttpClientSettings {
  /** The API base, ending in "/". */
  baseUrl?: string;
  timeouts?: Timeouts;
}

/** The API base of this build: the school's server and "/api/v1/mobile/". */
export function apiBaseUrl(): string {
  return serverOrigin() + AppConfig.apiBasePath;
}

/** The configured client, without interceptors (the providers add the chain). */
export function buildHttpClient(appVersion: string, settings: HttpClientSettings = {}): HttpClient {
  loadTransports().catch(() => undefined);
  return new HttpClient(
    axios.create(),
    settings.baseUrl ?? apiBaseUrl(),
    {
      Accept: 'application/json',
      'Accept-Language': 'ar',
      'X-App-Version': appVersion,
    },
    settings.timeouts ?? defaultTimeouts,
  );
}
