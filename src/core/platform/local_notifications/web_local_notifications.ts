/*
 * Shows notifications with the browser's Notification API and keeps the open ones in a set, so
 * that cancelAll can close them. A click hands the payload to the listener stored by initialize;
 * before that call a click only closes the notification.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelOptions,
} from './local_notifications';

/** Shows notifications through the Notification API when the page is allowed to. */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | undefined;
  private readonly shown = new Set<Notification>();

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(_channel: NotificationChannelOptions): Promise<void> {
    // Browsers have no channels.
  }

  async show(notification: LocalNotification): Promise<void> {
    // Without the API or a granted permission the call resolves and shows nothing; permission is
    // not requested here.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title ?? '', {
      body: notification.body,
      tag: String(notification.id),
    });
    this.shown.add(shown);
    shown.addEventListener('click', () => {
      this.onTap?.(notification.payload);
      shown.close();
    });
    shown.addEventListener('close', () => this.shown.delete(shown));
  }

  async cancelAll(): Promise<void> {
    for (const shown of this.shown) shown.close();
    this.shown.clear();
  }
}
