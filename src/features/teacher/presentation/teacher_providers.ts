import { Dates } from '../../../core/format/dates';
import {
  CachedFamilyNotifier,
  CachedNotifier,
  RemoteData,
  remoteValue,
} from '../../../core/providers/cached_notifier';
import { AsyncValue, Notifier, family, notifierProvider, provider } from '../../../core/state';
import { TeacherClass } from '../../auth';
import { TeacherRepository, teacherRepositoryProvider } from '../data/teacher_repository';
import {
  CheckInState,
  type RosterStudent,
  type ScheduleEntry,
  type TeacherAttendanceMonth,
} from '../domain/teacher_records';

/** The classes reply must be a bare list. */
export function decodeClasses(raw: unknown): TeacherClass[] {
  return TeacherRepository.decodeClasses(raw);
}

export class TeacherClassesNotifier extends CachedNotifier<TeacherClass[]> {
  protected readonly cacheKey = 'teacher:classes';
  protected decode(raw: unknown): TeacherClass[] {
    return decodeClasses(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(teacherRepositoryProvider).classesRaw();
  }
}

export const teacherClassesProvider = notifierProvider(() => new TeacherClassesNotifier(), {
  account: true,
  name: 'teacherClassesProvider',
});

export class ScheduleNotifier extends CachedNotifier<ScheduleEntry[]> {
  protected readonly cacheKey = 'teacher:schedule';
  protected decode(raw: unknown): ScheduleEntry[] {
    return TeacherRepository.decodeSchedule(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(teacherRepositoryProvider).scheduleRaw();
  }
}

export const scheduleProvider = notifierProvider(() => new ScheduleNotifier(), {
  account: true,
  name: 'scheduleProvider',
});

export const rosterCacheKey = (sectionId: number) => `teacher:roster:${sectionId}`;

export class RosterNotifier extends CachedFamilyNotifier<number, RosterStudent[]> {
  protected readonly cacheKey = rosterCacheKey(this.arg);
  protected decode(raw: unknown): RosterStudent[] {
    return TeacherRepository.decodeRoster(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(teacherRepositoryProvider).rosterRaw(this.arg);
  }
}

export const rosterProvider = family((sectionId: number) =>
  notifierProvider(() => new RosterNotifier(sectionId), {
    account: true,
    name: `rosterProvider(${sectionId})`,
  }),
);

export class MyAttendanceNotifier extends CachedFamilyNotifier<string, TeacherAttendanceMonth> {
  protected readonly cacheKey = `teacher:me-attendance:${this.arg}`;
  protected decode(raw: unknown): TeacherAttendanceMonth {
    return TeacherRepository.decodeMyAttendance(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(teacherRepositoryProvider).myAttendanceRaw(this.arg);
  }
}

/** Keyed by the month, YYYY-MM. */
export const myAttendanceProvider = family((month: string) =>
  notifierProvider(() => new MyAttendanceNotifier(month), {
    account: true,
    name: `myAttendanceProvider(${month})`,
  }),
);

/** The schedule, with a student count of 0 filled in from the class of the same section. */
export function withStudentCounts(
  schedule: AsyncValue<RemoteData<ScheduleEntry[]>>,
  classes: readonly TeacherClass[],
): AsyncValue<RemoteData<ScheduleEntry[]>> {
  if (classes.length === 0 || !schedule.hasValue || schedule.value === undefined) return schedule;
  const counts = new Map<number, number>();
  for (const c of classes) counts.set(c.sectionId, c.studentsCount);
  const remote = schedule.value;
  const entries = remote.value.map((entry) => {
    const count = counts.get(entry.sectionId);
    return entry.studentsCount === 0 && count !== undefined
      ? entry.withStudentsCount(count)
      : entry;
  });
  const mapped = AsyncValue.data(remote.copyWith({ value: entries }));
  return schedule.isLoading
    ? AsyncValue.loading<RemoteData<ScheduleEntry[]>>().copyWithPrevious(mapped)
    : mapped;
}

export const scheduleWithCountsProvider = provider(
  (ref) =>
    withStudentCounts(
      ref.watch(scheduleProvider),
      remoteValue(ref.watch(teacherClassesProvider)) ?? [],
    ),
  { account: true, name: 'scheduleWithCountsProvider' },
);

/** Stamps the arrival and the departure; starts with no value. */
export class CheckInController extends Notifier<AsyncValue<CheckInState | undefined>> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  #stampedOn: Date | undefined;

  build(): AsyncValue<CheckInState | undefined> {
    return AsyncValue.data(undefined);
  }

  /** When, on the phone's clock, the value's reply came. */
  get stampedOn(): Date | undefined {
    return this.#stampedOn;
  }

  /** Never throws: a failure becomes the error state. */
  async stamp(kind: 'in' | 'out'): Promise<void> {
    this.state = AsyncValue.loading();
    let reply: CheckInState;
    try {
      reply = await this.ref.read(teacherRepositoryProvider).checkIn(kind);
    } catch (error) {
      this.state = AsyncValue.error(error);
      return;
    }
    this.#stampedOn = this.now();
    this.state = AsyncValue.data(reply);
    const month = Dates.monthKey(this.now());
    await this.ref.read(myAttendanceProvider(month).notifier).refresh();
  }
}

export const checkInControllerProvider = notifierProvider<
  CheckInController,
  AsyncValue<CheckInState | undefined>
>(() => new CheckInController(), { account: true, name: 'checkInControllerProvider' });

/** The first row of `month` that falls on `today`; none while the month has no value. */
export function todayStamps(
  month: TeacherAttendanceMonth | undefined,
  today: Date,
): CheckInState | undefined {
  if (month === undefined) return undefined;
  for (const row of month.rows) {
    const date = row.date.date;
    if (date !== undefined && Dates.isSameDay(date, today)) {
      return new CheckInState(row.checkIn, row.checkOut);
    }
  }
  return CheckInState.empty;
}

/** Today's stamps from the teacher's month, keyed by today's date (YYYY-MM-DD). */
export const todayCheckInProvider = family((day: string) =>
  provider(
    (ref) => {
      const today = Dates.parseDate(day) ?? new Date();
      const month = ref.watch(myAttendanceProvider(Dates.monthKey(today)));
      return todayStamps(remoteValue(month), today);
    },
    { account: true, name: `todayCheckInProvider(${day})` },
  ),
);

/**
 * A stamp's reply counts only while the phone's day is the one it was made on. The day is the
 * phone's, not the reply's: the school stamps its own clock, which a phone set by hand may not
 * share, and the reply is today's stamp on any clock.
 */
export function stampOfToday(
  reply: CheckInState | undefined,
  stampedOn: Date | undefined,
  today: Date,
): CheckInState | undefined {
  if (reply === undefined || stampedOn === undefined) return undefined;
  if (reply.checkOut === undefined && reply.checkIn === undefined) return undefined;
  return Dates.isSameDay(stampedOn, today) ? reply : undefined;
}
