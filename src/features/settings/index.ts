// The settings area's pieces that other areas and the app root may use.
export {
  NotificationPreferences,
  type NotificationPreferencesFields,
  type NotificationPreferencesJson,
} from './domain/notification_preferences';
