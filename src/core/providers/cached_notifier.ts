import { ApiErrorCode, ApiException } from '../network/api_exception';
import { AsyncValue } from '../state/async_value';
import { AsyncNotifier } from '../state/container';
import type { CacheBox } from '../storage/cache_box';
import { cacheProvider } from './app_providers';

/** A value shown from the server, with where and when it came from. */
export class RemoteData<T> {
  readonly value: T;
  /** When the cache entry was written, or when the fetch finished. */
  readonly fetchedAt: Date;
  readonly fromCache: boolean;
  /** The error of the last refresh that failed; the value stays. */
  readonly refreshError: unknown;

  constructor(init: { value: T; fetchedAt: Date; fromCache: boolean; refreshError?: unknown }) {
    this.value = init.value;
    this.fetchedAt = init.fetchedAt;
    this.fromCache = init.fromCache;
    this.refreshError = init.refreshError;
  }

  /** Sets the value or the refresh error; a refresh error once set is never cleared. */
  copyWith(changes: { value?: T; refreshError?: unknown }): RemoteData<T> {
    return new RemoteData({
      value: 'value' in changes ? (changes.value as T) : this.value,
      fetchedAt: this.fetchedAt,
      fromCache: this.fromCache,
      refreshError: changes.refreshError ?? this.refreshError,
    });
  }
}

/** The value of the current `RemoteData`, or none while there is none. */
export function remoteValue<T>(state: AsyncValue<RemoteData<T>>): T | undefined {
  return state.hasValue ? state.value?.value : undefined;
}

/** The shown value's last refresh failed for want of a network. */
export function refreshFailedOffline<T>(state: AsyncValue<RemoteData<T>>): boolean {
  const error = state.hasValue ? state.value?.refreshError : undefined;
  return error instanceof ApiException && error.code === ApiErrorCode.network;
}

interface LoaderHost<T> {
  readonly cache: CacheBox;
  readonly key: string;
  decode(raw: unknown): T;
  fetchRaw(): Promise<unknown>;
  getState(): AsyncValue<RemoteData<T>>;
  setState(next: AsyncValue<RemoteData<T>>): void;
  /** Settles once the build under way has placed its result. */
  buildSettled(): Promise<unknown>;
  /** Whether the notifier is still the live one of its provider. */
  live(): boolean;
}

/** A reply that came after the account changed: dropped, never stored or shown. */
class StaleReply extends Error {
  constructor() {
    super('the account changed while the reply was on its way');
    this.name = 'StaleReply';
  }
}

/** The one road of both bases: cache first, then always revalidate from the server. */
class CacheFirstLoader<T> {
  /** Requests to the server on their way. */
  private fetching = 0;

  constructor(private readonly host: LoaderHost<T>) {}

  /** Asks the server again, unless a request is already on its way. */
  async revalidate(): Promise<void> {
    if (this.fetching > 0) return;
    await this.refresh({ silent: false });
  }

  async load(): Promise<RemoteData<T>> {
    for (;;) {
      try {
        return await this.loadOnce();
      } catch (error) {
        // Start again under the account bound now, unless nobody will see the result.
        if (!(error instanceof StaleReply) || !this.host.live()) throw error;
      }
    }
  }

  /** The copy kept on the device, when there is one that reads; nothing otherwise. */
  cached(): RemoteData<T> | undefined {
    const { cache, key } = this.host;
    try {
      const entry = cache.read(key);
      if (entry === undefined) return undefined;
      return new RemoteData({
        value: this.host.decode(entry.value),
        fetchedAt: entry.at,
        fromCache: true,
      });
    } catch {
      // The asynchronous road deals with it (drops an old format, reports a broken entry).
      return undefined;
    }
  }

  private async loadOnce(): Promise<RemoteData<T>> {
    const { cache, key } = this.host;
    const entry = cache.read(key);
    if (entry === undefined) return this.fetchAndStore();
    let value: T;
    try {
      value = this.host.decode(entry.value);
    } catch {
      // An entry of an older format is never shown; the user waits for the server. A device
      // without room keeps it until a later start can drop it.
      await cache.delete(key).catch(() => undefined);
      return this.fetchAndStore();
    }
    void this.refresh({ silent: true });
    return new RemoteData({ value, fetchedAt: entry.at, fromCache: true });
  }

  async refresh({ silent }: { silent: boolean }): Promise<void> {
    let fresh: RemoteData<T>;
    try {
      fresh = await this.fetchAndStore();
    } catch (error) {
      if (error instanceof StaleReply) return;
      if (silent) await this.host.buildSettled();
      const current = this.host.getState();
      if (current.hasValue && current.value !== undefined) {
        this.host.setState(AsyncValue.data(current.value.copyWith({ refreshError: error })));
      } else if (!silent) {
        this.host.setState(
          AsyncValue.error(error, error instanceof Error ? error.stack : undefined),
        );
      }
      return;
    }
    // The build that started a silent refresh places the cached value first.
    if (silent) await this.host.buildSettled();
    this.host.setState(AsyncValue.data(fresh));
  }

  private async fetchAndStore(): Promise<RemoteData<T>> {
    const { cache, key } = this.host;
    const epoch = cache.epoch;
    this.fetching += 1;
    let raw: unknown;
    try {
      raw = await this.host.fetchRaw();
    } finally {
      this.fetching -= 1;
    }
    if (cache.epoch !== epoch) throw new StaleReply();
    const value = this.host.decode(raw);
    let stored: boolean;
    try {
      stored = await cache.writeInEpoch(epoch, key, raw);
    } catch {
      // A device without room still shows what the server sent; only the next start misses it.
      stored = true;
    }
    if (!stored) throw new StaleReply();
    return new RemoteData({ value, fetchedAt: new Date(), fromCache: false });
  }
}

/** Cache-first state of one value. */
export abstract class CachedNotifier<T> extends AsyncNotifier<RemoteData<T>> {
  private loader: CacheFirstLoader<T> | undefined;

  /** "area:thing" (and ":" and the argument for a keyed notifier); read once. */
  protected abstract readonly cacheKey: string;
  /** May throw on data it cannot read. */
  protected abstract decode(raw: unknown): T;
  /** The raw "data" of one API reply. */
  protected abstract fetchRaw(): Promise<unknown>;

  /**
   * A readable copy on the device is the state from the first read on, so that a page shows
   * it in its first frame; the server is asked at once all the same.
   */
  protected override buildNow(): { readonly value: RemoteData<T> } | undefined {
    let loader: CacheFirstLoader<T>;
    try {
      loader = this.cacheFirst();
    } catch {
      // No cache to read from: the asynchronous road reports it as the state's error.
      return undefined;
    }
    const cached = loader.cached();
    if (cached === undefined) return undefined;
    void loader.refresh({ silent: true });
    return { value: cached };
  }

  override buildAsync(): Promise<RemoteData<T>> {
    return this.cacheFirst().load();
  }

  /** Fetches again; a failure keeps a shown value, with the error beside it. */
  refresh(): Promise<void> {
    return this.cacheFirst().refresh({ silent: false });
  }

  /** As `refresh`, unless a request for the value is already on its way (the build's). */
  revalidate(): Promise<void> {
    return this.cacheFirst().revalidate();
  }

  private cacheFirst(): CacheFirstLoader<T> {
    this.loader ??= new CacheFirstLoader<T>({
      cache: this.ref.read(cacheProvider),
      key: this.cacheKey,
      decode: (raw) => this.decode(raw),
      fetchRaw: () => this.fetchRaw(),
      getState: () => this.state,
      setState: (next) => {
        this.state = next;
      },
      buildSettled: () =>
        this.future.then(
          () => undefined,
          () => undefined,
        ),
      live: () => this.mounted,
    });
    return this.loader;
  }
}

/** Cache-first state of one value per argument (a child's id, a month...). */
export abstract class CachedFamilyNotifier<A, T> extends CachedNotifier<T> {
  constructor(readonly arg: A) {
    super();
  }
}
