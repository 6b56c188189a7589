import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelOptions,
} from './local_notifications';

// The plugin's module, not the plugin: the phone's plugin object answers every name, `then`
// too, so a promise settled with it would never settle.
const pluginModule = () => import('@capacitor/local-notifications');

// Android notification importance levels.
const importanceLevel = { default: 3, high: 4 } as const;

function androidIcon(resource: string | undefined): string | undefined {
  // Capacitor takes the drawable's bare name.
  return resource?.replace(/^@drawable\//, '');
}

function colorText(argb: number | undefined): string | undefined {
  if (argb === undefined) return undefined;
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export class CapacitorLocalNotifications implements LocalNotifications {
  private defaultIcon: string | undefined;

  async initialize(
    onTap: (payload: string | undefined) => void,
    defaultIcon?: string,
  ): Promise<void> {
    this.defaultIcon = androidIcon(defaultIcon);
    const notifications = (await pluginModule()).LocalNotifications;
    await notifications.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
  }

  async createChannel(channel: NotificationChannelOptions): Promise<void> {
    const notifications = (await pluginModule()).LocalNotifications;
    try {
      await notifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevel[channel.importance],
        vibration: true,
        lights: false,
      });
    } catch (error) {
      // Android before 8 has no channels, and its notifications need none: the plugin
      // answers every creation there as unavailable.
      if ((error as { code?: unknown } | null)?.code !== 'UNAVAILABLE') throw error;
    }
  }

  async show(notification: LocalNotification): Promise<void> {
    const notifications = (await pluginModule()).LocalNotifications;
    await notifications.schedule({
      notifications: [
        {
          // Android wants a 32-bit id.
          id: notification.id | 0,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channelId,
          smallIcon: androidIcon(notification.smallIcon) ?? this.defaultIcon,
          iconColor: colorText(notification.accentColor),
          autoCancel: true,
          extra: { payload: notification.payload ?? null },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const notifications = (await pluginModule()).LocalNotifications;
    await notifications.removeAllDeliveredNotifications();
    const pending = await notifications.getPending();
    if (pending.notifications.length > 0) await notifications.cancel(pending);
  }
}
