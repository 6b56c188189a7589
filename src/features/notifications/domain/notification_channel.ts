/*
 * Sorts notifications into a fixed set of channels and gives each channel a colour tone. The type
 * is looked up exactly, the link by searching for a path part, and both fall back to `general`, so
 * a caller gets a channel for unknown input too.
 */
import { Tone } from '../../../core/theme/tone';

export type NotificationChannelId =
  'fees' | 'attendance' | 'homework' | 'ratings' | 'chat' | 'announcements' | 'general';

const byType: Readonly<Record<string, NotificationChannelId>> = {
  installment_due_soon: 'fees',
  installment_overdue: 'fees',
  payment_received: 'fees',
  payment_voided: 'fees',
  fees: 'fees',
  student_absent: 'attendance',
  attendance_reminder: 'attendance',
  attendance: 'attendance',
  homework_posted: 'homework',
  homework: 'homework',
  rating_created: 'ratings',
  ratings: 'ratings',
  rating: 'ratings',
  chat_message: 'chat',
  chat: 'chat',
  announcement_published: 'announcements',
  announcements: 'announcements',
};

/**
 * Order matters: the first part found wins, so a link holding both `/chat` and `/fees` is chat.
 */
const byLink: readonly (readonly [string, NotificationChannelId])[] = [
  ['/ratings', 'ratings'],
  ['/homework', 'homework'],
  ['/chat', 'chat'],
  ['/attendance', 'attendance'],
  ['/announcements', 'announcements'],
  ['/fees', 'fees'],
  ['/installments', 'fees'],
  ['/payments', 'fees'],
  ['/receipts', 'fees'],
];

/**
 * Keyed by the full union, so a new channel without a tone does not compile.
 */
const tones: Readonly<Record<NotificationChannelId, Tone>> = {
  fees: Tone.warning,
  attendance: Tone.danger,
  homework: Tone.neutral,
  ratings: Tone.success,
  chat: Tone.neutral,
  announcements: Tone.neutral,
  general: Tone.neutral,
};

/** The channel of a notification: by its type, else by its link. */
export const NotificationChannel = {
  forType(type: string): NotificationChannelId {
    // `hasOwn` keeps a type such as `constructor` from matching a property inherited from Object.
    return Object.hasOwn(byType, type) ? byType[type] : 'general';
  },

  forLink(link: string | undefined): NotificationChannelId {
    if (!link) return 'general';
    return byLink.find(([part]) => link.includes(part))?.[1] ?? 'general';
  },

  toneOf(channel: NotificationChannelId): Tone {
    return tones[channel];
  },
} as const;
