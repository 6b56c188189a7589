/*
 * Checks that the deferred push service passes calls and listeners to the later module, which is
 * mocked here so that the test supplies the token and emits the messages itself.
 */
import { Emitter } from './emitter';
import type { PushMessage } from './push_messaging/push_messaging';
import { deferredPushMessaging } from './web_platform';

const messages = new Emitter<PushMessage>();
const getToken = vi.fn(async () => 'web-1');

vi.mock('./web_platform_later', () => ({
  later: {
    pushMessaging: {
      getToken: () => getToken(),
      onMessage: (listener: (m: PushMessage) => void) => messages.subscribe(listener),
    },
  },
}));

describe('the push service whose code comes later', () => {
  it('hands its listeners on once the code is there, and forwards its calls', async () => {
    const push = deferredPushMessaging();
    const kept: PushMessage[] = [];
    const dropped: PushMessage[] = [];
    push.onMessage((m) => kept.push(m));
    const off = push.onMessage((m) => dropped.push(m));
    // Dropped before the module has loaded, so this listener is never subscribed at all.
    off();

    // The listeners queued on the same load promise first, so `kept` is subscribed by now.
    expect(await push.getToken()).toBe('web-1');
    messages.emit({ data: { type: 'chat_message' } });
    expect(kept).toEqual([{ data: { type: 'chat_message' } }]);
    expect(dropped).toEqual([]);
  });
});
