import { afterEach, describe, expect, it, vi } from 'vitest';

// The gate is one per run: each case loads a fresh copy.
const freshGate = async () => {
  vi.resetModules();
  return import('./first_page');
};

describe('afterFirstPage', () => {
  afterEach(() => vi.useRealTimers());

  it('opens two frames after the first page past the splash is put on screen', async () => {
    const gate = await freshGate();
    let open = false;
    void gate.afterFirstPage().then(() => (open = true));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(open).toBe(false);
    gate.noteFirstPage();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await Promise.resolve();
    expect(open).toBe(false);
    await gate.afterFirstPage();
    expect(open).toBe(true);
  });

  it('opens anyway when the splash stays on screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const gate = await freshGate();
    let open = false;
    void gate.afterFirstPage().then(() => (open = true));
    await vi.advanceTimersByTimeAsync(gate.FIRST_PAGE_LONGEST_WAIT_MS - 1);
    expect(open).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toBe(true);
  });
});
