/*
 * Keeps notifications in memory so that a test can read what was asked for and play a tap. Shown
 * notifications pile up in call order until cancelAll, while channels stay; tap calls the listener
 * stored by initialize and does nothing before that.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelOptions,
} from './local_notifications';

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannelOptions[] = [];
  readonly shown: LocalNotification[] = [];
  cancelled = 0;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannelOptions): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async cancelAll(): Promise<void> {
    this.cancelled += 1;
    this.shown.length = 0;
  }

  /** Simulates the user tapping a shown notification. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
