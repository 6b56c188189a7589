/*
 * Checks how the teacher feature turns raw server JSON into records, and how the pure helpers over
 * those records pick their results. Sample payloads first go to a shared fuzzer together with the
 * reader each belongs to; the later cases call the decoders and records directly and compare exact
 * fields. The student and month constants serve both parts, so a change to them shifts expected
 * values in several tests. Nothing is rendered or fetched: where a helper needs a cached or async
 * value, the test builds it by hand.
 */
import fc from 'fast-check';
import { Envelope } from '../../../core/network/envelope';
import { fuzzReaders } from '../../../test/reader_fuzz';
import { TeacherClass } from '../../auth';
import { TeacherNoticesRepository, readSentNoticeReply } from '../data/teacher_notices_repository';
import { TeacherRepository } from '../data/teacher_repository';
import {
  AttendanceEntry,
  AttendanceSubmitResult,
  CheckInState,
  ExistingAttendance,
  RosterStudent,
} from '../domain/teacher_records';
import { AttendanceStatus } from '../../parent/index';
import { AsyncValue } from '../../../core/state';
import { RemoteData } from '../../../core/providers/cached_notifier';
import { decodeClasses, stampOfToday, todayStamps, withStudentCounts } from './teacher_providers';

/**
 * The phone is what makes hasPhone true below, and the search cases match their queries against
 * this number and name.
 */
const student = {
  public_id: 's1',
  student_number: '1001',
  full_name_ar: 'علي حسن',
  guardian_phone: '0770',
};
/**
 * Only the older day has a check-out. The sums below follow from that: 2 days recorded, 2 present,
 * 1 missing check-out.
 */
const month = {
  month: '2026-01',
  days: [
    { date: '2026-01-05', check_in: '2026-01-05T07:45:00', source: 'app', source_label: 'App' },
    { date: '2026-01-04', check_in: '2026-01-04T07:40:00', check_out: '2026-01-04T14:00:00' },
  ],
  summary: { days_recorded: 2 },
};

describe('teacher readers', () => {
  // Where a reader takes two shapes, both are sampled, such as a schedule under "assignments" and
  // as a bare list. Two of the lists also hold an item that is no object, the string among the
  // classes and the 7 in the roster.
  fuzzReaders([
    {
      name: 'decodeClasses',
      read: decodeClasses,
      samples: [
        [
          { section_id: 3, section_label: 'الرابع أ', subject: 'رياضيات', students_count: 25 },
          'not an object',
        ],
      ],
    },
    {
      name: 'decodeSchedule',
      read: TeacherRepository.decodeSchedule,
      samples: [
        {
          assignments: [
            { section_id: 3, section_label: '4A', subject: 'Math', periods_per_week: 5 },
          ],
        },
        [{ section_id: 4, label: '4B', students_count: 0 }],
      ],
    },
    {
      name: 'decodeRoster',
      read: TeacherRepository.decodeRoster,
      samples: [{ students: [student] }, [student, 7]],
    },
    { name: 'decodeMyAttendance', read: TeacherRepository.decodeMyAttendance, samples: [month] },
    {
      name: 'ExistingAttendance',
      // fromJson takes a JSON object, so the raw value passes through Envelope.object first; the
      // decode functions take the raw value themselves.
      read: (raw) => ExistingAttendance.fromJson(Envelope.object(raw)),
      samples: [
        { date: '2026-01-05', marks: [{ student_public_id: 's1', status: 'absent', note: ' x ' }] },
      ],
    },
    {
      name: 'AttendanceSubmitResult',
      read: (raw) => AttendanceSubmitResult.fromJson(Envelope.object(raw)),
      samples: [{ saved: 25, notifications_queued: 3, date: '2026-01-05' }],
    },
    {
      name: 'CheckInState',
      read: (raw) => CheckInState.fromJson(Envelope.object(raw)),
      samples: [{ check_in: '2026-01-05T07:45:00', check_out: null }],
    },
    {
      name: 'decodeConfig',
      read: TeacherNoticesRepository.decodeConfig,
      samples: [
        {
          can_send_to_all_parents: true,
          daily_limit: 5,
          sent_last_24h: 1,
          classes: [{ section_id: 3, label: '4A', students_count: 25, grade: '4' }],
          sent: [
            {
              id: 9,
              title: 'Trip',
              body: 'Tomorrow',
              audience: 'sections',
              section_ids: [3],
              published_at: '2026-01-05T09:00:00Z',
              withdrawn: false,
            },
          ],
        },
      ],
    },
    {
      name: 'readSentNoticeReply',
      read: readSentNoticeReply,
      samples: [{ id: 9, title: 'Trip', recipients: 40 }],
    },
  ]);
});

describe('teacher records', () => {
  it('reads a roster bare or under "students", and refuses it under another key', () => {
    const bare = TeacherRepository.decodeRoster([student]);
    expect(TeacherRepository.decodeRoster({ students: [student] })).toEqual(bare);
    expect(bare[0].hasPhone).toBe(true);
    // An unknown key is an error and not an empty roster, so a reply of the wrong shape cannot
    // pass for a class without students.
    expect(() => TeacherRepository.decodeRoster({ items: [student] })).toThrow(
      expect.objectContaining({ code: 'malformed' }),
    );
    // Unlike the roster, the classes have no wrapped form: even their own name as the key is
    // refused.
    expect(() => decodeClasses({ classes: [] })).toThrow(
      expect.objectContaining({ code: 'malformed' }),
    );
  });

  it.each([
    [{ section_label: 'A', label: 'B' }, 'A'],
    [{ label: 'B' }, 'B'],
  ])('labels a schedule entry %j as %s', (json, label) => {
    // section_label wins when both keys are there, and label is only the fallback.
    expect(TeacherRepository.decodeSchedule({ assignments: [json] })[0].label).toBe(label);
  });

  it('fills a schedule count of 0 from the classes, keeping others', () => {
    // One entry for each outcome: section 1 has 0 and a class, so it takes 25; section 2 keeps its
    // own 3 although its class says 25; section 3 has 0 and no class, so it stays 0.
    const schedule = TeacherRepository.decodeSchedule([
      { section_id: 1, students_count: 0 },
      { section_id: 2, students_count: 3 },
      { section_id: 3, students_count: 0 },
    ]);
    const value = AsyncValue.data(
      new RemoteData({ value: schedule, fetchedAt: new Date(0), fromCache: true }),
    );
    const classes = [1, 2].map((id) => new TeacherClass({ sectionId: id, studentsCount: 25 }));
    const mapped = withStudentCounts(value, classes).value!;
    expect(mapped.value.map((e) => e.studentsCount)).toEqual([25, 3, 0]);
    // Only the list is replaced; the mark that the data came from the cache has to survive the
    // mapping.
    expect(mapped.fromCache).toBe(true);
    // Identity, not equality: with no classes to draw on, the very same value comes back and no
    // copy is built.
    expect(withStudentCounts(value, [])).toBe(value);
  });

  // The third case has both keys, and "days" wins over "rows": its one day has no check-in, so it
  // is recorded but neither present nor missing a check-out. A summary that is no object is
  // ignored. In the last case the summary's 9 and 0 replace the computed sums, while the recorded
  // days, which it leaves out, are still counted as 2.
  it.each([
    [{ days: month.days }, [2, 2, 1]],
    [{ rows: month.days.slice(0, 1) }, [1, 1, 1]],
    [{ days: [{ date: '2026-01-03' }], rows: month.days }, [1, 0, 0]],
    [{ days: month.days, summary: 'x' }, [2, 2, 1]],
    [{ days: month.days, summary: { days_present: 9, missing_check_outs: 0 } }, [2, 9, 0]],
  ])('sums a month %j as %j', (json, [recorded, present, missing]) => {
    const m = TeacherRepository.decodeMyAttendance(json);
    expect([m.daysRecorded, m.daysPresent, m.missingCheckOuts]).toEqual([
      recorded,
      present,
      missing,
    ]);
  });

  it('gives a row without check-out the warning tone and finds today', () => {
    const m = TeacherRepository.decodeMyAttendance(month);
    expect(m.rows.map((r) => r.tone.name)).toEqual(['warning', 'success']);
    // Noon is passed while the stamp is from 07:45, so the row is found by its calendar day and
    // not by its time.
    expect(todayStamps(m, new Date(2026, 0, 5, 12))?.checkIn?.getHours()).toBe(7);
    // A loaded month without a row for the day gives the empty state, while a month not loaded
    // gives undefined. Callers can so tell "not stamped" from "not known yet".
    expect(todayStamps(m, new Date(2026, 0, 6))).toBe(CheckInState.empty);
    expect(todayStamps(undefined, new Date())).toBeUndefined();
  });

  it('reads saved marks: unknown statuses skipped, blank notes dropped, later wins', () => {
    const saved = ExistingAttendance.fromJson({
      marks: [
        { student_public_id: 'a', status: 'sick' },
        { student_public_id: 'b', status: 'absent', note: '   ' },
        { student_public_id: 'c', status: 'late', note: 'x' },
        { student_public_id: 'c', status: 'present' },
        { status: 'present' },
        'mark',
      ],
    });
    // The unknown status, the mark without a student and the bare string each drop out alone,
    // without failing the rest.
    expect([...saved.statuses].map(([id, s]) => [id, s.code])).toEqual([
      ['b', 'absent'],
      ['c', 'present'],
    ]);
    // The blank note of b is dropped, and the note of c goes too: it belonged to the earlier mark,
    // which the later one replaces whole.
    expect([...saved.notes]).toEqual([]);
    expect(ExistingAttendance.fromJson({}).isEmpty).toBe(true);
  });

  it('writes a mark with its trimmed note only when there is one', () => {
    const s = RosterStudent.fromJson(student);
    expect(new AttendanceEntry(s, AttendanceStatus.late, '  bus  ').toMarkJson()).toEqual({
      student_public_id: 's1',
      status: 'late',
      note: 'bus',
    });
    expect(new AttendanceEntry(s, AttendanceStatus.absent).toMarkJson()).toEqual({
      student_public_id: 's1',
      status: 'absent',
    });
  });

  // An empty query matches everyone and outer spaces are ignored. Digits are compared as written,
  // so an Arabic-Indic 1001 does not find the Western one.
  it.each([
    ['', true],
    ['  1001 ', true],
    ['علي', true],
    ['١٠٠١', false],
    ['x', false],
  ])('matches the query %j: %s', (query, matches) => {
    expect(RosterStudent.fromJson(student).matches(query)).toBe(matches);
  });

  it('matches exactly the queries found in the name or in the number, never across both', () => {
    // A tiny alphabet makes chance matches frequent. The space and the null character are in it
    // because they could also serve as a join between the two fields.
    const text = fc.string({ unit: fc.constantFrom('ع', 'ل', 'ي', '1', '0', ' ', '\u0000') });
    // Queries cut from the name and the number joined by some character, so that many of
    // them span the join.
    const rig = fc
      .tuple(text, text, fc.constantFrom('', ' ', '\u0000', 'ع'), fc.nat(), fc.nat())
      .map(([name, number, join, a, b]) => {
        // Both cuts are reduced to valid positions, the end included, and sorted so that the slice
        // runs forward. With name "عل", join " " and number "10" the length is 5; a = 7 and b = 4
        // give 1 and 4, and the query "ل 1" spans the join and must match nothing.
        const joined = name + join + number;
        const [from, to] = [a % (joined.length + 1), b % (joined.length + 1)].sort((x, y) => x - y);
        return { name, number, query: joined.slice(from, to) };
      });
    fc.assert(
      fc.property(rig, ({ name, number, query }) => {
        const s = new RosterStudent('p', number, name);
        const q = query.trim();
        // The rule in its plainest form, which the record's own answer is held against.
        const plain = q === '' || name.includes(q) || number.includes(q);
        // Asked twice: the second answer comes from what the first one kept.
        expect([s.matches(query), s.matches(query)]).toEqual([plain, plain]);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    [undefined, false],
    ['   ', false],
    ['0770', true],
  ])('has a phone for %j: %s', (phone, has) => {
    expect(new RosterStudent('a', '1', 'n', undefined, phone).hasPhone).toBe(has);
  });

  it('reads a notices configuration with its defaults and quota', () => {
    const empty = TeacherNoticesRepository.decodeConfig({});
    expect(empty).toMatchObject({
      canSendToAllParents: false,
      dailyLimit: 10,
      sentLast24h: 0,
      titleMax: 200,
      bodyMax: 2000,
      classes: [],
      sent: [],
    });
    // The quota left is the limit less what was sent, kept within bounds: 5 - 7 gives 0, and a
    // negative count of -3 gives 10 and not 13.
    expect(empty.remaining).toBe(10);
    expect(
      TeacherNoticesRepository.decodeConfig({ daily_limit: 5, sent_last_24h: 7 }).remaining,
    ).toBe(0);
    expect(TeacherNoticesRepository.decodeConfig({ sent_last_24h: -3 }).remaining).toBe(10);
    // Wrongly typed section ids make the whole configuration fail, whereas a recipients count of
    // the wrong type just reads as 0.
    expect(() => TeacherNoticesRepository.decodeConfig({ sent: [{ section_ids: '3' }] })).toThrow();
    expect(readSentNoticeReply({ id: 1, recipients: '12' }).recipients).toBe(0);
  });

  // One minute before midnight, over 16 hours after the morning stamp, so only a comparison by
  // calendar day accepts it.
  const today = new Date(2026, 0, 5, 23, 59);
  const morning = new Date(2026, 0, 5, 7, 45);
  // The third value is the phone's time of the stamp, and it alone decides the day: the reply
  // dated 6 January still counts on the 5th. The empty reply is refused although its time is
  // today's.
  it.each([
    ['a check-in of today', new CheckInState(morning, undefined), morning, true],
    [
      'a check-out of today',
      new CheckInState(new Date(2026, 0, 5, 7), new Date(2026, 0, 5, 14)),
      new Date(2026, 0, 5, 14),
      true,
    ],
    [
      "yesterday's stamps",
      new CheckInState(new Date(2026, 0, 4, 7), new Date(2026, 0, 4, 14)),
      new Date(2026, 0, 4, 14),
      false,
    ],
    [
      "today's stamp on the school's clock, a day ahead of the phone's",
      new CheckInState(new Date(2026, 0, 6, 7, 45), undefined),
      morning,
      true,
    ],
    ['no stamp at all', CheckInState.empty, morning, false],
  ])("takes %s as today's state: %s", (_, reply, stampedOn, used) => {
    expect(stampOfToday(reply, stampedOn, today) === reply).toBe(used);
  });
});
