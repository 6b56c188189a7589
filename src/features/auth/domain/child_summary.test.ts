// The tone counts days on the device clock, so each block runs under its own zone;
// Node applies a changed TZ to every later use of Date.
import { Tone } from '../../../core/theme/tone';
import { ChildBalance } from './child_summary';

/**
 * The cast describes only `process.env`, so the file needs no Node type declarations.
 */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
const originalZone = env.TZ;
afterAll(() => {
  env.TZ = originalZone;
});

// `getTimezoneOffset` counts minutes from local time to UTC, so Baghdad, three hours ahead, gives
// -180, and New York in winter gives 300.
describe.each([
  ['Asia/Baghdad', -180],
  ['America/New_York', 300],
])('balance tone in %s', (zone, offsetMinutes) => {
  // Runs after the tests are collected, so `now` has to be a function: a date built while
  // collecting would use the earlier zone.
  beforeAll(() => {
    env.TZ = zone;
  });

  // 10:00 on 5 March 2024, local time; New York moves its clocks on 10 March.
  const now = () => new Date(2024, 2, 5, 10, 0);
  const tone = (balance: Record<string, unknown>) => ChildBalance.fromJson(balance).tone(now());

  // Due dates are local midnights. From 10:00 on 5 March, 13 March is 7 days 14 hours away (13
  // hours in New York), truncated to 7: warning. 14 March truncates to 8: success. Yesterday is
  // -34 hours, truncated to -1: danger.
  it.each([
    [
      'overdue wins over everything',
      { overdue: 1, remaining: 0, next_due_date: '2024-04-01' },
      Tone.danger,
    ],
    ['nothing left to pay', { remaining: 0, next_due_date: '2024-01-01' }, Tone.success],
    ['no balance at all', {}, Tone.success],
    ['no due date', { remaining: 500 }, Tone.neutral],
    ['due today, after midnight', { remaining: 500, next_due_date: '2024-03-05' }, Tone.warning],
    ['due yesterday', { remaining: 500, next_due_date: '2024-03-04' }, Tone.danger],
    ['due in 3 days', { remaining: 500, next_due_date: '2024-03-08' }, Tone.warning],
    ['due in 7 days and a bit', { remaining: 500, next_due_date: '2024-03-13' }, Tone.warning],
    [
      'due in 8 days and a bit, across a clock change',
      { remaining: 500, next_due_date: '2024-03-14' },
      Tone.success,
    ],
    ['due in 10 days', { remaining: 500, next_due_date: '2024-03-15' }, Tone.success],
  ])('%s', (_, balance, expected) => {
    expect(tone(balance)).toBe(expected);
  });

  it('reads the clock when no moment is given', () => {
    // Proves that the zone change took effect.
    expect(now().getTimezoneOffset()).toBe(offsetMinutes);
    vi.useFakeTimers({ now: now() });
    try {
      expect(ChildBalance.fromJson({ remaining: 5, next_due_date: '2024-03-04' }).tone()).toBe(
        Tone.danger,
      );
    } finally {
      // Restored even when the expectation fails.
      vi.useRealTimers();
    }
  });
});
