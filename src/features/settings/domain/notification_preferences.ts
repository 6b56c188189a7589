import {
  JsonReadError,
  readOptBool,
  readOptList,
  type JsonObject,
} from '../../../core/network/json';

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

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function readQuietHours(json: JsonObject): [string, string] | undefined {
  const hours = readOptList(json, 'quiet_hours', (item, index) => {
    if (typeof item !== 'string' || !TIME.test(item)) {
      throw new JsonReadError(`quiet_hours[${index}]`, 'time text', item);
    }
    return item;
  });
  if (hours === undefined) return undefined;
  if (hours.length !== 2) throw new JsonReadError('quiet_hours', 'two times', hours);
  return [hours[0], hours[1]];
}

/**
 * The push switches and quiet hours the user sends to the server. The server offers no way
 * to read them back: the settings page starts from the last set the server accepted on this
 * device for this account (`fromJson` of the body that was sent), else from the defaults.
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

  static readonly defaults = new NotificationPreferences();

  /** Reads a body written by `toJson`; a missing field takes its default. */
  static fromJson(json: JsonObject): NotificationPreferences {
    const quiet = readQuietHours(json);
    return new NotificationPreferences({
      fees: readOptBool(json, 'fees'),
      attendance: readOptBool(json, 'attendance'),
      homework: readOptBool(json, 'homework'),
      ratings: readOptBool(json, 'ratings'),
      chat: readOptBool(json, 'chat'),
      announcements: readOptBool(json, 'announcements'),
      quietFrom: quiet?.[0],
      quietTo: quiet?.[1],
    });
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
