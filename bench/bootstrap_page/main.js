// Page driven by bench/bootstrap.bench.mjs: seeds boxes, then times start-up in the browser.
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

window.benchBootstrap = async (entries, runs) => {
  const prefix = `bench_${entries}_${Date.now()}_`;
  await seed(prefix, entries);
  const boxes = BoxStore.init({ prefix });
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
window.benchReady = true;
