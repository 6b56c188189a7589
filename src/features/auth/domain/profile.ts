/*
 * Models the signed-in account and converts it to and from JSON, both for server replies and for a
 * copy that can be read back. `Profile.fromJson` reads the roles first, because the active role
 * may fall back on them, then hands each nested object to its own class. A nested object of the
 * wrong type becomes defaults, while a plain field of the wrong type throws. The fields are
 * read-only, and `copyWith` builds a new profile. Each `toJson` must use the same keys as its
 * `fromJson`, or the copy loses data.
 */
import { AppRole } from './app_role';
import { ChildSummary } from './child_summary';
import {
  isJsonObject,
  JsonReadError,
  readBool,
  readList,
  readInt,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';
import { lenientObject, objectElements } from './json_fields';
import { TeacherClass } from './teacher_class';

/**
 * The blank defaults match what the reader gives for an empty object, so a missing user equals
 * `new AppUser()`.
 */
export class AppUser {
  constructor(
    readonly publicId = '',
    readonly fullNameAr = '',
    readonly phone = '',
  ) {}

  static fromJson(json: JsonObject): AppUser {
    return new AppUser(
      readString(json, 'public_id'),
      readString(json, 'full_name_ar'),
      readString(json, 'phone'),
    );
  }

  toJson(): Record<string, unknown> {
    return { public_id: this.publicId, full_name_ar: this.fullNameAr, phone: this.phone };
  }
}

/**
 * Used both by the constructor and by `fromJson`, so a school built without names and one read
 * without them agree.
 */
export const defaultSchoolName = 'مدرسة أورفان';
export const defaultSchoolShortName = 'أورفان';

export class School {
  constructor(
    readonly nameAr = defaultSchoolName,
    readonly shortName = defaultSchoolShortName,
    readonly phone = '',
    readonly address = '',
    readonly logoUrl: string | undefined = undefined,
    readonly workingHours: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): School {
    // The names pass their fallback explicitly: `readString` otherwise gives empty text for a
    // missing key, and the constructor's defaults apply only to undefined.
    return new School(
      readString(json, 'name_ar', defaultSchoolName),
      readString(json, 'short_name', defaultSchoolShortName),
      readString(json, 'phone'),
      readString(json, 'address'),
      readOptString(json, 'logo_url'),
      readOptString(json, 'working_hours'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name_ar: this.nameAr,
      short_name: this.shortName,
      phone: this.phone,
      address: this.address,
      logo_url: this.logoUrl ?? null,
      working_hours: this.workingHours ?? null,
    };
  }
}

/** The school year; its dates stay the texts the server sent. */
export class AcademicYear {
  constructor(
    readonly id = 0,
    readonly name = '',
    readonly startDate: string | undefined = undefined,
    readonly endDate: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): AcademicYear {
    return new AcademicYear(
      readInt(json, 'id'),
      readString(json, 'name'),
      readOptString(json, 'start_date'),
      readOptString(json, 'end_date'),
    );
  }

  toJson(): Record<string, unknown> {
    // Undefined dates are written as null because `JSON.stringify` would leave the keys out.
    return {
      id: this.id,
      name: this.name,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
    };
  }
}

/** Permission flags; both default to allowed. */
export class AppPermissions {
  constructor(
    readonly canMarkAttendance = true,
    readonly canViewFees = true,
  ) {}

  static fromJson(json: JsonObject): AppPermissions {
    // A reply with only `can_view_fees: false` still allows marking attendance.
    return new AppPermissions(
      readBool(json, 'can_mark_attendance', true),
      readBool(json, 'can_view_fees', true),
    );
  }

  toJson(): Record<string, unknown> {
    return { can_mark_attendance: this.canMarkAttendance, can_view_fees: this.canViewFees };
  }
}

export interface ProfileFields {
  user: AppUser;
  roles: readonly AppRole[];
  activeRole: AppRole;
  school: School;
  academicYear: AcademicYear | undefined;
  children: readonly ChildSummary[];
  classes: readonly TeacherClass[];
  unreadNotifications: number;
  permissions: AppPermissions;
}

/** Other names and nulls are dropped; an element of any other type is refused. */
function readRoles(json: JsonObject): AppRole[] {
  // Names are parsed first and the gaps removed afterwards: `['parent', 'admin', null]` becomes
  // parent and two undefined entries, then `['parent']`. Order and duplicates stay. The index in
  // the error is therefore the position in the server's list, not in the result.
  return readList(json, 'roles', (item, index) => {
    if (item !== null && typeof item !== 'string') {
      throw new JsonReadError(`roles[${index}]`, 'text', item);
    }
    return AppRole.parse(item);
  }).filter((role) => role !== undefined);
}

/** The signed-in account as every area of the app sees it. */
export class Profile implements Readonly<ProfileFields> {
  readonly user: AppUser;
  readonly roles: readonly AppRole[];
  readonly activeRole: AppRole;
  readonly school: School;
  readonly academicYear: AcademicYear | undefined;
  readonly children: readonly ChildSummary[];
  readonly classes: readonly TeacherClass[];
  readonly unreadNotifications: number;
  readonly permissions: AppPermissions;

  constructor(fields: Partial<ProfileFields> = {}) {
    this.user = fields.user ?? new AppUser();
    this.roles = fields.roles ?? [];
    // `roles` must be assigned before this line, which reads its first entry. Roles of
    // `['teacher']` with no active role give teacher; no roles give parent.
    this.activeRole = fields.activeRole ?? this.roles[0] ?? AppRole.parent;
    this.school = fields.school ?? new School();
    this.academicYear = fields.academicYear;
    this.children = fields.children ?? [];
    this.classes = fields.classes ?? [];
    this.unreadNotifications = fields.unreadNotifications ?? 0;
    this.permissions = fields.permissions ?? new AppPermissions();
  }

  /** Reads a profile; the active role is not checked against the roles. */
  static fromJson(json: JsonObject): Profile {
    const roles = readRoles(json);
    // Throws when the value is not text; an absent one is undefined, which `parse` also answers
    // with undefined, so the fallback below applies.
    const activeRoleText = readOptString(json, 'active_role');
    // Taken raw instead of through `lenientObject`, which would turn a missing year into an empty
    // object and so into a year with id 0.
    const academicYear = json.academic_year;
    return new Profile({
      user: AppUser.fromJson(lenientObject(json, 'user')),
      roles,
      activeRole: AppRole.parse(activeRoleText) ?? roles[0] ?? AppRole.parent,
      school: School.fromJson(lenientObject(json, 'school')),
      academicYear: isJsonObject(academicYear) ? AcademicYear.fromJson(academicYear) : undefined,
      children: objectElements(json, 'children', ChildSummary.fromJson),
      classes: objectElements(json, 'classes', TeacherClass.fromJson),
      unreadNotifications: readInt(json, 'unread_notifications'),
      permissions: AppPermissions.fromJson(lenientObject(json, 'permissions')),
    });
  }

  /**
   * Looks at the roles held, so it does not change when the active role is switched.
   */
  get isParent(): boolean {
    return this.roles.includes(AppRole.parent);
  }

  copyWith(changes: { activeRole?: AppRole; unreadNotifications?: number }): Profile {
    // Spreading `this` copies the fields but not the `isParent` getter, which lives on the
    // prototype. Nested objects and lists are shared with the original, not cloned. `??` lets an
    // unread count of 0 through; an undefined change keeps the current value.
    return new Profile({
      ...this,
      activeRole: changes.activeRole ?? this.activeRole,
      unreadNotifications: changes.unreadNotifications ?? this.unreadNotifications,
    });
  }

  /** Every key, nulls included, so that `fromJson` reads back the same profile. */
  toJson(): Record<string, unknown> {
    // The roles are spread into a new array, so changing the result cannot alter this profile.
    return {
      user: this.user.toJson(),
      roles: [...this.roles],
      active_role: this.activeRole,
      school: this.school.toJson(),
      academic_year: this.academicYear?.toJson() ?? null,
      children: this.children.map((child) => child.toJson()),
      classes: this.classes.map((c) => c.toJson()),
      unread_notifications: this.unreadNotifications,
      permissions: this.permissions.toJson(),
    };
  }
}
