export interface NotificationPreferencesFields {
  readonly fees: boolean;
  readonly attendance: boolean;
  readonly homework: boolean;
  readonly ratings: boolean;
  readonly chat: boolean;
  readonly announcements: boolean;
  /** "HH:MM" */
  readonly quietFrom: string;
  /** "HH:MM" */
  readonly quietTo: string;
}

/** The body of PATCH "devices/preferences/". */
export interface NotificationPreferencesJson {
  fees: boolean;
  attendance: boolean;
  homework: boolean;
  ratings: boolean;
  chat: boolean;
  announcements: boolean;
  quiet_hours: [string, string];
}

const DEFAULTS: NotificationPreferencesFields = {
  fees: true,
  attendance: true,
  homework: true,
  ratings: true,
  chat: true,
  announcements: true,
  quietFrom: '21:00',
  quietTo: '06:30',
};

/**
 * The push switches and quiet hours the user sends to the server. It is only ever sent: the
 * settings page starts from the defaults, never from what the server holds.
 */
export class NotificationPreferences implements NotificationPreferencesFields {
  readonly fees: boolean;
  readonly attendance: boolean;
  readonly homework: boolean;
  readonly ratings: boolean;
  readonly chat: boolean;
  readonly announcements: boolean;
  readonly quietFrom: string;
  readonly quietTo: string;

  constructor(fields: Partial<NotificationPreferencesFields> = {}) {
    const f = { ...DEFAULTS, ...definedOnly(fields) };
    this.fees = f.fees;
    this.attendance = f.attendance;
    this.homework = f.homework;
    this.ratings = f.ratings;
    this.chat = f.chat;
    this.announcements = f.announcements;
    this.quietFrom = f.quietFrom;
    this.quietTo = f.quietTo;
  }

  copyWith(changes: Partial<NotificationPreferencesFields>): NotificationPreferences {
    return new NotificationPreferences({ ...this, ...definedOnly(changes) });
  }

  toJson(): NotificationPreferencesJson {
    return {
      fees: this.fees,
      attendance: this.attendance,
      homework: this.homework,
      ratings: this.ratings,
      chat: this.chat,
      announcements: this.announcements,
      quiet_hours: [this.quietFrom, this.quietTo],
    };
  }
}

// `copyWith({ chat: undefined })` keeps the old value, as leaving the argument out does.
function definedOnly<T extends object>(fields: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}
