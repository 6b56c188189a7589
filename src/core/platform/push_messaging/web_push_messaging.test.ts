import type { PushMessage } from './push_messaging';
import { WebPushMessaging } from './web_push_messaging';

class FakeEventSource extends EventTarget {
  static last: FakeEventSource | undefined;
  constructor(readonly url: string) {
    super();
    FakeEventSource.last = this;
  }
  close(): void {}
  send(name: string, data: string): void {
    this.dispatchEvent(new MessageEvent(name, { data }));
  }
}

describe('WebPushMessaging', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is unavailable unless the build enables it', async () => {
    const push = new WebPushMessaging(false);
    expect(push.isSupported).toBe(false);
    await expect(push.initialize()).rejects.toThrow();
    expect(await push.getToken()).toBeUndefined();
  });

  it('turns the stand-in stream into messages', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const push = new WebPushMessaging(true, '/stream');
    const seen: PushMessage[] = [];
    push.onMessage((message) => seen.push(message));
    const starting = push.initialize();
    const source = FakeEventSource.last!;
    source.send('ready', '{}');
    await starting;
    expect(source.url).toBe('/stream');
    source.send('push', '{"title":"Fees","body":"Due","data":{"type":"fees","notification_id":7}}');
    source.send('push', '{"data":{"type":"chat_message"}}');
    source.send('push', 'not json');
    expect(await push.getToken()).toMatch(/^web-/);
    expect(seen).toEqual([
      {
        data: { type: 'fees', notification_id: '7' },
        notification: { title: 'Fees', body: 'Due' },
      },
      { data: { type: 'chat_message' } },
    ]);
  });

  it('stays unavailable when the server has no push stream', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const push = new WebPushMessaging(true, '/stream');
    const starting = push.initialize();
    FakeEventSource.last!.dispatchEvent(new Event('error'));
    await expect(starting).rejects.toThrow();
    expect(await push.getToken()).toBeUndefined();
  });
});
