// Page driven by bench/bootstrap.bench.mjs (seeds boxes, then times start-up in the browser)
// and by e2e/boxes.e2e.ts (a page killed in the middle of writes).
import { openDB } from 'idb';
import { Bootstrap } from '../../src/core/bootstrap/bootstrap';
import { createPlatform } from '../../src/core/platform';
import { BoxStore } from '../../src/core/storage/key_value_store';

const boxNames = ['api_cache', 'api_etags', 'write_queue'];

function sampleValue(i) {
  return JSON.stringify({
    at: '2026-01-01T08:00:00.000',
    v: { id: i, name: `Student ${i}`, grade: 'Grade 3', balance: { due: 125000, paid: 50000 } },
  });
}

async function seed(prefix, entries) {
  for (const box of boxNames) {
    const db = await openDB(prefix + box, 1, {
      upgrade(database) {
        database.createObjectStore('entries');
      },
    });
    const tx = db.transaction('entries', 'readwrite');
    for (let i = 0; i < entries; i++) void tx.store.put(sampleValue(i), `acct::key:${i}`);
    await tx.done;
    db.close();
  }
}

/** The floor: the same entries kept as one IndexedDB record per box, read back. */
window.benchOneRecord = async (entries, runs) => {
  const prefix = `floor_${entries}_${Date.now()}_`;
  const pairs = Array.from({ length: entries }, (_, i) => [`acct::key:${i}`, sampleValue(i)]);
  for (const box of boxNames) {
    const db = await openDB(prefix + box, 1, {
      upgrade(database) {
        database.createObjectStore('one');
      },
    });
    await db.put('one', pairs, 'all');
    db.close();
  }
  const times = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    const read = await Promise.all(
      boxNames.map(async (box) => {
        const db = await openDB(prefix + box, 1);
        const all = await db.get('one', 'all');
        db.close();
        return new Map(all);
      }),
    );
    times.push(performance.now() - started);
    if (read[0].size !== entries) throw new Error('records were not read');
  }
  return times;
};

window.benchBootstrap = async (entries, runs) => {
  const prefix = `bench_${entries}_${Date.now()}_`;
  await seed(prefix, entries);
  const boxes = BoxStore.init({ prefix });
  // The first open takes the boxes over from the older format; time the opens after it.
  const first = await Bootstrap.initialize(createPlatform('web'), { boxes });
  for (const store of [first.cache.store, first.etagStore, first.queue.store]) store.close();
  const platform = createPlatform('web');
  const times = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    const record = await Bootstrap.initialize(platform, { boxes });
    times.push(performance.now() - started);
    if (record.cache.store.length !== entries) throw new Error('boxes were not loaded');
    for (const store of [record.cache.store, record.etagStore, record.queue.store]) store.close();
  }
  return times;
};
const crashPrefix = 'crash_';
let acknowledged = 0;

/** Starts `count` writes one after another and counts those whose promise settled. */
window.startWrites = async (count) => {
  const box = await BoxStore.init({ prefix: crashPrefix }).open('box');
  acknowledged = 0;
  void (async () => {
    for (let i = 0; i < count; i++) {
      await box.put(`k${i}`, JSON.stringify({ i, pad: 'x'.repeat(200) }));
      acknowledged = i + 1;
    }
  })();
};
window.acknowledgedWrites = () => acknowledged;

/** What a reopened box holds: its length and whether its keys are k0..k(n-1) exactly. */
window.reopenBox = async () => {
  const box = await BoxStore.init({ prefix: crashPrefix }).open('box');
  const keys = new Set(box.keys());
  let prefix = 0;
  while (keys.has(`k${prefix}`)) prefix++;
  const length = box.length;
  box.close();
  return { length, prefix };
};
window.benchReady = true;
