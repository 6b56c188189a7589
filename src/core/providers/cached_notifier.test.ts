/*
 * Drives the cache-first notifiers through a real `Container` and `CacheBox`, with a scripted
 * server. A typical test seeds the cache or the list of answers, reads a provider to start its
 * build, then lets pending promises run before it checks the state and what the cache kept. Values
 * take two forms on the way: the raw list is what gets stored, and the decoded `{ names }` is what
 * gets shown. Two groups hold a fetch open while the bound account changes, to check that the late
 * reply reaches neither the new account's cache nor the shown state.
 */
import { ApiErrorCode, ApiException, ApiMessages } from '../network/api_exception';
import { AsyncValue, Container, family, notifierProvider } from '../state';
import { CacheBox } from '../storage/cache_box';
import { freshBoxStore } from '../storage/test_boxes';
import { cacheProvider } from './app_providers';
import {
  CachedFamilyNotifier,
  CachedNotifier,
  RemoteData,
  refreshFailedOffline,
  remoteValue,
} from './cached_notifier';

interface Names {
  names: string[];
}

/**
 * An empty list passes; anything else that is not an array of strings throws, which is how the
 * tests make an entry or a reply unreadable.
 */
function decodeNames(raw: unknown): Names {
  if (!Array.isArray(raw) || raw.some((n) => typeof n !== 'string'))
    throw new TypeError('not a list of names');
  return { names: raw as string[] };
}

/** A server stand-in: each fetch takes the next answer (a value, or an error to throw). */
class FakeServer {
  answers: unknown[] = [];
  calls = 0;
  async fetch(): Promise<unknown> {
    this.calls += 1;
    // The last answer is never removed: with `[offline, ['a']]` the first fetch throws and every
    // later one returns `['a']`. An empty list answers undefined.
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Shared instances, so that `toBe` can check that the very error thrown by the fetch ends up in
 * the state.
 */
const offline = new ApiException({ code: ApiErrorCode.network, message: ApiMessages.noConnection });
const serverDown = new ApiException({
  code: ApiErrorCode.serverError,
  message: ApiMessages.serverError,
  status: 500,
});

let server: FakeServer;

class NamesNotifier extends CachedNotifier<Names> {
  protected readonly cacheKey = 'parent:children';
  protected decode = decodeNames;
  /**
   * Reads the variable at call time, so the notifier uses the server that `beforeEach` made for
   * the current test.
   */
  protected fetchRaw = () => server.fetch();
}

class ChildNamesNotifier extends CachedFamilyNotifier<string, Names> {
  /**
   * The base constructor has set `arg` before this initializer runs, so the argument `c 1` gives
   * `parent:fees:c 1`.
   */
  protected readonly cacheKey = `parent:fees:${this.arg}`;
  protected decode = decodeNames;
  protected fetchRaw = () => server.fetch();
}

const namesProvider = notifierProvider(() => new NamesNotifier());
const childNamesProvider = family((id: string) =>
  notifierProvider(() => new ChildNamesNotifier(id)),
);

let cache: CacheBox;
let container: Container;

beforeEach(async () => {
  server = new FakeServer();
  cache = new CacheBox(await freshBoxStore().open('api_cache'));
  // Must come before any write, as entries are kept under the bound account.
  cache.bindAccount('a1');
  // With the cache supplied here, `cacheProvider` does not reach for `bootstrapProvider`, which
  // throws unless overridden.
  container = new Container({ overrides: [cacheProvider.overrideWithValue(cache)] });
});

afterEach(() => container.dispose());

/** Reads the provider and waits until the state has settled (no loading, no fetch in flight). */
async function settled<S>(read: () => AsyncValue<S>): Promise<AsyncValue<S>> {
  // This read starts the build. The 50 timer turns then let chained promise steps finish; a fetch
  // that is held open is still pending afterwards.
  read();
  for (let i = 0; i < 50; i++) await new Promise((done) => setTimeout(done, 0));
  return read();
}

const stateOf = () => container.read(namesProvider);

describe('cache-first notifier', () => {
  it('shows the cached entry at once, then the fresh value', async () => {
    await cache.write('parent:children', ['old'], new Date(2026, 0, 2, 8, 30));
    server.answers = [['new']];
    const first = await container.read(namesProvider.notifier).future;
    expect(first).toMatchObject({
      value: { names: ['old'] },
      fromCache: true,
      fetchedAt: new Date(2026, 0, 2, 8, 30),
    });
    // The silent refresh waits for the build to place the cached value, and only then replaces it.
    const after = await settled(stateOf);
    expect(after.value).toMatchObject({
      value: { names: ['new'] },
      fromCache: false,
      refreshError: undefined,
    });
    expect(cache.read('parent:children')?.value).toEqual(['new']);
  });

  it('has the cached entry as its state from the first read, so a page draws it at once', async () => {
    await cache.write('parent:children', ['old']);
    server.answers = [['new']];
    const first = stateOf();
    expect(first.isLoading).toBe(false);
    expect(remoteValue(first)).toEqual({ names: ['old'] });
    // The fetch starts inside the first read, before any await, so it is already counted; a count
    // of 1 also shows that the build did not ask twice.
    expect(server.calls).toBe(1);
    expect(remoteValue(await settled(stateOf))).toEqual({ names: ['new'] });
  });

  it('keeps the cached value with a network refresh error when offline', async () => {
    await cache.write('parent:children', ['old']);
    server.answers = [offline];
    const state = await settled(stateOf);
    expect(remoteValue(state)).toEqual({ names: ['old'] });
    expect(state.value?.refreshError).toBe(offline);
    expect(refreshFailedOffline(state)).toBe(true);
  });

  it('deletes an entry it can no longer decode and waits for the fetch', async () => {
    await cache.write('parent:children', { format: 1 });
    // The fetch has to fail here: a good reply would write the key again and hide whether the old
    // entry was deleted.
    server.answers = [serverDown];
    const state = await settled(stateOf);
    expect(state.hasError && state.error).toBe(serverDown);
    expect(cache.read('parent:children')).toBeUndefined();
  });

  it('shows a first failure as the error, and a later refresh replaces it', async () => {
    server.answers = [offline, ['a']];
    expect((await settled(stateOf)).error).toBe(offline);
    await container.read(namesProvider.notifier).refresh();
    expect(stateOf().value).toMatchObject({ value: { names: ['a'] }, fromCache: false });
  });

  it('keeps shown data through a failed refresh', async () => {
    server.answers = [['a'], serverDown];
    await settled(stateOf);
    // The last answer, `serverDown`, is now the only one left, so this refresh fails and its error
    // is set beside the value `['a']`.
    await container.read(namesProvider.notifier).refresh();
    const state = stateOf();
    expect(state.isLoading).toBe(false);
    expect(state.value).toMatchObject({ value: { names: ['a'] }, refreshError: serverDown });
  });

  it.each<[string, unknown]>([
    ['with nothing cached', undefined],
    ['over a cached value', ['old']],
    ['over an entry it can no longer decode', { format: 1 }],
  ])(
    'shows what the server sent when the device has no room to keep it (%s)',
    async (_, cached) => {
      // Seeded before the spies are set, so that this write still succeeds.
      if (cached !== undefined) await cache.write('parent:children', cached);
      server.answers = [['new']];
      const full = new DOMException('full', 'QuotaExceededError');
      vi.spyOn(cache, 'write').mockRejectedValue(full);
      // A deletion is a record of the box's journal too.
      vi.spyOn(cache, 'delete').mockRejectedValue(full);
      // A rejected write counts as stored and a rejected delete is swallowed, so neither turns
      // into an error of the state.
      const state = await settled(stateOf);
      expect(state.hasError).toBe(false);
      expect(state.value).toMatchObject({ value: { names: ['new'] }, fromCache: false });
      expect(state.value?.refreshError).toBeUndefined();
    },
  );

  it('writes nothing when fresh data does not decode', async () => {
    // Decoding comes before storing, so numbers in the list throw while the cache is still
    // untouched.
    server.answers = [[1, 2]];
    const state = await settled(stateOf);
    expect(state.error).toBeInstanceOf(TypeError);
    expect(cache.read('parent:children')).toBeUndefined();
  });

  it('shows the cache again after an invalidation and revalidates', async () => {
    server.answers = [['a']];
    await settled(stateOf);
    server.answers = [['b']];
    container.invalidate(namesProvider);
    const reloading = stateOf();
    // While nothing is loading the left side is false, which does not equal the names, so this
    // checks both the loading flag and the kept value.
    expect(reloading.isLoading && reloading.value?.value).toEqual({ names: ['a'] });
    const state = await settled(stateOf);
    expect(state.value).toMatchObject({ value: { names: ['b'] }, fromCache: false });
    expect(server.calls).toBe(2);
  });

  it('keys a family member by its argument under the bound account', async () => {
    server.answers = [['x']];
    await settled(() => container.read(childNamesProvider('c 1')));
    expect(cache.store.keys()).toEqual(['a1::parent:fees:c 1']);
  });
});

describe('a reply that arrives after the account changed', () => {
  /** Holds the next fetch open until `answer` is called. */
  function holdNextFetch(): (value: unknown) => void {
    // Set only once a fetch runs, hence the wrapper returned below, which looks it up when called.
    // A later fetch replaces it and stays open unless answered.
    let answer: (value: unknown) => void = () => undefined;
    server.fetch = () => {
      server.calls += 1;
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    return (value) => answer(value);
  }

  // Falls back to null because `JSON.stringify(undefined)` gives no string for `toContain` to
  // search.
  const shown = () => JSON.stringify(remoteValue(stateOf()) ?? null);

  it.each([
    ['the first load', false],
    ['a refresh', true],
  ])('is neither stored nor shown: %s', async (_, asRefresh) => {
    if (asRefresh) {
      server.answers = [['mine']];
      await settled(stateOf);
    }
    const answer = holdNextFetch();
    // The first load has nothing to await: its stale reply makes `load` start over, and that
    // second fetch is never answered. A refresh simply returns on a stale reply.
    const pending = asRefresh
      ? container.read(namesProvider.notifier).refresh()
      : (stateOf(), undefined);
    // Changes the account while the request is out, so the epoch taken before the fetch no longer
    // matches when the reply lands.
    cache.bindAccount('b2');
    answer(['of a1']);
    await pending;
    await settled(stateOf);
    // Only the new account's keys are checked, as in the refresh case `['mine']` was stored under
    // `a1` beforehand.
    expect(cache.store.keys().filter((key) => key.startsWith('b2::'))).toEqual([]);
    expect(shown()).not.toContain('of a1');
  });
});

describe('an account-bound cache-first notifier', () => {
  it("shows and stores only the new account's reply after a change mid-fetch", async () => {
    const marked = notifierProvider(() => new NamesNotifier(), { account: true });
    // Keeps one resolver per fetch in call order: index 0 belongs to the build under `a1`, index 1
    // to the one under `b2`.
    const answers: ((value: unknown) => void)[] = [];
    server.fetch = () => {
      server.calls += 1;
      return new Promise((resolve) => answers.push(resolve));
    };
    container.read(marked);
    cache.bindAccount('b2');
    container.resetAccountData();
    container.read(marked);
    answers[0](['of a1']);
    answers[1](['of b2']);
    const state = await settled(() => container.read(marked));
    expect(remoteValue(state)).toEqual({ names: ['of b2'] });
    expect(cache.store.keys()).toEqual(['b2::parent:children']);
    // A stale reply restarts the load only while its notifier is live; a third call would mean
    // that the replaced one had asked again.
    expect(server.calls).toBe(2);
  });
});

describe('RemoteData.copyWith', () => {
  it('sets but never clears the refresh error', () => {
    const at = new Date(2026, 0, 1);
    const data = new RemoteData({ value: 1, fetchedAt: at, fromCache: true }).copyWith({
      refreshError: offline,
    });
    // No `refreshError` is given here, so the earlier one is carried over together with the time
    // and the origin.
    expect(data.copyWith({ value: 2 })).toMatchObject({
      value: 2,
      fetchedAt: at,
      fromCache: true,
      refreshError: offline,
    });
  });
});
