/*
 * Runs the parent providers against a fake HTTP API and a fresh cache box, through a real
 * container and repository. Before each test the shared `api`, `cache` and `container` are
 * rebuilt, and the container is disposed of afterwards. A test registers replies, listens to a
 * provider to make it load, lets pending work finish with `settle`, then checks state, requests
 * and cache entries. The cases cover the chosen child, attendance keys, purchase ticks and the
 * guard for an unknown child.
 */
import { cacheProvider } from '../../../core/providers/app_providers';
import { AppNavigator } from '../../../core/router/navigator';
import { Container } from '../../../core/state';
import { CacheBox } from '../../../core/storage/cache_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { FakeApi, failed, ok } from '../../../test/fake_api';
import { ChildSummary } from '../../auth';
import { ParentRepository, parentRepositoryProvider } from '../data/parent_repository';
import { guardChildNotFound } from './child_not_found_guard';
import {
  AttendanceKey,
  childAttendanceProvider,
  childDetailProvider,
  purchaseItemsProvider,
  selectedChildCacheKey,
  selectedChildProvider,
} from './parent_providers';

let api: FakeApi;
let cache: CacheBox;
let container: Container;

/**
 * Both overrides use the current `cache` and `api`, so those must be assigned before this is
 * called. The repository's second argument rejects with 'no files', so a test that came to need it
 * would fail.
 */
function start() {
  container = new Container({
    overrides: [
      cacheProvider.overrideWithValue(cache),
      parentRepositoryProvider.overrideWithValue(
        new ParentRepository(api.client(), () => Promise.reject(new Error('no files'))),
      ),
    ],
  });
}

beforeEach(async () => {
  api = new FakeApi();
  cache = new CacheBox(await freshBoxStore().open('api_cache'));
  cache.bindAccount('acc-1');
  start();
});

afterEach(() => container.dispose());

/**
 * Gives the event loop 30 zero-delay timer turns, with promise callbacks running between them. It
 * watches no condition, so a chain that needs more turns would still be unfinished on return.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((done) => setTimeout(done, 0));
};

const kids = (...ids: string[]) => ids.map((publicId) => new ChildSummary({ publicId }));

describe('selected child', () => {
  // Each row gives the stored id, the listed ids and the id to show. 'gone' is stored but not
  // listed, so 'a' is shown; with no children the result is undefined although 'a' is stored.
  it.each<[string | undefined, string[], string | undefined]>([
    [undefined, ['a', 'b', 'c'], 'a'],
    ['c', ['a', 'b', 'c'], 'c'],
    ['gone', ['a', 'b'], 'a'],
    ['a', [], undefined],
  ])('with %j stored resolves %j to %j and keeps the stored id', async (stored, ids, shown) => {
    if (stored !== undefined) await cache.write(selectedChildCacheKey, stored);
    const selected = container.read(selectedChildProvider.notifier);
    expect(selected.resolve(kids(...ids))).toBe(shown);
    // Resolving must not change the choice: after 'gone' resolves to 'a', both the state and the
    // cache still hold 'gone'.
    expect(container.read(selectedChildProvider)).toBe(stored);
    expect(cache.read(selectedChildCacheKey)?.value).toBe(stored);
  });

  it('stores a choice for the account, and restores it after an account reset', async () => {
    container.read(selectedChildProvider.notifier).select('b');
    // `select` does not wait for its cache write, so the write must finish here before the reset
    // makes the notifier read the cache again.
    await settle();
    container.resetAccountData();
    expect(container.read(selectedChildProvider)).toBe('b');
    // The entry for 'b' belongs to acc-1. Once the box is bound to acc-2, the rebuilt notifier
    // finds no choice.
    cache.bindAccount('acc-2');
    container.resetAccountData();
    expect(container.read(selectedChildProvider)).toBeUndefined();
  });
});

describe('attendance months', () => {
  it('shares one member, one request and one cache entry between equal keys', async () => {
    api.on('GET', 'parent/children/c1/attendance/', ok({ days: [{ date: '2025-03-02' }] }));
    // The two keys are separate objects with equal fields, so getting the same provider shows that
    // the family compares by `equals` and not by identity.
    const first = childAttendanceProvider(new AttendanceKey('c1', '2025-03'));
    const second = childAttendanceProvider(new AttendanceKey('c1', '2025-03'));
    expect(second).toBe(first);
    container.listen(first, () => undefined);
    await settle();
    expect(api.requests.map((r) => r.url)).toEqual([
      'http://school.test/api/v1/mobile/parent/children/c1/attendance/?month=2025-03',
    ]);
    // The cache holds the raw reply body, not the decoded month.
    expect(cache.read('parent:attendance:c1:2025-03')?.value).toEqual({
      days: [{ date: '2025-03-02' }],
    });
    expect(container.read(first).value?.value.days).toHaveLength(1);
  });
});

/**
 * The three source fields are present only on a ticked row, so an unticked one has no such keys at
 * all.
 */
const item = (id: number, checked = false) => ({
  id,
  name_ar: `بند ${id}`,
  checked,
  ...(checked
    ? {
        checked_at: '2026-01-01T09:00:00',
        checked_source: 'school',
        checked_source_label: 'المدرسة',
      }
    : {}),
});

describe('purchase ticks', () => {
  // Loads the list before returning, because `list` asserts that a value exists. The GET handler
  // reads `served` on each call, so `serve` changes later replies without registering a new route.
  async function checklist(...items: ReturnType<typeof item>[]) {
    let served = items;
    api.on('GET', 'parent/children/c1/purchase-items/', () => ok(served));
    const p = purchaseItemsProvider('c1');
    container.listen(p, () => undefined);
    await settle();
    const list = () => container.read(p).value!.value;
    return {
      notifier: container.read(p.notifier),
      list,
      serve: (next: typeof items) => (served = next),
    };
  }

  it('shows a tick at once with the parent as source, then the server list', async () => {
    const { notifier, list, serve } = await checklist(item(1), item(2));
    // Assigned when the POST handler runs, so it can be called only after `setChecked` has sent
    // its request.
    let answer!: () => void;
    api.on(
      'POST',
      'parent/children/c1/purchase-items/1/',
      () => new Promise((done) => (answer = () => done(ok({})))),
    );
    // Deliberately not awaited: the checks that follow must see the list while the POST is still
    // unanswered.
    const tick = notifier.setChecked(list()[0], true, '');
    expect(list()[0]).toMatchObject({
      checked: true,
      checkedSource: 'parent',
      checkedSourceLabel: 'ولي الأمر',
    });
    expect(list()[0].checkedAt).toBeInstanceOf(Date);
    // The server's row carries a different source label from the local tick, so the last check can
    // pass only after the reload.
    serve([item(1, true), item(2)]);
    answer();
    await tick;
    expect(list()[0].checkedSourceLabel).toBe('المدرسة');
  });

  it('rolls back only the refused item and throws the refusal on', async () => {
    const { notifier, list } = await checklist(item(1, true), item(2));
    let refuse!: () => void;
    api.on(
      'POST',
      'parent/children/c1/purchase-items/1/',
      () => new Promise((done) => (refuse = () => done(failed(400, 'validation_error')))),
    );
    api.on('POST', 'parent/children/c1/purchase-items/2/', ok({}));
    const untick = notifier.setChecked(list()[0], false, '');
    expect(list()[0]).toMatchObject({
      checked: false,
      checkedAt: undefined,
      checkedSource: undefined,
    });
    // Another row is ticked while the first call is out; the server then lists it ticked.
    api.on('GET', 'parent/children/c1/purchase-items/', ok([item(1, true), item(2, true)]));
    await notifier.setChecked(list()[1], true, 'x');
    // From here the server would list both rows unticked. The ticks expected at the end therefore
    // also show that a refusal does not reload the list.
    api.on('GET', 'parent/children/c1/purchase-items/', ok([item(1), item(2)]));
    refuse();
    await expect(untick).rejects.toMatchObject({ code: 'validation_error' });
    expect(list()[0]).toMatchObject({ checked: true, checkedSourceLabel: 'المدرسة' });
    expect(list()[1].checked).toBe(true);
  });
});

describe('child not found', () => {
  // Listening starts the detail load before the guard is attached. The list route is registered so
  // that a reload of the children has a reply.
  function guarded(id: string) {
    const navigator = new AppNavigator(() => undefined, '/parent/child/x');
    api.on('GET', 'parent/children/', ok([]));
    const p = childDetailProvider(id);
    container.listen(p, () => undefined);
    const stop = guardChildNotFound(container, navigator, p);
    return { navigator, stop };
  }

  it('goes home and reloads the children when the child is unknown and nothing is cached', async () => {
    api.on('GET', 'parent/children/ghost/', failed(404, 'not_found'));
    const { navigator } = guarded('ghost');
    await settle();
    expect(navigator.location).toBe('/parent');
    expect(api.calls).toContain('GET parent/children/');
  });

  it('stays when a cached detail only fails its background refresh', async () => {
    // Written before `guarded` starts the load, so the detail has a value to show and the 404 ends
    // up as `refreshError` instead of replacing it.
    await cache.write('parent:child:old', { full_name_ar: 'زينب' });
    api.on('GET', 'parent/children/old/', failed(404, 'not_found'));
    const { navigator } = guarded('old');
    await settle();
    expect(navigator.location).toBe('/parent/child/x');
    expect(container.read(childDetailProvider('old')).value?.refreshError).toBeDefined();
    expect(api.calls).not.toContain('GET parent/children/');
  });
});
