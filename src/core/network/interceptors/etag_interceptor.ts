import type { KeyValueStore } from '../../storage/key_value_store';
import { isJsonObject } from '../json';
import {
  HttpFailure,
  next,
  reject,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  type Outcome,
} from '../http_types';

const tagPrefix = 'etag::';
const bodyPrefix = 'body::';

/** Default bound of the stored bodies, in characters of JSON text. */
export const defaultEtagStoreLimit = 4 * 1024 * 1024;

export function etagKey(request: HttpRequest): string {
  return `${request.method.toUpperCase()}:${request.url}`;
}

function dropHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name) delete headers[key];
  }
}

/**
 * Makes GET requests conditional and answers a 304 from the stored body. The store keeps
 * JSON replies only and, least recently used first, drops bodies beyond its bound, so
 * the box that lives in memory stays small.
 */
export class EtagInterceptor implements Interceptor {
  /** Stored bodies by request key, least recently used first, with their sizes. */
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly limit: number = defaultEtagStoreLimit,
  ) {
    for (const name of store.keys()) {
      if (!name.startsWith(bodyPrefix)) continue;
      this.track(name.slice(bodyPrefix.length), store.get(name)?.length ?? 0);
    }
    this.evict();
  }

  onRequest = (request: HttpRequest): Outcome<HttpRequest> => {
    if (request.method !== 'GET' || request.extra.skipEtag === true) return next(request);
    const key = etagKey(request);
    const tag = this.store.get(tagPrefix + key);
    if (tag !== undefined && this.store.containsKey(bodyPrefix + key)) {
      request.headers['If-None-Match'] = tag;
    } else {
      // A re-sent request may still carry the condition of an entry cleared meanwhile.
      dropHeader(request.headers, 'if-none-match');
    }
    return next(request);
  };

  onResponse = (response: HttpResponse): Outcome<HttpResponse> => {
    const request = response.request;
    if (request.method !== 'GET') return next(response);
    const key = etagKey(request);
    if (response.status === 304) {
      const text = this.store.get(bodyPrefix + key);
      if (text !== undefined) {
        try {
          const body: unknown = JSON.parse(text);
          // Anything but an envelope is unreadable too: a body cut short or a portal's
          // page that an earlier version kept would stand for the school's reply forever.
          if (isJsonObject(body)) {
            response.data = body;
            response.text = text;
            response.status = 200;
            this.touch(key);
            return next(response);
          }
        } catch {
          // Unreadable: dropped below with its tag, and the request is sent again.
        }
      }
      this.forget(key);
      dropHeader(request.headers, 'if-none-match');
      return reject(new HttpFailure('badResponse', request, 'ETag cache miss on 304', response));
    }
    const tag = response.headers.etag;
    // Only an envelope is kept: a body that a proxy cut short, or a Wi-Fi portal's page,
    // under the school's tag would be answered from the store at every later 304.
    if (
      tag !== undefined &&
      response.status === 200 &&
      isJsonObject(response.data) &&
      request.responseType === 'json'
    ) {
      this.remember(key, tag, response.text ?? JSON.stringify(response.data));
    }
    return next(response);
  };

  /** Empties the tags and bodies; other entries of the box (the language) stay. */
  async clearAll(): Promise<void> {
    const keys = this.store
      .keys()
      .filter((name) => name.startsWith(tagPrefix) || name.startsWith(bodyPrefix));
    this.sizes.clear();
    this.total = 0;
    // A plain deletion only adds a record to the box's journal, so the old account's
    // replies would stay on the disk: these leave it.
    await this.store.purge(keys);
  }

  private remember(key: string, tag: string, text: string): void {
    if (text.length > this.limit) {
      this.forget(key);
      return;
    }
    // A repeat of the stored reply (a skip-etag read of unchanged data) writes nothing.
    if (this.store.get(tagPrefix + key) === tag && this.store.get(bodyPrefix + key) === text) {
      this.touch(key);
      return;
    }
    // Not waited for: the reply goes on while the box writes. The box writes in order and an
    // app stopped half-way keeps the writes before: the old tag goes first and the new one
    // comes last, so no tag ever stands beside another reply's body (a 304 to it would be
    // answered with that body).
    const old = this.store.get(tagPrefix + key);
    if (old !== undefined && old !== tag) this.store.delete(tagPrefix + key).catch(() => undefined);
    this.store.put(bodyPrefix + key, text).catch(() => undefined);
    this.store.put(tagPrefix + key, tag).catch(() => undefined);
    this.track(key, text.length);
    this.evict();
  }

  private track(key: string, size: number): void {
    const old = this.sizes.get(key);
    if (old !== undefined) {
      this.total -= old;
      this.sizes.delete(key);
    }
    this.sizes.set(key, size);
    this.total += size;
  }

  private touch(key: string): void {
    const size = this.sizes.get(key);
    if (size !== undefined) this.track(key, size);
  }

  private forget(key: string): void {
    const size = this.sizes.get(key);
    if (size !== undefined) {
      this.total -= size;
      this.sizes.delete(key);
    }
    if (this.store.containsKey(tagPrefix + key) || this.store.containsKey(bodyPrefix + key)) {
      this.store.deleteAll([tagPrefix + key, bodyPrefix + key]).catch(() => undefined);
    }
  }

  private evict(): void {
    while (this.total > this.limit) {
      const oldest = this.sizes.keys().next();
      if (oldest.done) break;
      this.forget(oldest.value);
    }
  }
}
