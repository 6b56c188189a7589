/*
 * Runs `BoxKeyValueStore` against IndexedDB, mostly by writing, closing and reopening a box of the
 * same name, so that the second `open` shows what reached the disk rather than what memory held.
 * The first group covers reads, events and listeners, the second the journal, snapshot and older
 * format. The last group makes IndexedDB abort transactions through `refuseWrites` and checks that
 * memory, events and disk still agree, or that purged keys are gone.
 */
import { openDB } from 'idb';
import type { BoxChange } from './key_value_store';
import { freshBoxStore } from './test_boxes';

describe('BoxKeyValueStore', () => {
  it('answers reads from memory at once and keeps writes across a reopen', async () => {
    const boxes = freshBoxStore();
    const box = await boxes.open('things');
    const pending = box.put('a', '1');
    // Read before the write is awaited: `put` changes the map before its first `await`.
    expect(box.get('a')).toBe('1');
    await pending;
    await box.put('b', '2');
    await box.put('c', '3');
    await box.deleteAll(['b', 'missing']);
    box.close();

    const reopened = await boxes.open('things');
    expect(reopened.keys().sort()).toEqual(['a', 'c']);
    expect(reopened.values().sort()).toEqual(['1', '3']);
    expect(reopened.length).toBe(2);
    expect(reopened.containsKey('b')).toBe(false);
    await reopened.clear();
    reopened.close();
    expect((await boxes.open('things')).length).toBe(0);
  });

  it('reports each change, and stops after unsubscribing', async () => {
    const box = await freshBoxStore().open('things');
    // Written before the subscription, so this put is absent from `seen` while its later deletion
    // is reported.
    await box.put('gone', 'x');
    const seen: BoxChange[] = [];
    const stop = box.changes((change) => seen.push(change));
    await box.put('k', 'v');
    await box.delete('gone');
    // Deleting an absent key returns before a journal record or an event is made.
    await box.delete('never-there');
    stop();
    await box.put('after', 'x');
    expect(seen).toEqual([
      { key: 'k', deleted: false, value: 'v' },
      { key: 'gone', deleted: true },
    ]);
  });

  it('stores a write and tells every listener even when one of them throws', async () => {
    const box = await freshBoxStore().open('things');
    const seen: string[] = [];
    box.changes(() => {
      throw new Error('listener broke');
    });
    box.changes((change) => seen.push(change.key));
    const rethrown: (() => void)[] = [];
    // The error of a throwing listener is handed to `queueMicrotask` instead of passing through
    // `put`. Collecting the tasks keeps it from surfacing as an uncaught error and lets the test
    // run it by hand.
    vi.stubGlobal('queueMicrotask', (task: () => void) => rethrown.push(task));
    const stored = box.put('k', 'v'); // listeners run synchronously inside put
    // Restored before anything is awaited, so the list holds just the tasks queued during the
    // synchronous part of `put`.
    vi.unstubAllGlobals();

    await expect(stored).resolves.toBeUndefined();
    expect(seen).toEqual(['k']);
    expect(rethrown).toHaveLength(1);
    expect(rethrown[0]).toThrow('listener broke');
  });
});

describe('the box on disk', () => {
  it('replays the journal in order, and folds it into the snapshot without losing a write', async () => {
    const boxes = freshBoxStore();
    const box = await boxes.open('journal');
    const writes: Promise<void>[] = [];
    // Nothing is awaited in the loop, so the journal counter reaches 1502 with the two writes
    // below before the first append finishes. That is over 512 and over a quarter of the entries,
    // so a fold starts behind the queued appends. The last round covers i = 1200 to 1499, which
    // leaves `k299` at `v1499`.
    for (let i = 0; i < 1_500; i++) writes.push(box.put(`k${i % 300}`, `v${i}`));
    // Order matters here: `k0` is deleted and then written again, `k1` stays deleted, so 299 of
    // the 300 keys remain.
    writes.push(box.deleteAll(['k0', 'k1']), box.put('k0', 'back'));
    await Promise.all(writes);
    box.close();

    const reopened = await boxes.open('journal');
    expect(reopened.length).toBe(299);
    expect(reopened.get('k0')).toBe('back');
    expect(reopened.get('k1')).toBeUndefined();
    expect(reopened.get('k299')).toBe('v1499');
    await reopened.clear();
    await reopened.put('only', '1');
    reopened.close();
    expect((await boxes.open('journal')).keys()).toEqual(['only']);
  });

  it('takes over a box kept in the older one-record-per-entry form', async () => {
    const boxes = freshBoxStore();
    // Version 1 is below the version 2 that `open` asks for, so opening the box runs the upgrade
    // that adds the snapshot and journal stores beside `entries`.
    const legacy = await openDB(boxes.databaseName('old'), 1, {
      upgrade(database) {
        database.createObjectStore('entries');
      },
    });
    await legacy.put('entries', 'kept', 'a');
    // `idb` takes the value before the key. A value that isn't text is skipped when the box is
    // loaded.
    await legacy.put('entries', 42, 'not text');
    legacy.close();

    const box = await boxes.open('old');
    expect(box.keys()).toEqual(['a']);
    expect(box.get('a')).toBe('kept');
    await box.put('b', 'new');
    box.close();
    expect((await boxes.open('old')).keys().sort()).toEqual(['a', 'b']);
  });
});

/** A box written by a build that kept one record per entry. */
async function legacyBox(
  boxes: ReturnType<typeof freshBoxStore>,
  name: string,
  entries: Record<string, unknown>,
): Promise<void> {
  const legacy = await openDB(boxes.databaseName(name), 1, {
    upgrade(database) {
      database.createObjectStore('entries');
    },
  });
  for (const [key, value] of Object.entries(entries)) await legacy.put('entries', value, key);
  // A connection left open at version 1 would block the upgrade to version 2.
  legacy.close();
}

function contents(box: { keys(): string[]; get(key: string): string | undefined }) {
  return Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
}

describe('a box whose disk refuses writes (full storage)', () => {
  // Patches the prototype, so boxes opened before or after the call are affected. Journal records
  // use `add` and snapshots use `put`; passing `['put']` therefore refuses folds while single
  // writes still go through.
  function refuseWrites(methods: readonly ('add' | 'put')[] = ['add', 'put']): () => void {
    // As a full disk does: the request is taken and the transaction aborts as it would
    // commit. Deletions need no room and go through.
    const spies = methods.map((method) => {
      const original = IDBObjectStore.prototype[method];
      return vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
        this: IDBObjectStore,
        ...args
      ) {
        const transaction = this.transaction;
        const request = original.apply(this, args);
        // Aborting on success comes before the commit, so everything in that transaction rolls
        // back, including the journal clearing of a fold, and `tx.done` rejects.
        request.addEventListener('success', () => transaction.abort());
        return request;
      });
    });
    return () => spies.forEach((spy) => spy.mockRestore());
  }

  it('fails the write and keeps memory and listeners as the disk has it', async () => {
    const boxes = freshBoxStore();
    const box = await boxes.open('full');
    await box.put('a', '1');
    await box.put('b', '2');
    const seen: BoxChange[] = [];
    box.changes((change) => seen.push(change));

    const restore = refuseWrites();
    // Kept as functions so that each write starts after the previous one was refused and rolled
    // back; this gives the event pairs below. The deletion fails too, because it is stored as an
    // added journal record.
    const writes: [string, () => Promise<void>][] = [
      ['a new key', () => box.put('new', 'x')],
      ['a changed key', () => box.put('a', 'changed')],
      ['a deletion', () => box.deleteAll(['b'])],
    ];
    for (const [what, write] of writes) {
      await expect(write(), what).rejects.toBeDefined();
    }
    restore();

    expect(box.containsKey('new')).toBe(false);
    expect(box.get('a')).toBe('1');
    expect(box.get('b')).toBe('2');
    expect(box.length).toBe(2);
    // Each change reported at once is taken back once the disk refused it.
    expect(seen).toEqual([
      { key: 'new', deleted: false, value: 'x' },
      { key: 'new', deleted: true },
      { key: 'a', deleted: false, value: 'changed' },
      { key: 'a', deleted: false, value: '1' },
      { key: 'b', deleted: true },
      { key: 'b', deleted: false, value: '2' },
    ]);
    box.close();
    const reopened = await boxes.open('full');
    expect(Object.fromEntries(reopened.keys().map((k) => [k, reopened.get(k)]))).toEqual({
      a: '1',
      b: '2',
    });
  });

  it('keeps a later write of the same key when an earlier one fails', async () => {
    const box = await freshBoxStore().open('full-later');
    const restore = refuseWrites();
    const first = box.put('k', 'first');
    // The abort listener is already attached to the first request, so that write still fails while
    // the second one finds a working disk.
    restore();
    // Starts before the first write is rejected and becomes the last write of `k`, so the rollback
    // skips the key. Otherwise it would delete `k`, which had no value before the first write.
    const second = box.put('k', 'second');
    await expect(first).rejects.toBeDefined();
    await second;
    expect(box.get('k')).toBe('second');
  });

  it('still empties the box, on the disk too', async () => {
    const boxes = freshBoxStore();
    const box = await boxes.open('full-clear');
    await box.put('a', '1');
    // Puts `a` in the snapshot while `b` stays in the journal, so clearing has to empty both
    // stores.
    await box.fold();
    await box.put('b', '2');

    const restore = refuseWrites();
    try {
      // Folding an empty box uses `delete` and `clear` rather than `put`, so the refusal doesn't
      // touch it.
      await box.clear();
    } finally {
      restore();
    }
    expect(box.length).toBe(0);
    box.close();
    expect((await boxes.open('full-clear')).length).toBe(0);
  });

  it('takes the purged keys off the disk even when what stays cannot be written', async () => {
    const boxes = freshBoxStore();
    const box = await boxes.open('full-purge');
    await box.put('secret', 's');
    await box.fold();
    await box.put('kept', 'k');
    await box.put('other', 'o');

    const restore = refuseWrites();
    try {
      // The fold that should store `kept` is aborted, so the box is folded empty instead and the
      // attempt to write `kept` back is aborted as well.
      await box.purge(['secret', 'other']);
    } finally {
      restore();
    }
    expect(box.keys()).toEqual(['kept']);
    box.close();
    // Nothing is asserted about `kept` here: since the purge it has been in memory only.
    const reopened = await boxes.open('full-purge');
    expect(reopened.containsKey('secret')).toBe(false);
    expect(reopened.containsKey('other')).toBe(false);
  });

  it('opens with its long journal when the disk takes small records but not the snapshot', async () => {
    // Only the snapshot is written by `put`; a journal record is an `add`.
    const restore = refuseWrites(['put']);
    const boxes = freshBoxStore();
    try {
      const box = await boxes.open('full-snapshot');
      const writes: Promise<void>[] = [];
      // 600 records pass the threshold of 512, so folds are tried and refused both here and on
      // reopening. The journal must still hold every record.
      for (let i = 0; i < 600; i++) writes.push(box.put(`k${i}`, `v${i}`));
      await Promise.all(writes);
      box.close();

      const reopened = await boxes.open('full-snapshot');
      expect(reopened.length).toBe(600);
      expect(reopened.get('k599')).toBe('v599');
    } finally {
      restore();
    }
  });

  it('opens a box kept in the older form that the disk has no room to rewrite', async () => {
    // Taking over writes all entries as one snapshot; journal records are small `add`s.
    const boxes = freshBoxStore();
    await legacyBox(boxes, 'full-legacy', { token: 't', language: 'en', secret: 's' });
    const restore = refuseWrites(['put']);
    let box;
    try {
      // Leftover older records make `open` try a fold. Its abort also undoes the clearing of
      // `entries`, so the next open can read them again beneath the journal.
      box = await boxes.open('full-legacy');
      await box.put('later', 'l');
      box.close();
      box = await boxes.open('full-legacy');
      expect(contents(box)).toEqual({ token: 't', language: 'en', secret: 's', later: 'l' });
    } finally {
      restore();
    }
    // With room again the older records go with the first rewrite: a purged key stays gone.
    await box.purge(['secret']);
    box.close();
    const reopened = await boxes.open('full-legacy');
    expect(contents(reopened)).toEqual({ token: 't', language: 'en', later: 'l' });
    reopened.close();
    // Opened without a version, which takes the database as it stands and allows counting the raw
    // older records.
    const raw = await openDB(boxes.databaseName('full-legacy'));
    expect(await raw.count('entries')).toBe(0);
    raw.close();
  });

  it('writes back what stayed of a purge with the first write that finds room again', async () => {
    const boxes = freshBoxStore();
    const box = await boxes.open('full-purge-room');
    await box.put('language', 'en');
    await box.put('secret', 's');

    const restore = refuseWrites();
    try {
      await box.purge(['secret']);
    } finally {
      restore();
    }
    // After the purge the disk is empty and `language` is in memory only. This append succeeds and
    // starts a fold that writes both keys; the journal record alone would bring back just `later`.
    await box.put('later', 'l');
    // `put` doesn't wait for that fold, but its transaction exists by now, and closing a
    // connection lets transactions already created finish.
    box.close();
    const reopened = await boxes.open('full-purge-room');
    expect(Object.fromEntries(reopened.keys().map((key) => [key, reopened.get(key)]))).toEqual({
      language: 'en',
      later: 'l',
    });
  });
});
