/*
 * Pins the exact body sent for the default preferences and how a copy with changes treats fields
 * that are given, left out or undefined.
 */
import { NotificationPreferences } from './notification_preferences';

describe('NotificationPreferences', () => {
  it('sends six switches on and the default quiet hours, in wire order', () => {
    const body = new NotificationPreferences().toJson();
    expect(JSON.stringify(body)).toBe(
      '{"fees":true,"attendance":true,"homework":true,"ratings":true,"chat":true,' +
        '"announcements":true,"quiet_hours":["21:00","06:30"]}',
    );
  });

  it('copyWith replaces only what it is given', () => {
    const base = new NotificationPreferences({ quietFrom: '22:15' });
    // The undefined fees must not overwrite the base's true; only chat differs in the copy.
    const changed = base.copyWith({ chat: false, fees: undefined });
    expect(changed).toEqual(new NotificationPreferences({ quietFrom: '22:15', chat: false }));
    expect(base.chat).toBe(true);
    expect(changed.copyWith({ quietTo: '07:00' }).toJson().quiet_hours).toEqual(['22:15', '07:00']);
  });
});
