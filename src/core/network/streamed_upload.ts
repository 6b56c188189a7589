import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { exchangeSignal, readReply, settle, xhrAdapter } from './transports';

/** Bytes handed to the network stack at a time: one upload progress report each. */
export const uploadChunkBytes = 65_536;

// A name is one quoted header parameter: a quote or a line break in it could end the
// parameter or the header and start another part, so browsers escape them.
const escapeQuoted = (text: string): string =>
  text.replace(/["\r\n]/g, (c) => (c === '"' ? '%22' : c === '\r' ? '%0D' : '%0A'));

// Field names and text values go out with every line break as CRLF, file names as they are.
const crlf = (text: string): string => text.replace(/\r\n|\r|\n/g, '\r\n');

/** A part's type as browsers write it; a type a header could not carry falls back. */
function partType(blob: Blob): string {
  return blob.type !== '' && /^[\x21-\x7e][\x20-\x7e]*$/.test(blob.type)
    ? blob.type
    : 'application/octet-stream';
}

/** A boundary of 32 random hexadecimal digits, which no part's bytes will hold by chance. */
export function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----OrvaneFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The multipart/form-data body a browser sends for `form`: the same parts in the same order,
 * names and file names escaped alike, each file a slice of its own Blob (nothing is copied).
 */
export function multipartBody(form: FormData, boundary: string): Blob {
  const parts: BlobPart[] = [];
  for (const [name, value] of form.entries()) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${escapeQuoted(crlf(name))}"`;
    if (typeof value === 'string') {
      parts.push(`${head}\r\n\r\n`, crlf(value), '\r\n');
    } else {
      head += `; filename="${escapeQuoted(value.name)}"\r\nContent-Type: ${partType(value)}`;
      parts.push(`${head}\r\n\r\n`, value, '\r\n');
    }
  }
  parts.push(`--${boundary}--\r\n`);
  return new Blob(parts);
}

let streamsSupported: boolean | undefined;

/**
 * Whether fetch takes a stream as a request body: a browser that does reads the `duplex`
 * option, and one that does not turns the stream into the text "[object ReadableStream]"
 * with a text type.
 */
export function supportsRequestStreams(): boolean {
  if (streamsSupported === undefined) {
    try {
      let duplexRead = false;
      const probe = new Request('https://streams.invalid/', {
        method: 'POST',
        body: new ReadableStream(),
        get duplex() {
          duplexRead = true;
          return 'half';
        },
      } as RequestInit);
      streamsSupported = duplexRead && !probe.headers.has('Content-Type');
    } catch {
      streamsSupported = false;
    }
  }
  return streamsSupported;
}

// Origins that refused a streamed body this session (a server over HTTP/1.1): their uploads
// go by XMLHttpRequest from then on.
const streamRefusedBy = new Set<string>();

/** Thrown when fetch failed before the first byte of the body was taken. */
class StreamRefused extends Error {}

/**
 * An axios adapter for multipart uploads whose progress matters. XMLHttpRequest's upload
 * events come on the browser's own timer (about ten a second, a third of a megabyte apart on
 * a phone's link); here the body is a stream that the network stack pulls chunk by chunk, and
 * each chunk taken is reported. Browsers send a streamed body only over HTTP/2 or HTTP/3:
 * elsewhere fetch fails before taking any of it, the request goes once more by
 * XMLHttpRequest, and that origin's uploads keep to it when it answered.
 *
 * Time-out, cancellation and failures are the XHR adapter's: `timeout` ends the exchange
 * with ETIMEDOUT, an aborted signal with a cancel, a lost connection with a network error.
 */
export const streamedUploadAdapter: AxiosAdapter = async (config) => {
  const form: unknown = config.data;
  const origin = originOf(config.url ?? '');
  if (
    !(form instanceof FormData) ||
    origin === undefined ||
    streamRefusedBy.has(origin) ||
    !supportsRequestStreams()
  ) {
    return xhrAdapter(config);
  }
  try {
    return await sendStreamed(config, form);
  } catch (error) {
    if (!(error instanceof StreamRefused)) throw error;
  }
  // A refused stream and a lost connection look alike from here: only an answer over
  // XMLHttpRequest shows that the server itself will not take a stream.
  try {
    const response = await xhrAdapter(config);
    streamRefusedBy.add(origin);
    return response;
  } catch (error) {
    if (error instanceof AxiosError && error.response) streamRefusedBy.add(origin);
    throw error;
  }
};

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

async function sendStreamed(
  config: InternalAxiosRequestConfig,
  form: FormData,
): Promise<AxiosResponse> {
  const signal = config.signal;
  if (signal?.aborted) throw new CanceledError(undefined, config);
  const boundary = newBoundary();
  const whole = multipartBody(form, boundary);
  const total = whole.size;
  // The request's own headers stay as they are, for XMLHttpRequest should the stream be refused.
  const headers = new AxiosHeaders(config.headers);
  headers.set('Content-Type', `multipart/form-data; boundary=${boundary}`);

  const onUpload = config.onUploadProgress;
  let taken = 0;
  let source: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let pending: Uint8Array = new Uint8Array(0);
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (pending.length === 0) {
          source ??= whole.stream().getReader();
          const next = await source.read();
          if (next.done) {
            controller.close();
            return;
          }
          pending = next.value;
        }
        // A copy: the network stack may keep or move what it is given.
        const chunk = pending.slice(0, uploadChunkBytes);
        pending = pending.subarray(chunk.length);
        controller.enqueue(chunk);
        taken += chunk.length;
        onUpload?.({
          loaded: taken,
          total,
          progress: total > 0 ? taken / total : undefined,
          bytes: chunk.length,
          lengthComputable: true,
          upload: true,
        });
      },
      cancel(reason) {
        return source?.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );

  const exchange = exchangeSignal(config);
  const failure = (error: unknown, beforeReply: boolean): Error => {
    if (exchange.timedOut()) {
      return new AxiosError(
        `timeout of ${config.timeout ?? 0}ms exceeded`,
        AxiosError.ETIMEDOUT,
        config,
      );
    }
    if (signal?.aborted) return new CanceledError(undefined, config);
    if (beforeReply && taken === 0 && error instanceof TypeError) return new StreamRefused();
    return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  };

  try {
    let reply: Response;
    try {
      reply = await fetch(config.url ?? '', {
        ...(config.fetchOptions as RequestInit | undefined),
        method: (config.method ?? 'post').toUpperCase(),
        headers: headers.toJSON(true) as Record<string, string>,
        body,
        duplex: 'half',
        signal: exchange.signal,
        credentials: config.withCredentials ? 'include' : 'same-origin',
      } as RequestInit);
    } catch (error) {
      throw failure(error, true);
    }
    let data: ArrayBuffer | string;
    try {
      data = await readReply(reply, config);
    } catch (error) {
      throw failure(error, false);
    }
    const response: AxiosResponse = {
      data,
      status: reply.status,
      statusText: reply.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(reply.headers)),
      config,
      request: undefined,
    };
    return settle(response, config, undefined);
  } finally {
    exchange.release();
  }
}
