/*
 * Exercises the channel lookups and `PushService` against fake messaging and notification objects.
 * Each service test builds its own fixture through `setUp` and awaits `initialize` before driving
 * the service, because message, open and token listeners are attached only there. Events are then
 * emitted on the fakes, and the checks read two sides: the arrays filled by the service's
 * callbacks and what the fakes recorded.
 */
import { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import { FakePushMessaging } from '../platform/push_messaging/fake_push_messaging';
import type { PushMessage } from '../platform/push_messaging/push_messaging';
import { NotificationChannel } from './notification_channel';
import { PushService, SEEN_IDS_LIMIT } from './push_service';

function setUp(configure: (push: FakePushMessaging) => void = () => undefined) {
  const messaging = new FakePushMessaging();
  // Runs before the service exists, so a test can set support, permission, start errors or the
  // opening message in time for `initialize` to meet them.
  configure(messaging);
  const notifications = new FakeLocalNotifications();
  const routes: string[] = [];
  const tokens: string[] = [];
  const pushes: string[] = [];
  // `onToken` reads this variable at call time, so `failTokens` can make later registrations
  // reject although the service already holds its callbacks.
  let tokenAnswer: () => Promise<void> = () => Promise.resolve();
  const service = new PushService(messaging, notifications, {
    onRoute: (path) => routes.push(path),
    onToken: (token) => {
      tokens.push(token);
      return tokenAnswer();
    },
    onPush: (type) => pushes.push(type),
  });
  return {
    messaging,
    notifications,
    service,
    routes,
    tokens,
    pushes,
    failTokens: () => {
      tokenAnswer = () => Promise.reject(new Error('registration refused'));
    },
  };
}

const note = (data: Record<string, string>): PushMessage => ({
  data,
  notification: { title: 'T', body: 'B' },
});

describe('NotificationChannel', () => {
  it.each([
    ['payment_received', 'fees'],
    ['installment_overdue', 'fees'],
    ['student_absent', 'attendance'],
    ['homework_posted', 'homework'],
    ['rating', 'ratings'],
    ['chat_message', 'chat'],
    ['announcement_published', 'announcements'],
    ['timetable_published', 'general'],
    ['', 'general'],
    ['toString', 'general'],
  ])('type %j goes to %s', (type, id) => {
    // The service passes '' for a message without a type, and 'toString' is inherited by plain
    // objects without being a key of the table; both must reach `general`.
    expect(NotificationChannel.forType(type).id).toBe(id);
  });

  it.each([
    [undefined, 'general'],
    ['/teacher-chat/5', 'general'],
    ['/parent/child/abc/receipts/r9', 'fees'],
    ['/parent/child/abc/homework/3', 'homework'],
    ['/parent/child/abc/ratings', 'ratings'],
    ['/chat', 'chat'],
    ['/parent/child/abc/installments', 'fees'],
    ['/announcements/4', 'announcements'],
  ])('link %j shows the %s icon', (link, id) => {
    // '/parent/child/abc/receipts/r9' matches none of the first six rows and reaches fees through
    // '/receipts' in the last one.
    expect(NotificationChannel.forLink(link).id).toBe(id);
  });
});

describe('PushService', () => {
  it('creates the seven channels in order and shows a foreground message on its channel', async () => {
    const { service, messaging, notifications, pushes } = setUp();
    await service.initialize();
    expect(notifications.channels.map((c) => c.id)).toEqual([
      'fees',
      'attendance',
      'homework',
      'ratings',
      'chat',
      'announcements',
      'general',
    ]);
    messaging.emitMessage(note({ type: 'payment_received', student_public_id: 'S1' }));
    // Without a `notification` part a message is reported to `onPush` but not displayed, hence
    // three pushes and only two shown entries.
    messaging.emitMessage({ data: { type: 'chat_message' } });
    // An unknown type goes to `general`, and with no student or other id in the data there is no
    // route, so its payload is undefined.
    messaging.emitMessage(note({ type: 'mystery' }));
    expect(pushes).toEqual(['payment_received', 'chat_message', 'mystery']);
    expect(notifications.shown).toMatchObject([
      {
        channelId: 'fees',
        channelName: 'رسوم',
        payload: '/parent/child/S1/fees',
        smallIcon: '@drawable/ic_stat_orvane',
        accentColor: 0xffc5a059,
      },
      { channelId: 'general', payload: undefined },
    ]);
    expect(NotificationChannel.fees.importance).toBe('high');
    // The id hashes a running count together with the message; equal ids would let the second
    // notification replace the first.
    expect(new Set(notifications.shown.map((n) => n.id)).size).toBe(2);
  });

  it('drops a repeated id until 200 others have passed; messages without an id always pass', async () => {
    const { service, messaging, notifications, pushes } = setUp();
    await service.initialize();
    messaging.emitMessage(note({ notification_id: 'n0' }));
    messaging.emitMessage(note({ notification_id: 'n0' }));
    messaging.emitMessage(note({}));
    messaging.emitMessage(note({}));
    expect(pushes).toHaveLength(3);
    // Adds x1 to x199, which with n0 makes 200 remembered ids: the limit is reached but not
    // exceeded, so n0 is still known. These messages have no `notification`, so the shown count
    // stays at 3.
    for (let i = 1; i < SEEN_IDS_LIMIT; i++)
      messaging.emitMessage({ data: { notification_id: `x${i}` } });
    messaging.emitMessage(note({ notification_id: 'n0' }));
    expect(notifications.shown).toHaveLength(3);
    // The 201st id evicts the oldest. That is still n0, because a repeat does not refresh its
    // place in the set, so the next n0 counts as new.
    messaging.emitMessage({ data: { notification_id: 'x-last' } });
    messaging.emitMessage(note({ notification_id: 'n0' }));
    expect(notifications.shown).toHaveLength(4);
  });

  it('routes taps with a payload, opened messages and the opening message', async () => {
    const { service, messaging, notifications, routes, pushes } = setUp((m) => {
      // Must be set before `initialize`, which asks for the opening message once.
      m.startMessage = { data: { type: 'rating_created', student_public_id: 'S2' } };
    });
    await service.initialize();
    expect(routes).toEqual(['/parent/child/S2/ratings']);
    // Empty and undefined payloads open nothing, and a tap on a local notification does not call
    // `onPush`, so these three taps add one route and no push.
    notifications.tap('');
    notifications.tap(undefined);
    notifications.tap('/notifications');
    messaging.emitOpened({ data: { notification_id: 'n1', thread_id: '9' } });
    // Opened messages skip the repeat check, so the second n1 is still reported; its data holds no
    // thread or student, so no route follows.
    messaging.emitOpened({ data: { notification_id: 'n1', type: 'chat_message' } });
    expect(routes).toEqual(['/parent/child/S2/ratings', '/notifications', '/teacher-chat/9']);
    expect(pushes).toEqual(['rating_created', '', 'chat_message']);
  });

  it('hands the token over when permission is granted, and not when it is denied', async () => {
    const granted = setUp();
    await granted.service.initialize();
    expect(await granted.service.requestPermission()).toBe(true);
    expect(granted.tokens).toEqual(['fake-push-token']);
    expect(await granted.service.currentToken()).toBe('fake-push-token');

    const denied = setUp((m) => {
      m.permission = false;
    });
    await denied.service.initialize();
    expect(await denied.service.requestPermission()).toBe(false);
    // A denial skips `getToken`, so `onToken` is not called even though the fake could supply a
    // token.
    expect(denied.tokens).toEqual([]);
  });

  it('keeps a refreshed token and ignores a refused registration of it', async () => {
    const { service, messaging, tokens, failTokens } = setUp();
    await service.initialize();
    failTokens();
    messaging.emitToken('tok-2');
    // Gives the rejected registration's catch handler a turn. The service stores the token before
    // calling `onToken`, which is why the refusal does not lose it.
    await Promise.resolve();
    expect(tokens).toEqual(['tok-2']);
    expect(await service.currentToken()).toBe('tok-2');
  });

  it('clears the token and shown notifications, then gets a new token when asked again', async () => {
    const { service, messaging, notifications } = setUp();
    await service.initialize();
    await service.requestPermission();
    await service.clearToken();
    expect(messaging.deletedTokens).toBe(1);
    expect(notifications.cancelled).toBe(1);
    // `clearToken` dropped the cached copy, so the service has to ask messaging again; a kept copy
    // would still answer with the earlier token.
    messaging.token = 'tok-next';
    expect(await service.currentToken()).toBe('tok-next');
  });

  it.each([
    ['an unsupported build', (m: FakePushMessaging) => void (m.isSupported = false)],
    ['a failing start', (m: FakePushMessaging) => void (m.initializeError = new Error('no'))],
  ])('stays unavailable after %s and answers false or nothing', async (_, configure) => {
    // An unsupported build returns from `initialize` at once, while a failing start is caught
    // inside it, so the awaited call resolves in both cases.
    const { service, messaging, tokens } = setUp(configure);
    await service.initialize();
    expect(service.isInitialized).toBe(false);
    expect(await service.requestPermission()).toBe(false);
    expect(await service.currentToken()).toBeUndefined();
    await service.clearToken();
    expect(messaging.deletedTokens).toBe(0);
    expect(tokens).toEqual([]);
  });

  it('ignores an "already initialised" answer of the push service', async () => {
    const { service } = setUp((m) => {
      // The service compares `code`, not the message text; an error with another code is rethrown
      // to the outer catch and leaves it uninitialized.
      m.initializeError = Object.assign(new Error('dup'), { code: 'duplicate-app' });
    });
    await service.initialize();
    expect(service.isInitialized).toBe(true);
  });
});
