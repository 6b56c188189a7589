/// <reference types="vite/client" />
// The HTTP client's own cost per request, against bare requests to the same local server,
// and the time from a cache-first notifier's first read to its value.
// Usage: node_modules/.bin/tsx bench/http.bench.ts
import 'fake-indexeddb/auto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { ApiClient } from '../src/core/network/api_client';
import { Envelope } from '../src/core/network/envelope';
import { buildHttpClient } from '../src/core/network/http_client';
import { AuthInterceptor } from '../src/core/network/interceptors/auth_interceptor';
import { EtagInterceptor } from '../src/core/network/interceptors/etag_interceptor';
import { LoggingInterceptor } from '../src/core/network/interceptors/logging_interceptor';
import { RetryInterceptor } from '../src/core/network/interceptors/retry_interceptor';
import { VersionInterceptor } from '../src/core/network/interceptors/version_interceptor';
import { readInt, readString, type JsonObject } from '../src/core/network/json';
import { cacheProvider } from '../src/core/providers/app_providers';
import { CachedNotifier } from '../src/core/providers/cached_notifier';
import { Container, notifierProvider } from '../src/core/state/container';
import { CacheBox } from '../src/core/storage/cache_box';
import { BoxStore, type BoxChange, type KeyValueStore } from '../src/core/storage/key_value_store';

/** The tag store without its disk, to tell the client's own cost from the box's writes. */
class MemoryStore implements KeyValueStore {
  /**
   * Insertion order of this map is also the order in which `keys` and `values` list the entries.
   */
  private readonly map = new Map<string, string>();
  get = (key: string) => this.map.get(key);
  /**
   * The map changes at once and only the promise is asynchronous, so a `get` straight after an
   * unawaited `put` already sees the value.
   */
  put = async (key: string, value: string) => void this.map.set(key, value);
  delete = async (key: string) => void this.map.delete(key);
  deleteAll = async (keys: Iterable<string>) => {
    for (const key of keys) this.map.delete(key);
  };
  /**
   * Field initialisers run from top to bottom, so this must stay below `deleteAll`; above it,
   * `purge` would be undefined.
   */
  purge = this.deleteAll;
  clear = async () => this.map.clear();
  containsKey = (key: string) => this.map.has(key);
  /**
   * A fresh array, so a caller can delete entries while walking through the keys.
   */
  keys = () => [...this.map.keys()];
  values = () => [...this.map.values()];
  get length() {
    return this.map.size;
  }
  /**
   * Never calls the listener, and the function it returns for unsubscribing does nothing. Code
   * that relies on change events would not work over this store.
   */
  changes = (_listener: (change: BoxChange) => void) => () => undefined;
}

/**
 * Both timing loops run 450 rounds and drop the first 50, which leaves 400 samples per case.
 */
const iterations = 400;
const warmup = 50;

// A reply the size of a parent's children list.
const children = Array.from({ length: 20 }, (_, i) => ({
  public_id: `c${i}`,
  name: `طالب رقم ${i}`,
  grade: i % 6,
  balance: { due: 125_000 * i, currency: 'IQD' },
}));
/**
 * Serialised once up front, so the server spends no time on JSON while requests are timed.
 */
const replyText = JSON.stringify({
  success: true,
  data: children,
  meta: { request_id: 'r', min_app_version: '1.0.0' },
});

/**
 * Every full reply carries the same tag, whatever the path or query. Whether a request gets a 200
 * or a 304 therefore depends only on whether the client sends that tag.
 */
const server = createServer((req, res) => {
  if (req.headers['if-none-match'] === '"v1"') {
    res.writeHead(304, { etag: '"v1"' });
    res.end();
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json', etag: '"v1"' });
  res.end(replyText);
});
// Port 0 lets the system pick a free port, which can be read only once the server is listening.
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const base = `${origin}/api/v1/mobile/`;

interface Child {
  id: string;
  name: string;
  grade: number;
}
/**
 * Leaves `balance` unread, so the decode cost covers three fields per child, while parsing the
 * JSON still covers the whole reply.
 */
const readChild = (json: JsonObject): Child => ({
  id: readString(json, 'public_id'),
  name: readString(json, 'name'),
  grade: readInt(json, 'grade'),
});
const parseChildren = (data: unknown) => Envelope.list(data, readChild);

const boxes = BoxStore.init({ prefix: `bench_${Date.now()}_` });
/**
 * Both clients get the same interceptors in the same order and differ only in the tag store, so
 * the gap between their rows is the cost of the store.
 */
function clientOver(etagStore: KeyValueStore): ApiClient {
  const http = buildHttpClient('1.4.0', { baseUrl: base });
  http.interceptors.push(
    new AuthInterceptor(
      async () => 'token',
      () => undefined,
    ),
    new EtagInterceptor(etagStore),
    new RetryInterceptor(http),
    new VersionInterceptor(() => undefined),
    new LoggingInterceptor(),
  );
  return new ApiClient(http);
}
const api = clientOver(new MemoryStore());
const apiOnBox = clientOver(await boxes.open('api_etags'));
/**
 * Uses the fetch adapter so that axios goes over the same transport as the bare case, not Node's
 * http module.
 */
const bareAxios = axios.create({ adapter: 'fetch' });

/** Runs the cases in turn, round after round, so a change of machine load hits them alike. */
async function timeTogether(
  cases: Record<string, () => Promise<unknown>>,
): Promise<Map<string, number[]>> {
  // The map keeps the order in which the cases were given, which becomes the order of the printed
  // rows.
  const samples = new Map(Object.keys(cases).map((name) => [name, [] as number[]]));
  for (let round = 0; round < warmup + iterations; round++) {
    for (const [name, run] of Object.entries(cases)) {
      const start = performance.now();
      // Awaited before the next case starts, so requests never compete with each other.
      await run();
      if (round >= warmup) samples.get(name)?.push(performance.now() - start);
    }
  }
  // `quantile` indexes straight into these lists and needs them in ascending order.
  for (const list of samples.values()) list.sort((a, b) => a - b);
  return samples;
}

/**
 * Takes the nearest sample without interpolating: with 400 samples, 0.5 reads index 200 and 0.95
 * reads index 380. The cap keeps a `q` of 1 on the last index, 399.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const us = (ms: number) => `${Math.round(ms * 1000)}`;

const rows: { case: string; median_us: string; p95_us: string; over_bare_fetch_us: string }[] = [];
/**
 * Stays 0 until the bare case has been measured, and `row` prints a dash while it is 0.
 */
let bareMedian = 0;
function row(name: string, samples: number[]): void {
  const median = quantile(samples, 0.5);
  rows.push({
    case: name,
    median_us: us(median),
    p95_us: us(quantile(samples, 0.95)),
    over_bare_fetch_us: bareMedian === 0 ? '-' : us(median - bareMedian),
  });
}

/**
 * Shared by the two cases that send `n`, so no two of their requests have the same query. Each one
 * asks for something no tag is stored for yet, gets a full 200 and has a new tag to store.
 */
let page = 0;
const bareName = 'bare fetch + JSON.parse';
/**
 * The last case repeats one address without a query. It can be answered with a 304 only once a tag
 * for it is stored, and the warm-up rounds take in that first full reply.
 */
const http = await timeTogether({
  [bareName]: async () => {
    const res = await fetch(`${base}parent/children/`, {
      cache: 'no-store',
      headers: { accept: 'application/json' },
    });
    // Parses but does not decode or check the reply, so the other rows show what the client adds
    // on top of this.
    JSON.parse(await res.text());
  },
  'bare axios (fetch adapter)': () => bareAxios.get(`${base}parent/children/`),
  'ApiClient GET 200 (chain, envelope, decode, tag store write)': () =>
    api.get('parent/children/', parseChildren, { query: { n: page++ } }),
  '  the same, tag store on the fake-indexeddb box': () =>
    apiOnBox.get('parent/children/', parseChildren, { query: { n: page++ } }),
  'ApiClient GET 200, skip-etag, same tag and body (no write)': () =>
    api.get('parent/children/', parseChildren, { skipEtag: true }),
  'ApiClient GET 304 answered from the tag store': () => api.get('parent/children/', parseChildren),
});
// Must be set before the first `row` call, which subtracts it. The bare row itself therefore shows
// 0.
bareMedian = quantile(http.get(bareName) ?? [0], 0.5);
for (const [name, samples] of http) row(name, samples);

// Cache-first notifier: first read to value, with the value cached and with nothing cached.
const cache = await CacheBox.open(boxes);
cache.bindAccount('bench');
/**
 * Counts the fetches of both notifier runs, warm-up and background ones included, so it is not
 * limited to the timed rounds.
 */
let fetched = 0;
/**
 * `cacheKey` has to match the key that `firstRead` writes and deletes, or the cached run would
 * find nothing. `decode` takes the raw list, the shape both `fetchRaw` and the prefilled cache
 * supply.
 */
class ChildrenNotifier extends CachedNotifier<Child[]> {
  protected readonly cacheKey = 'parent:children';
  protected decode(raw: unknown): Child[] {
    return Envelope.list(raw, readChild);
  }
  protected async fetchRaw(): Promise<unknown> {
    fetched += 1;
    // The identity decoder leaves the data raw, so turning it into `Child` objects is left to
    // `decode`.
    return (await api.get('parent/children/', (d) => d, { skipEtag: true })).data;
  }
}

// Only the span from the first read to the value counts; setting up the cache does not.
async function firstRead(prefill: boolean): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < warmup + iterations; i++) {
    // Repeated in every round, because the fetch of the round before may have left a value in the
    // cache.
    if (prefill) await cache.write('parent:children', children);
    else await cache.delete('parent:children');
    // A new container and notifier for each round, so nothing but the cache carries over and every
    // read is a first one.
    const container = new Container({ overrides: [cacheProvider.overrideWithValue(cache)] });
    const p = notifierProvider(() => new ChildrenNotifier());
    const start = performance.now();
    container.read(p);
    // Waits for the notifier's value; the sample is taken right after it.
    await container.read(p.notifier).future;
    if (i >= warmup) samples.push(performance.now() - start);
    // Let the background revalidation end before the next round.
    await new Promise((done) => setTimeout(done, 5));
    container.dispose();
  }
  return samples.sort((a, b) => a - b);
}
// Awaited one after the other, so the two runs do not change the shared cache key under each
// other.
row('notifier first read -> cached value', await firstRead(true));
row('notifier first read -> fetched value (nothing cached)', await firstRead(false));

/**
 * The columns and their order come from the keys of the first row, so at least one row must exist
 * by now.
 */
const headers = Object.keys(rows[0]) as (keyof (typeof rows)[number])[];
const widths = headers.map((h) => Math.max(h.length, ...rows.map((r) => r[h].length)));
const line = (cells: string[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
process.stdout.write(
  `${[line(headers), line(widths.map((w) => '-'.repeat(w))), ...rows.map((r) => line(headers.map((h) => r[h])))].join('\n')}\n`,
);
process.stdout.write(
  `(${iterations} runs each after ${warmup} warm-up runs; notifier fetches: ${fetched}; the tag store in memory unless said; the cache box on fake-indexeddb, whose writes cost CPU on this thread that a browser spends elsewhere)\n`,
);
// A listening server would keep the process from ending.
server.close();
