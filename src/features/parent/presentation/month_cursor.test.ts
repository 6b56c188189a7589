/*
 * Checks the month cursor's limits with a fixed clock, and its release with the real one. The
 * first group swaps in a cursor whose "now" is given by the test; the second uses the shared
 * provider as it is, because its automatic release is what is being tested.
 */
import { Container } from '../../../core/state';
import { MonthCursor, monthCursorProvider } from './month_cursor';

function cursorAt(now: Date) {
  const container = new Container({
    overrides: [monthCursorProvider.overrideWith(() => new MonthCursor(() => now))],
  });
  const cursor = container.read(monthCursorProvider.notifier);
  // A function, not a value, so each call reads the state as it is after the latest move.
  const shown = () => container.read(monthCursorProvider);
  return { cursor, shown };
}

describe('MonthCursor', () => {
  it('starts at the current month and never passes it', () => {
    // Months count from 0, so 11 is December. Day and time are dropped: 26 December 15:30 becomes
    // 1 December.
    const { cursor, shown } = cursorAt(new Date(2026, 11, 26, 15, 30));
    expect(shown()).toEqual(new Date(2026, 11, 1));
    expect(cursor.isCurrentMonth).toBe(true);
    cursor.next();
    expect(shown()).toEqual(new Date(2026, 11, 1));
  });

  it('rolls the year over going back and forth', () => {
    const { cursor, shown } = cursorAt(new Date(2027, 0, 5));
    cursor.previous();
    expect(shown()).toEqual(new Date(2026, 11, 1));
    expect(cursor.isCurrentMonth).toBe(false);
    cursor.next();
    expect(shown()).toEqual(new Date(2027, 0, 1));
  });
});

describe('the shared month cursor', () => {
  it('starts at the current month again once no month view watches it', async () => {
    const container = new Container();
    const stop = container.listen(monthCursorProvider, () => undefined);
    container.read(monthCursorProvider.notifier).previous();
    container.read(monthCursorProvider.notifier).previous();
    stop();
    // Lets the event loop turn once, so the release that follows the last listener's leaving can
    // happen before the next read.
    await new Promise((done) => setTimeout(done, 0));
    // Without the release the cursor would still stand two months back.
    expect(container.read(monthCursorProvider.notifier).isCurrentMonth).toBe(true);
  });
});
