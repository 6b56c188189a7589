/*
 * Checks the provider container through its public calls: tests create providers, read or listen
 * to them in a fresh `Container`, then compare build counts, object identity and the values
 * listeners received. The first group covers synchronous providers: dependency tracking,
 * invalidation, release of auto-dispose values, overrides, families and cycles. The second covers
 * holders that load through promises, and the reset that drops one account's data. Release happens
 * in a later task, so those tests let timers run between closing a listener and looking at the
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  Container,
  Notifier,
  accountNotifierProvider,
  accountProvider,
  accountStateProvider,
  family,
  notifierProvider,
  provider,
  stateProvider,
} from './index';
import { renderHoldMs } from './container';

/**
 * The smallest holder with a state that can change: `increment` assigns `state`, and that
 * assignment is what reaches listeners and dependents. `Fake` further down inherits `increment`
 * and replaces the starting value.
 */
class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

/**
 * Waits on a real 5 ms timer, long enough for zero-delay releases and settled promises to run
 * first. It must not be awaited while fake timers are on, since its own timeout would then wait
 * for someone to advance the clock.
 */
const flushTimers = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('provider container', () => {
  it('builds lazily, once, and rebuilds dependents when a watched value changes', () => {
    const counter = notifierProvider(() => new Counter());
    const build = vi.fn((ref) => ref.watch(counter) * 10);
    const tenfold = provider<number>(build);
    const c = new Container();
    expect(build).not.toHaveBeenCalled();
    expect(c.read(tenfold)).toBe(0);
    expect(c.read(tenfold)).toBe(0);
    expect(build).toHaveBeenCalledTimes(1);

    const seen: number[] = [];
    // A listener hears changes, not the value present when it subscribes, so the 0 read above is
    // missing from `seen`. Each increment reaches it separately: 1 * 10 gives 10, then 2 * 10
    // gives 20, with no batching of the two.
    c.listen(tenfold, (_prev, next) => seen.push(next));
    c.read(counter.notifier).increment();
    c.read(counter.notifier).increment();
    expect(seen).toEqual([10, 20]);
    expect(c.read(tenfold)).toBe(20);
  });

  it('read does not track, and watching the holder does not rebuild on state changes', () => {
    const counter = notifierProvider(() => new Counter());
    const readOnce = vi.fn((ref) => ref.read(counter));
    const holderWatcher = vi.fn((ref) => ref.watch(counter.notifier));
    const a = provider<number>(readOnce);
    const b = provider<Counter>(holderWatcher);
    const c = new Container();
    // Both are listened to, so a tracked dependency would cause a rebuild as soon as the counter
    // changes. `a` therefore still holds 0 although the counter is at 1, and `b` depends on the
    // holder object, which stays the same.
    c.listen(a, () => undefined);
    c.listen(b, () => undefined);
    c.read(counter.notifier).increment();
    expect(c.read(a)).toBe(0);
    expect(readOnce).toHaveBeenCalledTimes(1);
    expect(holderWatcher).toHaveBeenCalledTimes(1);
  });

  it('invalidate rebuilds at once when listened, else on the next read, and runs onDispose', () => {
    let n = 0;
    const disposed = vi.fn();
    const p = provider((ref) => {
      ref.onDispose(disposed);
      return ++n;
    });
    const c = new Container();
    expect(c.read(p)).toBe(1);
    c.invalidate(p);
    // Disposal runs during `invalidate` itself, while the rebuild waits for a read: `n` is still 1
    // here and becomes 2 on the next line.
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(n).toBe(1);
    expect(c.read(p)).toBe(2);

    const seen: number[] = [];
    c.listen(p, (_prev, next) => seen.push(next));
    // With a listener present the third build runs inside this call, so `seen` has 3 without
    // another read. `refresh` then builds a fourth time and returns that value.
    c.invalidate(p);
    expect(seen).toEqual([3]);
    expect(c.refresh(p)).toBe(4);
  });

  it('releases an auto-dispose provider once nothing listens, and keeps plain ones', async () => {
    const disposed = vi.fn();
    const auto = provider(
      (ref) => {
        ref.onDispose(disposed);
        return {};
      },
      { autoDispose: true },
    );
    const plain = provider(() => ({}));
    const c = new Container();
    const close = c.listen(auto, () => undefined);
    const first = c.read(auto);
    c.read(plain);
    await flushTimers();
    expect(c.isAlive(auto)).toBe(true);
    close();
    await flushTimers();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.isAlive(auto)).toBe(false);
    expect(c.isAlive(plain)).toBe(true);
    // Each build returns a new object, so a different identity proves that the provider was built
    // again after its release.
    expect(c.read(auto)).not.toBe(first);
  });

  it('a re-listen before the release keeps the value (a remount in development)', async () => {
    const auto = provider(() => ({}), { autoDispose: true });
    const c = new Container();
    const close = c.listen(auto, () => undefined);
    const value = c.read(auto);
    // Closing and listening again happen in the same task, before any timer can run, so the
    // pending release finds a listener and leaves the value alone.
    close();
    c.listen(auto, () => undefined);
    await flushTimers();
    expect(c.read(auto)).toBe(value);
  });

  it("keeps a value a render read until the render subscribes, or for the hold's time", () => {
    vi.useFakeTimers();
    try {
      const auto = provider(() => ({}), { autoDispose: true });
      const c = new Container();
      // A render that yields or is tried again: the value outlives the task.
      const read = c.readForRender(auto, true);
      // Stops one millisecond short of the hold, the last moment at which a value without a
      // subscriber must still be there.
      vi.advanceTimersByTime(renderHoldMs - 1);
      expect(c.readForRender(auto, true)).toBe(read);
      // It commits and subscribes, then goes: released as any listener's value.
      const close = c.listen(auto, () => undefined);
      close();
      vi.advanceTimersByTime(1);
      expect(c.isAlive(auto)).toBe(false);
      // A render thrown away for good lets it go after the hold.
      c.readForRender(auto, true);
      vi.advanceTimersByTime(renderHoldMs);
      expect(c.isAlive(auto)).toBe(false);
      // A page that goes while the next one, which shows the same value, is yet to subscribe.
      const leaving = c.listen(auto, () => undefined);
      const shared = c.readForRender(auto, true);
      // The last listener goes while the render's hold on the same value is still running. The
      // hold has to win over the ordinary release, or the next page would subscribe to a newly
      // built object.
      leaving();
      vi.advanceTimersByTime(1);
      c.listen(auto, () => undefined);
      expect(c.readForRender(auto, false)).toBe(shared);
    } finally {
      // Restored even when an assertion throws; otherwise later tests would inherit the fake clock
      // and hang in `flushTimers`.
      vi.useRealTimers();
    }
  });

  it('overrides replace a provider at the root; an unoverridden one can fail with its message', () => {
    const config = provider<string>(() => {
      throw new Error('must be overridden');
    });
    const greeting = provider((ref) => `hi ${ref.watch(config)}`);
    // The error is thrown while building `config`, a dependency of `greeting`, and still reaches
    // the caller with its message intact.
    expect(() => new Container().read(greeting)).toThrow('must be overridden');
    const c = new Container({ overrides: [config.overrideWithValue('there')] });
    expect(c.read(greeting)).toBe('hi there');

    class Fake extends Counter {
      override build() {
        return 41;
      }
    }
    const counter = notifierProvider<Counter, number>(() => new Counter());
    const c2 = new Container({ overrides: [counter.overrideWith(() => new Fake())] });
    // Ends at 42 because the replacement's `build` supplies 41 and the inherited `increment` adds
    // one; the real counter would give 1.
    c2.read(counter.notifier).increment();
    expect(c2.read(counter)).toBe(42);
  });

  it('families are keyed by value, not by identity, and can be invalidated whole', () => {
    let builds = 0;
    const byArg = family((arg: { id: string; month: number }) =>
      provider(() => `${arg.id}/${arg.month}/${++builds}`),
    );
    const c = new Container();
    // The two arguments are separate objects with their keys in a different order, yet must give
    // the same provider. If identity or key order counted, each render that writes the argument
    // inline would get a new provider.
    expect(byArg({ id: 'a', month: 3 })).toBe(byArg({ month: 3, id: 'a' }));
    expect(byArg({ id: 'a', month: 3 })).not.toBe(byArg({ id: 'a', month: 4 }));
    expect(c.read(byArg({ id: 'a', month: 3 }))).toBe('a/3/1');
    expect(c.read(byArg({ id: 'a', month: 4 }))).toBe('a/4/2');
    // Passing the family itself drops every member's value. The counter stood at 2 after the two
    // months were built, so the next read shows build 3.
    c.invalidate(byArg);
    expect(c.read(byArg({ id: 'a', month: 3 }))).toBe('a/3/3');
  });

  it.each([
    ['reads itself', 1],
    ['reads itself through two others', 3],
  ])('names the cycle when a provider %s', (_, length) => {
    const ring: ReturnType<typeof provider<number>>[] = [];
    for (let i = 0; i < length; i++) {
      // The neighbour is looked up when the provider builds, after the loop has filled `ring`, so
      // pointing at a later element is fine. With length 1 the index wraps to 0 and p0 watches
      // itself; with length 3 the message reads p0 -> p1 -> p2 -> p0.
      ring.push(provider((ref) => ref.watch(ring[(i + 1) % length]) + 1, { name: `p${i}` }));
    }
    const c = new Container();
    const names = [...ring.map((p) => p.name), ring[0].name].join(' -> ');
    expect(() => c.read(ring[0])).toThrow(`Dependency cycle: ${names}`);
  });

  it('releases family members nobody uses when they are auto-dispose, and keeps the others', async () => {
    const passing = family((id: string) => provider(() => ({ id }), { autoDispose: true }));
    const kept = family((id: string) => provider(() => ({ id })));
    const c = new Container();
    const first = passing('a');
    // A bare read leaves no listener behind, so this member is released after the current task.
    // The family forgets it as well, which is why asking for 'a' again gives a new provider and
    // not just a new value.
    const value = c.read(first);
    c.read(kept('a'));
    await flushTimers();
    expect(c.isAlive(first)).toBe(false);
    expect([...passing.members()]).toEqual([]);
    expect(passing('a')).not.toBe(first);
    expect(c.read(passing('a'))).not.toBe(value);
    expect([...kept.members()]).toHaveLength(1);
  });

  it('keeps an overridden or watched family member, and one element per argument', async () => {
    const member = family((id: string) => provider(() => `real ${id}`, { autoDispose: true }));
    const held = member('x');
    // The override is tied to the provider object that `member('o')` returns here. The family has
    // to keep handing out that same object for 'o', or a later read would miss the override.
    const c = new Container({ overrides: [member('o').overrideWithValue('fake o')] });
    const close = c.listen(held, () => undefined);
    c.read(member('o'));
    await flushTimers();
    expect(member('x')).toBe(held);
    expect(c.read(member('o'))).toBe('fake o');
    close();
    await flushTimers();
    // A stale reference read again is the member of its argument once more.
    expect(c.read(held)).toBe('real x');
    expect(member('x')).toBe(held);
    c.dispose();
  });

  it('state providers hold a plain value', () => {
    const flag = stateProvider(() => false);
    const c = new Container();
    const seen: boolean[] = [];
    c.listen(flag, (_p, next) => seen.push(next));
    c.read(flag.notifier).state = true;
    // Assigning an equal value notifies nobody, so `seen` holds a single entry.
    c.read(flag.notifier).state = true;
    expect(seen).toEqual([true]);
  });
});

describe('async state holders', () => {
  class Loader extends AsyncNotifier<string> {
    /**
     * Outcomes are queued here and each build takes the next one. The queue is static because the
     * provider's factory creates the loader; tests fill it before the first read, and a build that
     * finds it empty resolves to 'default'.
     */
    static results: Array<() => Promise<string>> = [];
    buildAsync() {
      const next = Loader.results.shift();
      return next ? next() : Promise.resolve('default');
    }
  }

  it('a reload keeps the previous value and error until it ends', async () => {
    const p = notifierProvider(() => new Loader());
    const c = new Container();
    Loader.results = [
      () => Promise.resolve('first'),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve('third'),
    ];
    c.listen(p, () => undefined);
    expect(c.read(p).kind).toBe('loading');
    await c.read(p.notifier).future;
    expect(c.read(p)).toMatchObject({ hasValue: true, value: 'first' });

    c.invalidate(p);
    expect(c.read(p)).toMatchObject({ isLoading: true, hasValue: true, value: 'first' });
    // This build rejects, so its future does too; the catch keeps the test going until the error
    // state can be read.
    await c.read(p.notifier).future.catch(() => undefined);
    expect(c.read(p).kind).toBe('error');

    c.invalidate(p);
    const reloading = c.read(p);
    expect(reloading.isLoading).toBe(true);
    // Loading and an error are both set here: `kind` would say 'loading', while the old failure
    // remains readable until the third build ends.
    expect(reloading.hasError).toBe(true);
    expect((reloading.error as Error).message).toBe('offline');
    await c.read(p.notifier).future;
    expect(c.read(p)).toEqual(AsyncValue.data('third'));
  });

  it('a reset starts from a clean loading state and ignores the old build', async () => {
    const p = notifierProvider(() => new Loader());
    const c = new Container();
    // Replaced when the second build creates its promise, which lets the test finish that build at
    // a moment of its choosing.
    let resolveSlow: (v: string) => void = () => undefined;
    Loader.results = [
      () => Promise.resolve('account A'),
      () => new Promise<string>((resolve) => (resolveSlow = resolve)),
      () => Promise.resolve('account B'),
    ];
    const seen: AsyncValue<string>[] = [];
    c.listen(p, (_prev, next) => seen.push(next));
    await c.read(p.notifier).future;
    c.invalidate(p); // a slow revalidation of account A
    const stale = c.read(p.notifier);
    // A plain reload would carry 'account A' into the loading state; with `reset` no previous
    // value may show, and the holder itself is replaced.
    c.invalidate(p, { reset: true });
    const fresh = c.read(p);
    expect(fresh.isLoading).toBe(true);
    expect(fresh.hasValue).toBe(false);
    expect(c.read(p.notifier)).not.toBe(stale);
    await c.read(p.notifier).future;
    // The old build finishes after 'account B' is in place, the order in which a late result could
    // overwrite the newer one.
    resolveSlow('late A');
    await flushTimers();
    expect(c.read(p).value).toBe('account B');
    expect(seen.map((s) => s.value)).not.toContain('late A');
  });

  it('resets every account-marked provider, family members included, and nothing else', () => {
    let builds = 0;
    const app = provider(() => ({ built: ++builds }), { name: 'app' });
    const children = stateProvider(() => ['child of A'], { account: true });
    const perChild = family((id: string) =>
      stateProvider(() => `detail of ${id}`, { account: true }),
    );
    const c = new Container();
    const appValue = c.read(app);
    c.read(children.notifier).state = ['changed'];
    c.read(perChild('x').notifier).state = 'changed';
    const seen: string[][] = [];
    c.listen(children, (_prev, next) => seen.push(next));

    c.resetAccountData();

    // Compared by identity: a rebuild would have produced a new object with a higher count.
    expect(c.read(app)).toBe(appValue);
    expect(c.read(children)).toEqual(['child of A']);
    expect(seen).toEqual([['child of A']]);
    expect(c.read(perChild('x'))).toBe('detail of x');
  });

  it('the account helpers mark what they make, so an account change rebuilds it from nothing', async () => {
    // A scratch area: a list, a detail per id and a loader, each of one account.
    class Inbox extends AsyncNotifier<string> {
      static account = 'A';
      buildAsync() {
        return Promise.resolve(`inbox of ${Inbox.account}`);
      }
    }
    const inbox = accountNotifierProvider(() => new Inbox());
    const draft = accountStateProvider(() => '');
    const detail = family((id: string) =>
      accountProvider(() => ({ id, of: Inbox.account }), { autoDispose: true }),
    );
    const c = new Container();
    // Keeps the auto-dispose detail alive across the await below, so the reset meets a value built
    // for A.
    c.listen(detail('d1'), () => undefined);
    c.read(draft.notifier).state = 'typed by A';
    await c.read(inbox.notifier).future;

    // Has to change before the reset, because a listened provider such as the detail may rebuild
    // during that call and reads the account as it builds.
    Inbox.account = 'B';
    c.resetAccountData();

    expect(c.read(draft)).toBe('');
    expect(c.read(detail('d1'))).toEqual({ id: 'd1', of: 'B' });
    expect(c.read(inbox).hasValue).toBe(false);
    expect(await c.read(inbox.notifier).future).toBe('inbox of B');
    c.dispose();
  });
});
