import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

type Direction = 'upload' | 'download';

/** Passes each of the browser's progress events on as it comes, with the bytes since the last. */
function progressListener(
  report: (event: AxiosProgressEvent) => void,
  direction: Direction,
): (event: ProgressEvent) => void {
  let last = 0;
  return (event) => {
    const total = event.lengthComputable ? event.total : undefined;
    const loaded = total === undefined ? event.loaded : Math.min(event.loaded, total);
    const bytes = Math.max(0, loaded - last);
    last = Math.max(last, loaded);
    report({
      loaded,
      total,
      progress: total ? loaded / total : undefined,
      bytes,
      lengthComputable: total !== undefined,
      event,
      [direction]: true,
    });
  };
}

/**
 * An axios adapter over XMLHttpRequest that hands on every upload and download progress
 * event the browser delivers. Axios's own XHR adapter passes them through a reducer that
 * reports about three times a second, which leaves an upload's progress line a megabyte
 * behind on a phone's link; it also waits for an asynchronous cookie read before every
 * send, for an XSRF cookie this app never has.
 *
 * It takes the full address in `url` (the client sets no `baseURL` or `params`), sends the
 * body that axios's request transforms made, and settles by `validateStatus`.
 */
export const xhrAdapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const signal = config.signal;
    if (signal?.aborted) {
      reject(new CanceledError(undefined, config));
      return;
    }
    const xhr = new XMLHttpRequest();
    const data: unknown = config.data;
    // Axios hands each request its own copy of the headers.
    const headers = config.headers;
    // A form's boundary is the browser's to set; a request without a body has no type.
    if (data === undefined || data === null || data instanceof FormData) {
      headers.delete('Content-Type');
    }

    let settled = false;
    const onAbort = (): void => {
      finish(() => reject(new CanceledError(undefined, config, xhr)));
      xhr.abort();
    };
    const uploadListener = config.onUploadProgress
      ? progressListener(config.onUploadProgress, 'upload')
      : undefined;
    const downloadListener = config.onDownloadProgress
      ? progressListener(config.onDownloadProgress, 'download')
      : undefined;
    const finish = (done: () => void): void => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener?.('abort', onAbort);
      if (uploadListener) xhr.upload.removeEventListener('progress', uploadListener);
      if (downloadListener) xhr.removeEventListener('progress', downloadListener);
      done();
    };

    xhr.open((config.method ?? 'get').toUpperCase(), config.url ?? '', true);
    xhr.timeout = config.timeout ?? 0;
    if (config.withCredentials !== undefined) xhr.withCredentials = config.withCredentials;
    const responseType = config.responseType;
    xhr.responseType =
      responseType === 'arraybuffer' || responseType === 'blob' || responseType === 'document'
        ? responseType
        : 'text';

    xhr.onload = () =>
      finish(() => {
        const response: AxiosResponse = {
          data: xhr.responseType === 'text' ? xhr.responseText : xhr.response,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
          config,
          request: xhr,
        };
        try {
          resolve(settle(response, config, xhr));
        } catch (error) {
          reject(error as Error);
        }
      });
    xhr.onerror = () =>
      finish(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr)));
    // The browser gave the request up without being asked (a page unload, say).
    xhr.onabort = () =>
      finish(() => reject(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, xhr)));
    xhr.ontimeout = () =>
      finish(() =>
        reject(
          new AxiosError(
            `timeout of ${config.timeout ?? 0}ms exceeded`,
            AxiosError.ETIMEDOUT,
            config,
            xhr,
          ),
        ),
      );

    if (uploadListener) xhr.upload.addEventListener('progress', uploadListener);
    if (downloadListener) xhr.addEventListener('progress', downloadListener);
    signal?.addEventListener?.('abort', onAbort);

    for (const [name, value] of Object.entries(headers.toJSON(true))) {
      xhr.setRequestHeader(name, String(value));
    }
    xhr.send((data ?? null) as XMLHttpRequestBodyInit | null);
  });

/** Resolves with the reply, or fails it as axios does when `validateStatus` refuses it. */
export function settle(
  response: AxiosResponse,
  config: InternalAxiosRequestConfig,
  request: unknown,
): AxiosResponse {
  const validate = config.validateStatus;
  if (!validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    request,
    response,
  );
}

/** A failed fetch as axios's own fetch adapter reports it: a network error with its cause. */
function fetchFailure(
  error: unknown,
  config: InternalAxiosRequestConfig,
  timedOut: boolean,
): Error {
  if (timedOut) {
    return new AxiosError(
      `timeout of ${config.timeout}ms exceeded`,
      AxiosError.ECONNABORTED,
      config,
    );
  }
  if (config.signal?.aborted) return new CanceledError(undefined, config);
  const failure = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  const cause = error instanceof Error && error.cause !== undefined ? error.cause : error;
  Object.defineProperty(failure, 'cause', { value: cause, writable: true, configurable: true });
  return failure;
}

/**
 * The signal of one fetch exchange: aborted by the request's own signal, or once `timeout`
 * ms have passed (then `timedOut()` says so). `release` ends both when the exchange is over.
 */
export function exchangeSignal(config: InternalAxiosRequestConfig): {
  signal: AbortSignal;
  timedOut: () => boolean;
  release: () => void;
} {
  const signal = config.signal;
  const controller = new AbortController();
  const onAbort = (): void => controller.abort();
  signal?.addEventListener?.('abort', onAbort);
  if (signal?.aborted) controller.abort();
  let timedOut = false;
  const timer =
    config.timeout !== undefined && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : undefined;
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    release: () => {
      clearTimeout(timer);
      signal?.removeEventListener?.('abort', onAbort);
    },
  };
}

/**
 * The reply's body as the request asked for it (bytes or text), with a download report for
 * each piece that arrives (a slow reply is followed by its bytes); read whole when nobody
 * listens.
 */
export async function readReply(
  reply: Response,
  config: InternalAxiosRequestConfig,
): Promise<ArrayBuffer | string> {
  const onProgress = config.onDownloadProgress;
  let bytes: Uint8Array<ArrayBuffer>;
  if (!onProgress || !reply.body) bytes = new Uint8Array(await reply.arrayBuffer());
  else {
    const length = Number(reply.headers.get('content-length') ?? '');
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    const pieces: Uint8Array[] = [];
    let loaded = 0;
    const reader = reply.body.getReader();
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      pieces.push(next.value);
      loaded += next.value.length;
      onProgress({
        loaded,
        total,
        progress: total ? loaded / total : undefined,
        bytes: next.value.length,
        lengthComputable: total !== undefined,
        download: true,
      });
    }
    bytes = new Uint8Array(loaded);
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
  }
  return config.responseType === 'arraybuffer' ? bytes.buffer : new TextDecoder().decode(bytes);
}

/**
 * An axios adapter over fetch for requests without progress to show: the reply is read
 * whole, its pieces reported to `onDownloadProgress` when one is given (the client's receive
 * budget counts again from each). It takes what the client gives it, like the XHR adapter above, and leaves out the
 * feature probes and stream tracking of axios's own fetch adapter. `timeout` covers the
 * whole exchange, the reading of the reply included.
 */
export const fetchAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const headers = config.headers;
  const data: unknown = config.data;
  if (data === undefined || data === null) headers.delete('Content-Type');
  const exchange = exchangeSignal(config);
  const init: RequestInit = {
    ...(config.fetchOptions as RequestInit | undefined),
    method: (config.method ?? 'get').toUpperCase(),
    headers: headers.toJSON(true) as Record<string, string>,
    body: (data ?? undefined) as BodyInit | undefined,
    signal: exchange.signal,
    credentials: config.withCredentials ? 'include' : 'same-origin',
  };
  let response: AxiosResponse;
  try {
    const reply = await fetch(config.url ?? '', init);
    response = {
      data: await readReply(reply, config),
      status: reply.status,
      statusText: reply.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(reply.headers)),
      config,
      request: undefined,
    };
  } catch (error) {
    throw fetchFailure(error, config, exchange.timedOut());
  } finally {
    exchange.release();
  }
  return settle(response, config, undefined);
};

// Streamed uploads load with the first of them.
let streamedUpload: Promise<typeof import('./streamed_upload')> | undefined;

/** A multipart upload to an https server, streamed where it can be (see streamed_upload). */
export const streamedFormAdapter: AxiosAdapter = async (config) => {
  streamedUpload ??= import('./streamed_upload').catch((error: unknown) => {
    streamedUpload = undefined;
    throw error;
  });
  return (await streamedUpload).streamedUploadAdapter(config);
};
