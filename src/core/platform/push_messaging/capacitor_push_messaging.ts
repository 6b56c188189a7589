import { registerPlugin } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { listenLater } from '../capacitor_listener';
import { Emitter, type Unsubscribe } from '../emitter';
import type { PushMessage, PushMessaging } from './push_messaging';

// The plugin's module, not the plugin: the phone's plugin object answers every name, `then`
// too, so a promise settled with it would never settle.
const pluginModule = () => import('@capacitor/push-notifications');

/** The app's own Android plugin (android/.../PushSetupPlugin.java). */
export interface PushSetup {
  /** Whether the build carries the push project's settings (its google-services.json). */
  isConfigured(): Promise<{ configured: boolean }>;
}

function toMessage(schema: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = schema.data;
  if (typeof raw === 'object' && raw !== null) {
    for (const [key, value] of Object.entries(raw)) {
      if (value !== null && value !== undefined) data[key] = String(value);
    }
  }
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return hasNotification
    ? { data, notification: { title: schema.title, body: schema.body } }
    : { data };
}

/** Firebase Cloud Messaging through the native push plugin (options come from the app's Firebase file). */
export class CapacitorPushMessaging implements PushMessaging {
  readonly isSupported = true;
  private token: string | undefined;
  private waiting: ((token: string | undefined) => void)[] = [];
  private readonly tokens = new Emitter<string>();
  private listening: Promise<void> | undefined;

  constructor(private readonly setup: PushSetup = registerPlugin<PushSetup>('PushSetup')) {}

  /** Adds the token listeners, once however often it is called. */
  initialize(): Promise<void> {
    this.listening ??= this.listen();
    return this.listening;
  }

  private async listen(): Promise<void> {
    // Without the push project the native plugin's register and unregister crash the app
    // rather than fail: push stays off for the run.
    if (!(await this.setup.isConfigured()).configured) {
      throw new Error('push is not configured in this build');
    }
    const push = (await pluginModule()).PushNotifications;
    await push.addListener('registration', ({ value }) => {
      const changed = this.token !== undefined && this.token !== value;
      this.token = value;
      this.settle(value);
      if (changed) this.tokens.emit(value);
    });
    await push.addListener('registrationError', () => this.settle(undefined));
  }

  async requestPermission(): Promise<boolean> {
    const push = (await pluginModule()).PushNotifications;
    let status = await push.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await push.requestPermissions();
    }
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | undefined> {
    if (this.token !== undefined) return this.token;
    // The token arrives through the registration listener, which must be in place.
    await this.initialize();
    const push = (await pluginModule()).PushNotifications;
    const arrived = new Promise<string | undefined>((resolve) => this.waiting.push(resolve));
    await push.register();
    return arrived;
  }

  async deleteToken(): Promise<void> {
    this.token = undefined;
    await this.initialize();
    await (await pluginModule()).PushNotifications.unregister();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listenLater(async () =>
      (await pluginModule()).PushNotifications.addListener('pushNotificationReceived', (schema) =>
        listener(toMessage(schema)),
      ),
    );
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    // The plugin also delivers the tap that started the app through this event.
    return listenLater(async () =>
      (await pluginModule()).PushNotifications.addListener(
        'pushNotificationActionPerformed',
        (action) => listener(toMessage(action.notification)),
      ),
    );
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.subscribe(listener);
  }

  private settle(token: string | undefined): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(token);
  }
}
