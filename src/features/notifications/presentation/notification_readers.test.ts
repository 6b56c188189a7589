/*
 * Checks that inbox JSON decodes, that a decoded notification survives a round trip through its
 * own JSON, and that its channel is chosen from the type first and the link second.
 */
import { fuzzReaders } from '../../../test/reader_fuzz';
import { AppNotification } from '../domain/app_notification';
import { NotificationChannel } from '../domain/notification_channel';
import { decodeInbox } from './inbox_notifier';

const sample = [
  {
    id: 1,
    type: 'fees',
    title: 't',
    message: 'm',
    created_at: '2026-03-01T08:30:15.250',
    created_at_display: '',
    is_read: false,
    deep_link: 'orvane://announcements/3',
  },
  'skipped',
];

describe('notification readers', () => {
  fuzzReaders([{ name: 'decodeInbox', read: decodeInbox, samples: [sample, null] }]);

  it('reads its own cache form back unchanged', () => {
    const [first] = decodeInbox(sample);
    expect(AppNotification.fromJson(first.toJson())).toEqual(first);
    expect(first.toJson().created_at).toBe('2026-03-01T08:30:15.250');
  });

  it.each([
    ['payment_received', undefined, 'fees'],
    ['', 'orvane://parent/child/S1/fees', 'fees'],
    ['', '/teacher-chat/4', 'general'],
    ['', '/parent/child/S1/receipts/R1', 'fees'],
    ['odd', undefined, 'general'],
    ['chat_message', '/fees', 'chat'],
  ])('puts type %j with link %j on the %s channel', (type, link, channel) => {
    // An undefined link leaves the `deep_link` key out altogether rather than passing it as
    // undefined.
    const n = AppNotification.fromJson({ type, ...(link ? { deep_link: link } : {}) });
    expect(n.channel).toBe(channel);
    // `toString` is inherited by ordinary objects, so a bare property lookup would return a
    // function here instead of falling back to `general`.
    expect(NotificationChannel.forType('toString')).toBe('general');
  });
});
