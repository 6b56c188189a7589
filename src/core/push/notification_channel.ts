/*
 * Maps push message types and link paths to one of seven fixed Android channels. The channel
 * objects are built once and shared by two lookups: an exact table keyed by message type and an
 * ordered list of path fragments. Both lookups fall back to `general`, so a caller gets a channel
 * even for an unknown or absent input. `NotificationChannel` names both an interface and a value,
 * so one import brings the type and the lookups.
 */
import type {
  ChannelImportance,
  NotificationChannelOptions,
} from '../platform/local_notifications/local_notifications';

/** An Android notification channel. Names and descriptions exist in Arabic only. */
export interface NotificationChannel extends NotificationChannelOptions {
  readonly id: ChannelId;
}

export type ChannelId =
  'fees' | 'attendance' | 'homework' | 'ratings' | 'chat' | 'announcements' | 'general';

const channel = (
  id: ChannelId,
  name: string,
  description: string,
  importance: ChannelImportance,
): NotificationChannel => ({ id, name, description, importance });

const fees = channel('fees', 'رسوم', 'إشعارات الأقساط والمدفوعات', 'high');
const attendance = channel('attendance', 'الحضور', 'إشعارات الغياب والحضور', 'high');
const homework = channel('homework', 'الواجبات', 'الواجبات المنشورة لصف الطالب', 'default');
const ratings = channel('ratings', 'التقييمات', 'تقييمات المعلمين لأداء الطالب', 'default');
const chat = channel('chat', 'الرسائل', 'ردود إدارة المدرسة على محادثتك', 'high');
const announcements = channel('announcements', 'إعلانات', 'إعلانات المدرسة', 'default');
const general = channel('general', 'عام', 'إشعارات عامة', 'default');

/**
 * Keys mix event names with plain channel ids, so a message typed just 'fees' resolves as well as
 * 'payment_received'.
 */
const byType: Readonly<Record<string, NotificationChannel>> = {
  installment_due_soon: fees,
  installment_overdue: fees,
  payment_received: fees,
  payment_voided: fees,
  fees,
  student_absent: attendance,
  attendance_reminder: attendance,
  attendance,
  homework_posted: homework,
  homework,
  rating_created: ratings,
  ratings,
  rating: ratings,
  chat_message: chat,
  chat,
  announcement_published: announcements,
  announcements,
};

// First match wins, so "/ratings" of a child's ratings page beats the "/parent" before it.
const byLink: readonly [readonly string[], NotificationChannel][] = [
  [['/ratings'], ratings],
  [['/homework'], homework],
  [['/chat'], chat],
  [['/attendance'], attendance],
  [['/announcements'], announcements],
  [['/fees', '/installments'], fees],
  [['/payments', '/receipts'], fees],
];

export const NotificationChannel = {
  fees,
  attendance,
  homework,
  ratings,
  chat,
  announcements,
  general,
  /** In the order they are created. */
  values: [fees, attendance, homework, ratings, chat, announcements, general] as const,

  forType(type: string | undefined): NotificationChannel {
    // `Object.hasOwn` keeps inherited names out: a type of 'toString' would otherwise yield a
    // function from `Object.prototype` instead of falling back to `general`.
    return (
      (type !== undefined && Object.hasOwn(byType, type) ? byType[type] : undefined) ?? general
    );
  },

  /** The channel whose icon an inbox entry with this link shows. */
  forLink(link: string | undefined): NotificationChannel {
    if (link === undefined || link === '') return general;
    for (const [needles, found] of byLink) {
      // A needle may sit anywhere in the link, and its leading slash matters: '/teacher-chat/5'
      // contains '-chat' but not '/chat', so it ends at `general`.
      if (needles.some((needle) => link.includes(needle))) return found;
    }
    return general;
  },
} as const;
