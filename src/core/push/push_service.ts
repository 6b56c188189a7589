import type { Unsubscribe } from '../platform/emitter';
import type { LocalNotifications } from '../platform/local_notifications/local_notifications';
import type { PushMessage, PushMessaging } from '../platform/push_messaging/push_messaging';
import { DeepLinks } from '../router/deep_links';
import { NotificationChannel } from './notification_channel';

export const NOTIFICATION_SMALL_ICON = '@drawable/ic_stat_orvane';
export const NOTIFICATION_ACCENT = 0xffc5a059;
/** How many notification ids are remembered for dropping repeats. */
export const SEEN_IDS_LIMIT = 200;

export interface PushCallbacks {
  /** Opens a route path. */
  onRoute(path: string): void;
  /** Registers this device with a push token; resolves when the registration is done. */
  onToken(token: string): Promise<void>;
  /** A message reached the app (in the foreground or by opening it). */
  onPush(type: string): void;
}

function typeOf(message: PushMessage): string {
  return message.data.type ?? '';
}

function routeOf(message: PushMessage): string | undefined {
  try {
    return DeepLinks.fromPayload(message.data);
  } catch {
    // A "deep_link" that cannot be read opens nothing.
    return undefined;
  }
}

/** A 32-bit FNV-1a hash of a text. */
function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/**
 * The app's side of push messaging: the token, the channels, foreground messages shown as
 * local notifications (repeats dropped), and taps turned into route paths. No operation fails
 * toward its caller.
 */
export class PushService {
  private readonly seen = new Set<string>();
  private initialized = false;
  private token: string | undefined;
  private shownCount = 0;
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(
    private readonly messaging: PushMessaging,
    private readonly notifications: LocalNotifications,
    private readonly callbacks: PushCallbacks,
  ) {}

  /** Whether this build has a push service to talk to. */
  get isConfigured(): boolean {
    return this.messaging.isSupported;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    if (this.initialized || !this.isConfigured) return;
    try {
      try {
        await this.messaging.initialize();
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code !== 'duplicate-app') throw error;
      }
      await this.notifications.initialize((payload) => {
        if (typeof payload === 'string' && payload !== '') this.callbacks.onRoute(payload);
      }, NOTIFICATION_SMALL_ICON);
      for (const channel of NotificationChannel.values) {
        await this.notifications.createChannel(channel);
      }
      this.subscriptions.push(
        this.messaging.onMessage((message) => this.onForegroundMessage(message)),
        this.messaging.onOpened((message) => this.onOpened(message)),
      );
      const initial = await this.messaging.initialMessage();
      if (initial !== undefined) this.onOpened(initial);
      this.subscriptions.push(
        this.messaging.onTokenRefresh((token) => {
          this.token = token;
          // A registration that fails now is repeated at the next sign-in or start.
          this.callbacks.onToken(token).catch(() => undefined);
        }),
      );
      this.initialized = true;
    } catch {
      // Push stays unavailable for this run.
    }
  }

  /** True when notifications are allowed; then the token is handed to `onToken`. */
  async requestPermission(): Promise<boolean> {
    if (!this.initialized) return false;
    try {
      const granted = await this.messaging.requestPermission();
      if (granted) {
        const token = await this.messaging.getToken();
        if (token !== undefined && token !== '') {
          this.token = token;
          await this.callbacks.onToken(token);
        }
      }
      return granted;
    } catch {
      return false;
    }
  }

  async currentToken(): Promise<string | undefined> {
    if (!this.initialized) return undefined;
    if (this.token !== undefined) return this.token;
    try {
      const token = await this.messaging.getToken();
      this.token = token === '' ? undefined : token;
      return this.token;
    } catch {
      return undefined;
    }
  }

  /** Deletes the token and every shown notification (the user left the signed-in state). */
  async clearToken(): Promise<void> {
    if (!this.initialized) return;
    this.token = undefined;
    await this.messaging.deleteToken().catch(() => undefined);
    await this.notifications.cancelAll().catch(() => undefined);
  }

  /** Stops listening (the app's interface is going away). */
  dispose(): void {
    for (const stop of this.subscriptions.splice(0)) stop();
  }

  private isDuplicate(message: PushMessage): boolean {
    const id = message.data.notification_id;
    if (id === undefined || id === '') return false;
    if (this.seen.has(id)) return true;
    this.seen.add(id);
    if (this.seen.size > SEEN_IDS_LIMIT) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    return false;
  }

  private onForegroundMessage(message: PushMessage): void {
    if (this.isDuplicate(message)) return;
    const type = typeOf(message);
    this.callbacks.onPush(type);
    const note = message.notification;
    if (note === undefined) return;
    const channel = NotificationChannel.forType(type);
    this.shownCount++;
    void this.notifications
      .show({
        // Never the same number twice, so one shown message never replaces another.
        id: hash32(`${this.shownCount}:${JSON.stringify(message)}`),
        title: note.title,
        body: note.body,
        channelId: channel.id,
        channelName: channel.name,
        smallIcon: NOTIFICATION_SMALL_ICON,
        accentColor: NOTIFICATION_ACCENT,
        payload: routeOf(message),
      })
      .catch(() => undefined);
  }

  private onOpened(message: PushMessage): void {
    this.callbacks.onPush(typeOf(message));
    const path = routeOf(message);
    if (path !== undefined) this.callbacks.onRoute(path);
  }
}
