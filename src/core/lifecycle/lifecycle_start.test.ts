/*
 * Checks when lifecycleMayAttach settles: held back until the first page is noted, or at once when
 * a start link exists. Each case loads fresh modules and watches the promise through a flag, since
 * awaiting a wait that is still closed would hang the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLinks } from '../platform/app_links/fake_app_links';

// The first page's wait is one per run: each case loads a fresh copy, not yet open.
async function fresh() {
  vi.resetModules();
  // Both imports follow the same reset, so they share one gate and noteFirstPage opens the very
  // wait lifecycleMayAttach uses.
  const gate = await import('../bootstrap/first_page');
  const { lifecycleMayAttach } = await import('./lifecycle_start');
  return { gate, lifecycleMayAttach };
}

const settled = (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

describe('lifecycleMayAttach', () => {
  it('waits for the first page past the splash when no link started the app', async () => {
    const { gate, lifecycleMayAttach } = await fresh();
    const done = settled(lifecycleMayAttach(new FakeAppLinks()));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(done()).toBe(false);
    gate.noteFirstPage();
    await gate.afterFirstPage();
    await Promise.resolve();
    expect(done()).toBe(true);
  });

  it('goes on at once when a link started the app', async () => {
    const { lifecycleMayAttach } = await fresh();
    const links = new FakeAppLinks();
    links.startLink = 'orvane://child/S1/fees';
    const done = settled(lifecycleMayAttach(links));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done()).toBe(true);
  });
});
