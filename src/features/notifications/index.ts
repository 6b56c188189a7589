// The notification inbox's pieces that other areas and the app root may use.
export { inboxProvider, refreshUnreadCount } from './presentation/inbox_notifier';
export { NotificationChannel, type NotificationChannelId } from './domain/notification_channel';
