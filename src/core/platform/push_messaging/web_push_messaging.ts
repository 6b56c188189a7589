import { AppConfig } from '../../config/app_config';
import { randomUuid } from '../../config/uuid';
import {
  isJsonObject,
  jsonText,
  lenientString,
  mapEntries,
  parseJsonText,
} from '../../network/json';
import { Emitter, type Unsubscribe } from '../emitter';
import type { PushMessage, PushMessaging } from './push_messaging';

/** One message of the stand-in's event stream; text that is not a message gives none. */
export function readPushMessage(text: string): PushMessage | undefined {
  let parsed: unknown;
  try {
    parsed = parseJsonText(text, 'push message');
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  const data: Record<string, string> = {};
  if (isJsonObject(parsed.data)) {
    for (const [key, value] of mapEntries(parsed.data)) {
      if (value !== null && value !== undefined) data[key] = jsonText(value);
    }
  }
  // The stand-in sends the notification part flat ("title", "body") beside "data".
  const note = isJsonObject(parsed.notification) ? parsed.notification : parsed;
  const title = lenientString(note.title);
  const body = lenientString(note.body);
  if (title === undefined && body === undefined) return { data };
  return { data, notification: { title, body } };
}

/** How long the stand-in's stream may take to say it is there. */
const STREAM_READY_TIMEOUT_MS = 5000;

/**
 * Browsers get no FCM messages; the stand-in server's event stream plays that part so push
 * handling can be exercised end to end. A server without that stream (any real one) leaves
 * push unavailable: no token is made up and registered.
 */
export class WebPushMessaging implements PushMessaging {
  readonly isSupported: boolean;
  private source: EventSource | undefined;
  /** The stream naming the token, until it is ready to take over. */
  private naming: EventSource | undefined;
  private starting: Promise<void> | undefined;
  private stopped = false;
  private token: string | undefined;
  private readonly messages = new Emitter<PushMessage>();

  constructor(
    enabled: boolean = AppConfig.pushEnabled,
    private readonly streamUrl: string = AppConfig.pushStreamPath,
  ) {
    this.isSupported = enabled && typeof EventSource !== 'undefined';
  }

  async initialize(): Promise<void> {
    if (!this.isSupported) throw new Error('push is not available in this build');
    this.starting ??= this.open();
    return this.starting;
  }

  private readonly onPushEvent = (event: MessageEvent<string>) => {
    const message = readPushMessage(event.data);
    if (message !== undefined) this.messages.emit(message);
  };

  private open(): Promise<void> {
    const source = new EventSource(this.streamUrl);
    source.addEventListener('push', this.onPushEvent);
    return new Promise<void>((resolve, reject) => {
      const fail = () => {
        clearTimeout(timer);
        source.close();
        this.starting = undefined;
        reject(new Error('the push stream is not available'));
      };
      const timer = setTimeout(fail, STREAM_READY_TIMEOUT_MS);
      source.addEventListener('ready', () => {
        clearTimeout(timer);
        source.removeEventListener('error', fail);
        this.source = source;
        resolve();
      });
      source.addEventListener('error', fail);
    });
  }

  async requestPermission(): Promise<boolean> {
    if (!this.isSupported) return false;
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => undefined);
    }
    // Messages still reach the page without permission; only the pop-ups need it.
    return true;
  }

  async getToken(): Promise<string | undefined> {
    if (this.source === undefined && this.stopped) {
      // A new token after sign-out: messages flow again.
      this.stopped = false;
      await this.initialize();
    }
    if (this.source === undefined) return undefined;
    if (this.token === undefined) {
      this.token = `web-${randomUuid()}`;
      this.listenAs(this.token);
    }
    return this.token;
  }

  /**
   * Moves to a stream that names the token, so the messages the server addresses to this
   * device (once it is registered with the token) arrive, not only those sent to everyone.
   * The first stream keeps listening until the named one is there.
   */
  private listenAs(token: string): void {
    const joiner = this.streamUrl.includes('?') ? '&' : '?';
    const named = new EventSource(`${this.streamUrl}${joiner}token=${encodeURIComponent(token)}`);
    this.naming = named;
    named.addEventListener('push', this.onPushEvent);
    named.addEventListener('ready', () => {
      if (this.naming !== named) return;
      this.naming = undefined;
      this.source?.close();
      this.source = named;
    });
    named.addEventListener('error', () => {
      // Before it is ready, the first stream carries on; after, the browser reconnects it.
      if (this.naming !== named) return;
      this.naming = undefined;
      named.close();
    });
  }

  /** Without a token no message arrives, as with the real service. */
  async deleteToken(): Promise<void> {
    this.token = undefined;
    this.naming?.close();
    this.naming = undefined;
    if (this.source === undefined) return;
    this.source.close();
    this.source = undefined;
    this.starting = undefined;
    this.stopped = true;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.subscribe(listener);
  }

  onOpened(): Unsubscribe {
    return () => undefined;
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }
}
