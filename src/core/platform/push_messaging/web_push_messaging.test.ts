/*
 * Checks WebPushMessaging on a fake EventSource, without a network. The helper starts push and
 * sends 'ready' before it awaits the start; tests then send events on a source and read the
 * messages collected in seen. Asking for a token opens a further stream whose address names it, so
 * FakeEventSource.last changes from then on, and the tests keep the earlier source in a variable.
 */
import type { PushMessage } from './push_messaging';
import { WebPushMessaging } from './web_push_messaging';

class FakeEventSource extends EventTarget {
  /**
   * The newest source made, which is how a test reaches one that the code under test constructed
   * itself.
   */
  static last: FakeEventSource | undefined;
  constructor(readonly url: string) {
    super();
    FakeEventSource.last = this;
  }
  closed = false;
  close(): void {
    this.closed = true;
  }
  send(name: string, data: string): void {
    this.dispatchEvent(new MessageEvent(name, { data }));
  }
}

/** Push started on the stand-in's stream, with the messages it passes on. */
async function startedPush() {
  vi.stubGlobal('EventSource', FakeEventSource);
  const push = new WebPushMessaging(true, '/stream');
  const seen: PushMessage[] = [];
  push.onMessage((message) => seen.push(message));
  const starting = push.initialize();
  // The source exists as soon as initialize is called. Awaiting the start first would hang, as
  // 'ready' is sent only below.
  const first = FakeEventSource.last!;
  first.send('ready', '{}');
  await starting;
  return { push, seen, first };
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
    const { push, seen, first: source } = await startedPush();
    expect(source.url).toBe('/stream');
    // The number 7 comes out as the string '7', because message data holds only strings.
    source.send('push', '{"title":"Fees","body":"Due","data":{"type":"fees","notification_id":7}}');
    source.send('push', '{"data":{"type":"chat_message"}}');
    // Text that is not JSON is dropped: seen holds just the two messages sent before it.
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

  it('stops the stream with the token and opens it again for a new one', async () => {
    const { push, seen, first } = await startedPush();
    const token = await push.getToken();
    await push.deleteToken();
    expect(first.closed).toBe(true);

    const next = push.getToken();
    // Read before next is awaited, since getToken opens this source at once and its 'ready' is
    // still to be sent.
    const second = FakeEventSource.last!;
    expect(second).not.toBe(first);
    second.send('ready', '{}');
    expect(await next).not.toBe(token);
    // The stream naming the new token has had no 'ready', so this one still carries the messages.
    second.send('push', '{"data":{"type":"fees"}}');
    expect(seen).toEqual([{ data: { type: 'fees' } }]);
  });

  it("moves to a stream naming its token, so the device's own messages reach it", async () => {
    const { push, seen, first } = await startedPush();
    const token = (await push.getToken())!;
    const named = FakeEventSource.last!;
    expect(named.url).toBe(`/stream?token=${token}`);
    // The first stream carries the messages until the named one is there.
    first.send('push', '{"data":{"type":"fees"}}');
    expect(first.closed).toBe(false);
    named.send('ready', '{}');
    expect(first.closed).toBe(true);
    named.send('push', '{"data":{"type":"chat_message"}}');
    expect(seen).toEqual([{ data: { type: 'fees' } }, { data: { type: 'chat_message' } }]);
    await push.deleteToken();
    expect(named.closed).toBe(true);
  });

  it('stays unavailable when the server has no push stream', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const push = new WebPushMessaging(true, '/stream');
    const starting = push.initialize();
    // An error before 'ready' rejects the start, and getToken then gives undefined instead of a
    // token.
    FakeEventSource.last!.dispatchEvent(new Event('error'));
    await expect(starting).rejects.toThrow();
    expect(await push.getToken()).toBeUndefined();
  });
});
