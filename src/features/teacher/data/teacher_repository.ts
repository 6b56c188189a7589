/*
 * Makes the teacher's requests for classes, schedule, rosters, attendance and check-ins. The
 * methods ending in Raw return the reply data untouched, and the static decoders turn such data
 * into records in a separate step, so they need no client and no new request. The attendance and
 * check-in calls outside that group decode inside the request and return finished records.
 */
import type { ApiClient } from '../../../core/network/api_client';
import { Envelope } from '../../../core/network/envelope';
import { isJsonObject, type JsonObject } from '../../../core/network/json';
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/state';
import { TeacherClass } from '../../auth';
import {
  AttendanceSubmitResult,
  CheckInState,
  ExistingAttendance,
  RosterStudent,
  ScheduleEntry,
  TeacherAttendanceMonth,
} from '../domain/teacher_records';

/**
 * Handed to the client as the decoder where decoding is left to a static method below.
 */
const asIs = (data: unknown) => data;

/** A list, or an object holding the list under `key`; anything else is left for the list reader. */
function unwrap(raw: unknown, key: string): unknown {
  // With the key 'students', { students: [a, b] } gives [a, b] and a bare [a, b] passes through. {
  // students: null } also comes back unchanged, because only a real array is taken out.
  if (isJsonObject(raw) && Array.isArray(raw[key])) return raw[key];
  return raw;
}

/**
 * In milliseconds, so 30 seconds; in this class only submitAttendance passes it.
 */
export const submitTimeoutMs = 30_000;

/** The teacher's requests (notices, homework and ratings have repositories of their own). */
export class TeacherRepository {
  constructor(private readonly api: ApiClient) {}

  /** The classes list, as received. */
  async classesRaw(): Promise<unknown> {
    return (await this.api.get('teacher/classes/', asIs)).data;
  }

  async scheduleRaw(): Promise<unknown> {
    return (await this.api.get('teacher/schedule/', asIs)).data;
  }

  async rosterRaw(sectionId: number): Promise<unknown> {
    return (await this.api.get(`teacher/classes/${Math.trunc(sectionId)}/students/`, asIs)).data;
  }

  /**
   * The day goes into the query exactly as given, so the caller must already have it in the format
   * the server expects.
   */
  async existingAttendance(sectionId: number, day: string): Promise<ExistingAttendance> {
    const reply = await this.api.get(
      `teacher/classes/${Math.trunc(sectionId)}/attendance/`,
      (data) => ExistingAttendance.fromJson(Envelope.object(data)),
      { query: { date: day }, skipEtag: true },
    );
    return reply.data;
  }

  /**
   * The caller supplies the idempotency key, since only the caller knows whether a call repeats an
   * earlier submission. A retry of the same submission must reuse its key, or it counts as a new
   * one.
   */
  async submitAttendance(
    sectionId: number,
    body: JsonObject,
    idempotencyKey: string,
  ): Promise<AttendanceSubmitResult> {
    const reply = await this.api.post(
      `teacher/classes/${Math.trunc(sectionId)}/attendance/`,
      (data) => AttendanceSubmitResult.fromJson(Envelope.object(data)),
      { body, idempotencyKey, timeoutMs: submitTimeoutMs },
    );
    return reply.data;
  }

  async myAttendanceRaw(month: string): Promise<unknown> {
    return (await this.api.get('teacher/attendance/me/', asIs, { query: { month } })).data;
  }

  /**
   * Only the kind is sent, with no time from the device; the stamps in the result come from the
   * reply.
   */
  async checkIn(kind: 'in' | 'out'): Promise<CheckInState> {
    const reply = await this.api.post(
      'teacher/attendance/check-in/',
      (data) => CheckInState.fromJson(Envelope.object(data)),
      { body: { kind } },
    );
    return reply.data;
  }

  /** The classes reply must be a bare list. */
  static decodeClasses(raw: unknown): TeacherClass[] {
    return Envelope.list(raw, (json) => TeacherClass.fromJson(json));
  }

  static decodeSchedule(raw: unknown): ScheduleEntry[] {
    return Envelope.list(unwrap(raw, 'assignments'), (json) => ScheduleEntry.fromJson(json));
  }

  static decodeRoster(raw: unknown): RosterStudent[] {
    return Envelope.list(unwrap(raw, 'students'), (json) => RosterStudent.fromJson(json));
  }

  /**
   * Unlike the roster and schedule decoders, this one takes no bare list: the month must arrive as
   * an object.
   */
  static decodeMyAttendance(raw: unknown): TeacherAttendanceMonth {
    return TeacherAttendanceMonth.fromJson(Envelope.object(raw));
  }
}

export const teacherRepositoryProvider = provider(
  (ref) => new TeacherRepository(ref.watch(apiClientProvider)),
  { name: 'teacherRepositoryProvider' },
);
