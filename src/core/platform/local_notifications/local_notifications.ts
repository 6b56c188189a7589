export type ChannelImportance = 'default' | 'high';

export interface NotificationChannelOptions {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: ChannelImportance;
}

export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channelId: string;
  readonly channelName: string;
  /** Handed back to the tap listener. */
  readonly payload?: string;
  readonly smallIcon?: string;
  /** ARGB colour, such as 0xFFC5A059. */
  readonly accentColor?: number;
}

export interface LocalNotifications {
  /** Prepares the facility; `onTap` receives the payload of a tapped notification. */
  initialize(onTap: (payload: string | undefined) => void, defaultIcon?: string): Promise<void>;
  createChannel(channel: NotificationChannelOptions): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
}
