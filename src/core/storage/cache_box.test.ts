/*
 * Checks how `CacheBox` maps keys to account prefixes and how it treats stored text it cannot use.
 * Tests reach through `cache.store` to see or plant raw entries, whose keys have the form prefix,
 * `::`, key. An unbound cache uses the `anon` prefix, which is why planted keys start with
 * `anon::`.
 */
import { CacheBox } from './cache_box';
import { freshBoxStore } from './test_boxes';

async function openCache() {
  return CacheBox.open(freshBoxStore());
}

describe('CacheBox', () => {
  it.each([[undefined], [null], ['']])('binds %j to the anonymous prefix', async (id) => {
    const cache = await openCache();
    // Binding a real account first shows that the next call resets the prefix, as a new cache
    // starts out anonymous anyway.
    cache.bindAccount('a1');
    cache.bindAccount(id);
    expect(cache.scopedKey('x')).toBe('anon::x');
  });

  it('keeps each account apart and writes "at" before "v" in local time', async () => {
    const cache = await openCache();
    cache.bindAccount('a1');
    // Month index 2 is March. The text has no zone suffix, so the expected string holds in
    // whatever zone the test runs.
    await cache.write('parent:children', [{ id: 1 }], new Date(2024, 2, 5, 9, 7, 3, 42));
    expect(cache.store.get('a1::parent:children')).toBe(
      '{"at":"2024-03-05T09:07:03.042","v":[{"id":1}]}',
    );

    cache.bindAccount('b2');
    expect(cache.read('parent:children')).toBeUndefined();
    cache.bindAccount('a1');
    expect(cache.read('parent:children')).toEqual({
      value: [{ id: 1 }],
      at: new Date(2024, 2, 5, 9, 7, 3, 42),
    });
  });

  it('clearAccount removes only the bound account', async () => {
    const cache = await openCache();
    // `a10::x` begins with `a1` but not with `a1::`, so it survives only because the separator is
    // part of the match.
    for (const key of ['a1::x', 'a1::y:z', 'a10::x', 'anon::x', 'b2::x']) {
      await cache.store.put(key, '{}');
    }
    cache.bindAccount('a1');
    await cache.clearAccount();
    expect(cache.store.keys().sort()).toEqual(['a10::x', 'anon::x', 'b2::x']);
    await cache.clearAll();
    expect(cache.store.length).toBe(0);
  });

  it('drops text that is not JSON but keeps entries it cannot date', async () => {
    const cache = await openCache();
    await cache.store.put('anon::broken', '{');
    await cache.store.put('anon::undated', '{"v":1}');
    await cache.store.put('anon::baddate', '{"at":"yesterday","v":1}');
    expect(cache.read('broken')).toBeUndefined();
    // Holds right after the read although the deletion isn't awaited, because the box drops the
    // key from memory synchronously.
    expect(cache.store.containsKey('anon::broken')).toBe(false);
    expect(cache.read('undated')).toBeUndefined();
    expect(cache.read('baddate')).toBeUndefined();
    expect(cache.store.containsKey('anon::undated')).toBe(true);
    expect(cache.store.containsKey('anon::baddate')).toBe(true);
  });

  // These texts parse as JSON, so they get past the `catch` that deletes; the TypeError comes from
  // the later shape checks and the entry stays.
  it.each([['[1]'], ['"text"'], ['{"at":5,"v":1}']])('fails to read %s', async (text) => {
    const cache = await openCache();
    await cache.store.put('anon::odd', text);
    expect(() => cache.read('odd')).toThrow(TypeError);
    expect(cache.store.containsKey('anon::odd')).toBe(true);
  });

  it('reads a missing "v" as null', async () => {
    const cache = await openCache();
    // `JSON.stringify` omits an undefined `v`, so writing `undefined` leaves an entry of just this
    // form.
    await cache.store.put('anon::k', '{"at":"2024-01-01T00:00:00.000"}');
    expect(cache.read('k')?.value).toBeNull();
  });
});
