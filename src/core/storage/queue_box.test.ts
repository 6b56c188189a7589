/*
 * Exercises the write queue over a fresh box store per case: the order of the list, the JSON form
 * of a write, and how unreadable entries and clearing behave. Damaged texts go straight into the
 * underlying store, because the queue's own put takes a QueuedWrite and serialises it itself.
 */
import { QueueBox, QueuedWrite } from './queue_box';
import { freshBoxStore } from './test_boxes';

const write = (id: string, queuedAt: Date) =>
  new QueuedWrite(id, 'teacher/attendance/', { a: 1 }, `key-${id}`, queuedAt);

describe('QueueBox', () => {
  it('lists writes oldest first', async () => {
    const queue = await QueueBox.open(freshBoxStore());
    // Put in out of time order, so the expected list can come only from the sort on queuedAt.
    await queue.put(write('ten', new Date(2024, 0, 1, 10)));
    await queue.put(write('nine', new Date(2024, 0, 1, 9)));
    await queue.put(write('eleven', new Date(2024, 0, 1, 11)));
    expect(queue.all().map((w) => w.id)).toEqual(['nine', 'ten', 'eleven']);
    await queue.remove('ten');
    expect(queue.length).toBe(2);
  });

  it('round-trips a write through JSON with every key in order', () => {
    const original = new QueuedWrite('w1', 'p/', { x: [1] }, 'k', new Date(2024, 4, 6, 7, 8, 9));
    const json = original.copyWith(2, 'offline').toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'path',
      'body',
      'idempotency_key',
      'queued_at',
      'attempts',
      'last_error',
      'label',
    ]);
    // The text carries no zone, so the expected value holds in whatever time zone the tests run.
    // An unset label is written as null, which keeps its key in the JSON.
    expect(json).toMatchObject({ queued_at: '2024-05-06T07:08:09.000', attempts: 2, label: null });
    const back = QueuedWrite.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(original.copyWith(2, 'offline'));
    expect(back.copyWith(3).lastError).toBe('offline');
  });

  it('fills in missing attempts and queued time', () => {
    const now = new Date(2025, 1, 2, 3, 4, 5);
    // 'soon' does not parse as a date, so the time comes from the clock passed in; fixing that
    // clock makes an exact comparison possible.
    const read = QueuedWrite.fromJson(
      { id: 'a', path: 'p', body: {}, idempotency_key: 'k', queued_at: 'soon' },
      () => now,
    );
    expect(read.attempts).toBe(0);
    expect(read.queuedAt).toEqual(now);
    expect(read.lastError).toBeUndefined();
  });

  it('skips, and keeps, entries that are not readable writes', async () => {
    const queue = await QueueBox.open(freshBoxStore());
    await queue.put(write('good', new Date(2024, 0, 1)));
    await queue.store.put('not-json', '{');
    await queue.store.put('not-object', '[1,2]');
    await queue.store.put('no-body', '{"id":"x","path":"p","idempotency_key":"k"}');
    // Everything required is here, but attempts is text: it is refused, not converted to 2.
    await queue.store.put(
      'bad-attempts',
      '{"id":"y","path":"p","body":{},"idempotency_key":"k","attempts":"2"}',
    );

    expect(queue.all().map((w) => w.id)).toEqual(['good']);
    // The length counts stored texts, readable or not: one good write plus four damaged ones.
    expect(queue.length).toBe(5);
    expect(queue.byId('not-json')).toBeUndefined();
    expect(queue.byId('missing')).toBeUndefined();
    expect(queue.byId('good')?.idempotencyKey).toBe('key-good');
  });

  it('clearAll empties the queue and is seen by watchers', async () => {
    const queue = await QueueBox.open(freshBoxStore());
    await queue.put(write('a', new Date()));
    const lengths: number[] = [];
    queue.watch(() => lengths.push(queue.length));
    await queue.clearAll();
    // The listener reads the length when it is called, so a single 0 means one notification, sent
    // after the box was emptied.
    expect(lengths).toEqual([0]);
  });
});
