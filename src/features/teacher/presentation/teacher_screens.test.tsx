/*
 * Renders the teacher's home, roster and notice screens against a scripted fake server and checks
 * what the teacher sees, taps and sends. A shared helper signs a teacher in and swaps the API
 * client, the cache and the write queue for test ones, so requests land in the FakeApi that the
 * test built and can be read back from it. A route can be scripted anew in mid-test, or its reply
 * held back as an open promise, which is how reloads and busy states are reached. Tests that cross
 * midnight fake the clock and must restore it, or later tests would inherit it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Dates } from '../../../core/format/dates';
import { L } from '../../../core/l10n/l';
import { apiClientProvider } from '../../../core/network/providers';
import { cacheProvider, queueProvider } from '../../../core/providers/app_providers';
import { CacheBox } from '../../../core/storage/cache_box';
import { QueueBox, QueuedWrite } from '../../../core/storage/queue_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { BackNavigationContext } from '../../../core/widgets/navigation_context';
import { AppColors } from '../../../core/theme/app_colors';
import { contrastOn } from '../../../test/contrast';
import { FakeApi, type FakeReply, failed, ok } from '../../../test/fake_api';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { SessionState } from '../../auth';
import { RosterPage } from './classes_screens';
import { TeacherHomeScreen } from './teacher_home_screen';
import { TeacherSendNoticeScreen, TeacherSentNoticesScreen } from './teacher_notices_screens';

/**
 * Tests that pass no language look these Arabic texts up, so they depend on the harness showing
 * Arabic by default.
 */
const t = L.of('ar');

/**
 * Each call opens its own cache and, unless the test passes one, its own queue, so a screen starts
 * without replies kept by an earlier render. Pass canGoBack as false for a screen that has no page
 * beneath it.
 */
async function render(
  ui: ReactNode,
  server: FakeApi,
  queue?: QueueBox,
  language?: string,
  canGoBack = true,
) {
  const boxes = freshBoxStore();
  const cache = await CacheBox.open(boxes);
  cache.bindAccount('t1');
  const goBack = vi.fn();
  const harness = renderScreen(
    <BackNavigationContext.Provider value={{ canGoBack, shown: true, goBack, leave: goBack }}>
      {ui}
    </BackNavigationContext.Provider>,
    {
      session: SessionState.signedIn(profileOf(['teacher'])),
      language,
      overrides: [
        apiClientProvider.overrideWithValue(server.client()),
        cacheProvider.overrideWithValue(cache),
        queueProvider.overrideWithValue(queue ?? (await QueueBox.open(boxes))),
      ],
    },
  );
  // The same mock stands for both goBack and leave in the context above, so a count on it covers
  // either way out.
  return { ...harness, goBack };
}

/**
 * Worked out at run time, because the home compares rows with the current day and a fixed date
 * would stop being today.
 */
const today = () => Dates.toIsoDate(new Date());
/**
 * No zone suffix is written, so the hour given here is the hour expected on the card.
 */
const at = (hh: string) => `${today()}T${hh}:00`;

describe('TeacherHomeScreen', () => {
  it('counts the waiting writes and stamps the arrival, then the departure', async () => {
    const user = userEvent.setup();
    // The queue is made here and not in the helper, because the test fills it before the render
    // and empties it at the end.
    const queue = await QueueBox.open(freshBoxStore());
    for (const id of ['attendance:1:2026-01-05', 'attendance:2:2026-01-05']) {
      await queue.put(new QueuedWrite(id, 'p', {}, id, new Date()));
    }
    const server = new FakeApi()
      .on('GET', 'teacher/classes/', ok([]))
      .on('GET', 'teacher/attendance/me/', ok({ days: [] }))
      .on('POST', 'teacher/attendance/check-in/', ok({ check_in: at('07:45') }));
    await render(<TeacherHomeScreen />, server, queue);

    // Two writes were queued, one for each section, and the Arabic page writes the count in
    // Arabic-Indic digits.
    expect(await screen.findByText('٢ كشف حضور بانتظار الإرسال')).toBeInTheDocument();
    expect(await screen.findByText(t.teacherHome.noClasses)).toBeInTheDocument();
    // No announcements are scripted in this test, so there is no list for this button to open;
    // with notices present, as in a later test, it appears.
    expect(screen.queryByRole('button', { name: t.teacherHome.seeAll })).toBeNull();
    expect(screen.getByText(t.teacherHome.notCheckedIn)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: t.teacherHome.checkInButton }));
    expect(await screen.findByText('سُجّل الحضور ٠٧:٤٥')).toBeInTheDocument();
    // A function and not a value, so that each check reads the requests made up to that moment.
    const stamps = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(stamps()).toEqual([{ kind: 'in' }]);

    // The controller replaces its whole state with each reply, so the reply to the departure
    // carries the arrival as well.
    server.on(
      'POST',
      'teacher/attendance/check-in/',
      ok({ check_in: at('07:45'), check_out: at('13:30') }),
    );
    await user.click(screen.getByRole('button', { name: t.teacherHome.checkOutButton }));
    expect(await screen.findByText('سُجّل الخروج ١٣:٣٠')).toBeInTheDocument();
    // With both times stamped nothing is left to send: the button stays on the card but cannot be
    // pressed.
    expect(screen.getByRole('button', { name: t.teacherHome.checkOutButton })).toBeDisabled();
    expect(stamps()).toEqual([{ kind: 'in' }, { kind: 'out' }]);

    await queue.clearAll();
    // Nothing is rendered again by the test, so the line can go only if the home follows changes
    // of the queue itself.
    await waitFor(() => expect(screen.queryByText(/كشف حضور بانتظار الإرسال/)).toBeNull());
  });

  it('shows a failed stamp on the card and keeps today from the month', async () => {
    const user = userEvent.setup();
    const server = new FakeApi()
      .on(
        'GET',
        'teacher/classes/',
        ok([{ section_id: 3, label: '4A', attendance_taken_today: true }]),
      )
      .on('GET', 'teacher/attendance/me/', ok({ days: [{ date: today(), check_in: at('07:10') }] }))
      .on('POST', 'teacher/attendance/check-in/', failed(409, 'conflict'));
    await render(<TeacherHomeScreen />, server);
    // No stamp has been made yet in this session, so this arrival can only come from today's row
    // in the attendance month.
    expect(await screen.findByText('سُجّل الحضور ٠٧:١٠')).toBeInTheDocument();
    const row = screen.getByRole('button', { name: '4A' });
    // The register is already taken, so the row must not offer to take it. The search stays within
    // the row, whose own button role wraps any button inside it.
    expect(within(row).queryByRole('button', { name: t.teacherHome.takeAttendance })).toBeNull();

    await user.click(screen.getByRole('button', { name: t.teacherHome.checkOutButton }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('conflict');
    // The school's message is a run of its own direction.
    expect(within(alert).getByText('conflict')).toHaveAttribute('dir', 'auto');
    // The failure leaves the controller in an error state that holds no reply. The arrival from
    // the month has to show through it, or a failed departure would make the teacher look absent.
    expect(screen.getByText('سُجّل الحضور ٠٧:١٠')).toBeInTheDocument();
  });

  it('opens the office chat, the parents inbox and the newest announcement', async () => {
    const user = userEvent.setup();
    const notice = (id: number, title: string, published: string, pinned = false) => ({
      id,
      title,
      body: 'نص',
      audience_label: 'الكل',
      published_at: published,
      pinned,
    });
    const server = new FakeApi()
      .on('GET', 'teacher/classes/', ok([]))
      .on('GET', 'teacher/attendance/me/', ok({ days: [] }))
      .on('GET', 'teacher-chat/', ok({ enabled: true, unread_total: 0, threads: [] }))
      .on(
        'GET',
        'announcements/',
        ok([
          notice(1, 'رحلة', '2026-03-02T08:00:00'),
          notice(2, 'عطلة', '2026-03-01T08:00:00', true),
        ]),
      );
    const { navigator } = await render(<TeacherHomeScreen />, server);

    // The home shows a single notice, and pinning counts before the date: the pinned one of 1
    // March is shown and the newer one of 2 March is not.
    const pinned = await screen.findByRole('button', { name: /عطلة/ });
    expect(screen.queryByRole('button', { name: /رحلة/ })).toBeNull();
    await user.click(pinned);
    expect(navigator.location).toBe('/announcements/2');
    // The navigator only records the location and the home stays on screen, so the next tap can
    // follow without going back.
    await user.click(screen.getByRole('button', { name: t.teacherHome.seeAll }));
    expect(navigator.location).toBe('/more/announcements');
    await user.click(screen.getByRole('button', { name: new RegExp(t.chat.inboxTitleTeacher) }));
    expect(navigator.location).toBe('/teacher-chat');
    await user.click(screen.getByRole('button', { name: t.chat.entryTooltip }));
    expect(navigator.location).toBe('/chat');
  });

  it("keeps a stamp on the card for the phone's day it was made on, whatever day the school's clock gives it", async () => {
    // A phone whose clock lost a year: the school stamps its own today.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // Two minutes before midnight, and almost two years before the date in the school's reply.
    vi.setSystemTime(new Date(2025, 0, 1, 23, 58));
    try {
      const server = new FakeApi()
        .on('GET', 'teacher/classes/', ok([]))
        .on('GET', 'teacher/attendance/me/', ok({ days: [] }))
        .on('POST', 'teacher/attendance/check-in/', ok({ check_in: '2026-11-17T09:30:00' }));
      await render(<TeacherHomeScreen />, server);
      fireEvent.click(await screen.findByRole('button', { name: t.teacherHome.checkInButton }));
      // The reply is dated 17 November 2026 while the phone says 1 January 2025. Comparing the
      // reply's own date with the phone's day would hide the stamp at once.
      expect(await screen.findByText('سُجّل الحضور ٠٩:٣٠')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: t.teacherHome.checkOutButton })).toBeEnabled();

      // The phone's next day starts without it.
      act(() => vi.advanceTimersByTime(3 * 60_000));
      // Three minutes after 23:58 the phone is at 00:01 on 2 January. The stamp was made on the
      // 1st and no longer counts, and the month has no row to take its place.
      expect(await screen.findByText(t.teacherHome.notCheckedIn)).toBeInTheDocument();
    } finally {
      // In a finally block, so that a failed check does not leave the faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("asks for the classes again when the day turns, so yesterday's register is not today's", async () => {
    // The last minute of the year, so that one step changes the day, the month and the year
    // together.
    const evening = new Date(2026, 11, 31, 23, 59);
    // Only the date and the intervals are faked. Promises and setTimeout run as usual, so the find
    // queries can still be awaited while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(evening);
    try {
      const classes = (taken: boolean) =>
        ok([{ section_id: 14, label: 'الأول أ', attendance_taken_today: taken }]);
      const server = new FakeApi()
        .on('GET', 'teacher/classes/', classes(true))
        .on('GET', 'teacher/attendance/me/', ok({ days: [] }));
      await render(<TeacherHomeScreen />, server);
      expect(await screen.findByText(t.teacherHome.attendanceRecorded)).toBeInTheDocument();
      const asked = () => server.calls.filter((c) => c === 'GET teacher/classes/').length;
      // Taken before midnight, so the last check counts only what the turn of the day asks for,
      // however many requests the first load made.
      const before = asked();
      // The new answer has to be in place before the clock moves, since the request goes out as
      // soon as the day turns.
      server.on('GET', 'teacher/classes/', classes(false));
      // Exactly one minute, which brings 23:59 to 00:00. It runs inside act so that the state
      // changes set off by the interval are applied before the next check.
      act(() => vi.advanceTimersByTime(60_000));
      expect(await screen.findByText(t.teacherHome.attendanceNotRecorded)).toBeInTheDocument();
      // One request more and no further: the turn of the day must not ask repeatedly.
      expect(asked()).toBe(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('RosterPage', () => {
  it('calls the normalized phone, greys a blank one and filters by name or number', async () => {
    const user = userEvent.setup();
    const server = new FakeApi().on(
      'GET',
      'teacher/classes/7/students/',
      ok({
        students: [
          {
            public_id: 'a',
            student_number: '1001',
            full_name_ar: 'علي',
            guardian_phone: '٠٧٧٠ 123-4',
          },
          { public_id: 'b', student_number: '1002', full_name_ar: 'سارة', guardian_phone: '  ' },
        ],
      }),
    );
    await render(<RosterPage sectionId={7} />, server);
    const call = await screen.findByRole('link', { name: t.roster.callGuardian });
    // The Arabic-Indic digits become Western ones, and the space and the dash go: "٠٧٧٠ 123-4" is
    // dialled as 07701234.
    expect(call).toHaveAttribute('href', 'tel:07701234');
    // The second student's phone is two spaces, which counts as none, so that row has an image
    // with a label in place of a link.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByRole('img', { name: t.roster.noPhone })).toBeInTheDocument();

    // The query is typed with a space on either side, which the filter must ignore.
    await user.type(screen.getByRole('searchbox', { name: t.roster.searchHint }), ' 1002 ');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByText('سارة')).toBeInTheDocument();
    // The heading goes on counting the whole class, 2 students, while the search shows one of
    // them.
    expect(screen.getByText('٢ طالباً')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: t.roster.clearSearch }));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  // Direction marks are added around the dash only where Arabic-Indic digits meet a left-to-right
  // page. Western digits, and any number on the Arabic page, stay as stored.
  it.each([
    // An Arabic-Indic number split by a dash would read backwards on a left-to-right page.
    ['en', '٢٠٢٦-٠٠١١٤', '٢٠٢٦\u200E-\u200E٠٠١١٤'],
    ['tr', 'ORV-٢٠٢٦-٠٠١١٤', 'ORV-٢٠٢٦\u200E-\u200E٠٠١١٤'],
    ['en', 'ORV-2026-00114', 'ORV-2026-00114'],
    ['ar', '٢٠٢٦-٠٠١١٤', '٢٠٢٦-٠٠١١٤'],
  ])('shows the student number %s in its own order: %s', async (language, stored, shown) => {
    const server = new FakeApi().on(
      'GET',
      'teacher/classes/7/students/',
      ok([{ public_id: 'a', student_number: stored, full_name_ar: 'زينب' }]),
    );
    await render(<RosterPage sectionId={7} />, server, undefined, language);
    await screen.findByText('زينب');
    // The normalizer returns the text unchanged, so the comparison is made on exactly what the
    // page holds, invisible marks included.
    expect(screen.getByText(shown, { normalizer: (text) => text })).toBeInTheDocument();
  });

  it("separates the students with dividers inset like the kit's", async () => {
    const server = new FakeApi().on(
      'GET',
      'teacher/classes/7/students/',
      ok(['علي', 'سارة', 'زينب'].map((name) => ({ public_id: name, full_name_ar: name }))),
    );
    await render(<RosterPage sectionId={7} />, server);
    await screen.findByText('زينب');
    const dividers = screen.getAllByRole('separator');
    // Three students give two dividers: they stand between rows, with none after the last.
    expect(dividers).toHaveLength(2);
    // The inset is read on the inline start, so it holds for whichever side the row begins on.
    for (const d of dividers) expect(getComputedStyle(d).marginInlineStart).toBe('68px');
  });

  it('rates the student of a tapped row and names each action in its tooltip', async () => {
    const user = userEvent.setup();
    const server = new FakeApi().on(
      'GET',
      'teacher/classes/7/students/',
      ok([
        { public_id: 'a', student_number: '1001', full_name_ar: 'علي', guardian_phone: '0770' },
        { public_id: 'b', student_number: '1002', full_name_ar: 'سارة' },
      ]),
    );
    await render(<RosterPage sectionId={7} />, server);
    // The two students differ so that all three actions are on the page: the one with a phone gets
    // the call link, the one without gets the image. Both have a rate button, hence the first
    // match below.
    for (const [role, name] of [
      ['button', t.roster.rateStudent],
      ['link', t.roster.callGuardian],
      ['img', t.roster.noPhone],
    ] as const) {
      await user.hover((await screen.findAllByRole(role, { name }))[0]);
      expect(await screen.findByRole('tooltip')).toHaveTextContent(name);
      await user.unhover(screen.getAllByRole(role, { name })[0]);
      // The tooltip has to be gone before the next hover, since findByRole accepts a single match
      // and two tooltips at once would fail it.
      await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    }
    // The tap lands on the name and not on the rate button, so the row as a whole must open the
    // sheet.
    await user.click(screen.getByText('سارة'));
    // The sheet names the student it rates.
    await waitFor(() => expect(screen.getAllByText('سارة')).toHaveLength(2));
    // The other student's name is still there just once, so the sheet belongs to the tapped row
    // and not to the first one.
    expect(screen.getAllByText('علي')).toHaveLength(1);
    // Each open drawer is told to close, so that the test does not end with a sheet still up.
    for (const sheet of document.querySelectorAll('.MuiDrawer-root')) {
      fireEvent.keyDown(sheet, { key: 'Escape' });
    }
  });

  it('starts one thread about the student however often the parent is messaged', async () => {
    const user = userEvent.setup();
    // Does nothing until the request arrives; the handler below then puts the resolver of its
    // promise here, so the test decides when the server answers.
    let answer: (reply: FakeReply) => void = () => undefined;
    const server = new FakeApi()
      .on(
        'GET',
        'teacher/classes/7/students/',
        ok({ students: [{ public_id: 'p/1', student_number: '1001', full_name_ar: 'علي' }] }),
      )
      .on('POST', 'teacher-chat/start/', () => new Promise<FakeReply>((r) => (answer = r)));
    const { navigator } = await render(<RosterPage sectionId={7} />, server);
    const message = await screen.findByRole('button', { name: t.roster.messageParent });
    await user.click(message);
    // The second tap comes while the first request is still open, which is when a second thread
    // could be started.
    await user.click(message);
    answer(ok({ id: 41, with: { type: 'parent', name: 'أبو علي' } }));
    // The 41 in the address is the id from the reply, so the page opens only after the server has
    // named the thread.
    await waitFor(() => expect(navigator.location).toBe('/teacher-chat/41'));
    const starts = server.requests.filter((r) => r.path === 'teacher-chat/start/');
    // A list of exactly one body shows that the second tap sent nothing. The id goes out in the
    // body as it is, slash included.
    expect(starts.map((r) => r.body)).toEqual([{ student_public_id: 'p/1' }]);
  });
});

describe('icons that point along the line', () => {
  // Reads the computed style of the icon inside the button, since the mirroring is applied to the
  // drawing and not to the button.
  const transformOf = (button: HTMLElement) =>
    getComputedStyle(button.querySelector('svg') as SVGElement).transform;

  // Kurdish in Arabic script and Arabic run right to left, so their arrows must flip; Turkish runs
  // left to right and keeps the icon as drawn.
  it.each([
    ['ckb', 'scaleX(-1)'],
    ['ar', 'scaleX(-1)'],
    ['tr', 'none'],
  ])('are mirrored on the teacher home and the notices page in %s', async (code, mirrored) => {
    const texts = L.of(code);
    const server = new FakeApi()
      .on('GET', 'teacher/classes/', ok([]))
      .on('GET', 'teacher/attendance/me/', ok({ days: [] }))
      .on(
        'GET',
        'teacher/announcements/',
        ok({ daily_limit: 5, sent_last_24h: 0, classes: [], sent: [] }),
      );
    const home = await render(<TeacherHomeScreen />, server, undefined, code);
    const checkIn = await screen.findByRole('button', { name: texts.teacherHome.checkInButton });
    expect(transformOf(checkIn)).toBe(mirrored);
    expect(transformOf(screen.getByRole('button', { name: texts.teacherHome.sendNotice }))).toBe(
      mirrored,
    );
    // The home has to leave the page before the notices are rendered, or the searches below could
    // find its buttons too. Unmounting also comes before the dispose, so no mounted screen still
    // listens to the container.
    cleanup();
    home.container.dispose();

    await render(<TeacherSentNoticesScreen />, server, undefined, code);
    const sends = await screen.findAllByRole('button', { name: texts.notices.sendNotice });
    // The page offers sending in more than one place while the list is empty. Without this check
    // the loop could pass on a single button.
    expect(sends.length).toBeGreaterThan(1);
    for (const send of sends) expect(transformOf(send)).toBe(mirrored);
  });
});

describe('TeacherSentNoticesScreen', () => {
  it("lays the teacher's Arabic notice out right to left on a Turkish page", async () => {
    const notice = { id: 1, title: 'رحلة', body: 'تنطلق الرحلة صباح الخميس.' };
    const server = new FakeApi().on(
      'GET',
      'teacher/announcements/',
      ok({ daily_limit: 5, sent_last_24h: 1, classes: [], sent: [notice] }),
    );
    await render(<TeacherSentNoticesScreen />, server, undefined, 'tr');
    for (const text of [notice.title, notice.body]) {
      // With plaintext the browser takes the direction from the text's own letters and not from
      // the page, so Arabic reads right to left even where the page is left to right.
      expect(getComputedStyle(await screen.findByText(text)).unicodeBidi).toBe('plaintext');
    }
  });
});

describe('what the teacher reads against what it is drawn on', () => {
  const notice = {
    id: 1,
    title: 'رحلة',
    body: 'تنطلق الرحلة صباح الخميس.',
    audience_label: 'الصف الثالث - أ',
    published_at: '2026-11-16T10:00:00',
  };
  // The servers and the screens are given as functions, so each case builds its own when it runs
  // and shares nothing with the next.
  const sent = () =>
    new FakeApi().on(
      'GET',
      'teacher/announcements/',
      ok({ daily_limit: 5, sent_last_24h: 1, classes: [], sent: [notice] }),
    );
  const roster = () =>
    new FakeApi().on(
      'GET',
      'teacher/classes/7/students/',
      ok([{ public_id: 'a', student_number: '1001', full_name_ar: 'زينب' }]),
    );
  // [what, the screen, its server, how to find it, the contrast it needs: 4.5 for text, 3 for
  // an icon that stands alone]
  it.each<[string, () => ReactNode, () => FakeApi, () => Promise<Element>, number]>([
    [
      "a sent notice's date and audience",
      () => <TeacherSentNoticesScreen />,
      sent,
      () => screen.findByText(/الصف الثالث - أ/),
      4.5,
    ],
    [
      "the roster's rate button",
      () => <RosterPage sectionId={7} />,
      roster,
      () => screen.findByRole('button', { name: t.roster.rateStudent }),
      3,
    ],
  ])('%s', async (_what, ui, server, find, needed) => {
    await render(ui(), server());
    // The colour is measured on the page's background, where both the notice line and the rate
    // button are expected to be legible.
    expect(contrastOn(await find(), AppColors.page)).toBeGreaterThanOrEqual(needed);
  });
});

describe('TeacherSendNoticeScreen', () => {
  // By default one notice is left for the day, 5 - 4. The extra fields are spread last, so a test
  // can override any of these.
  const config = (extra: object = {}) =>
    ok({
      daily_limit: 5,
      sent_last_24h: 4,
      classes: [
        { section_id: 1, label: 'أ', students_count: 20 },
        { section_id: 2, label: 'ب', students_count: 22 },
      ],
      ...extra,
    });

  it('locks the form once the daily limit is reached', async () => {
    await render(
      <TeacherSendNoticeScreen />,
      new FakeApi().on('GET', 'teacher/announcements/', config({ sent_last_24h: 9 })),
    );
    // 5 - 9 is shown as 0 and not as -4. This screen writes the number in Western digits, unlike
    // the counts on the home.
    expect(await screen.findByText('متبقٍ اليوم: 0')).toBeInTheDocument();
    expect(screen.getByText(t.notices.limitReached)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: t.notices.send })).toBeDisabled();
    expect(screen.getByLabelText(t.notices.titleField)).toBeDisabled();
    // The configuration does not grant sending to all parents, and a missing permission reads as
    // false, so the choice is left out and not merely disabled.
    expect(screen.queryByRole('button', { name: t.notices.audienceAllParents })).toBeNull();
  });

  it('sets the chosen audience and classes apart from the others', async () => {
    const user = userEvent.setup();
    await render(
      <TeacherSendNoticeScreen />,
      new FakeApi().on('GET', 'teacher/announcements/', config()),
      undefined,
      'ar',
    );
    await screen.findByText('متبقٍ اليوم: 1');
    await user.click(screen.getByRole('button', { name: t.notices.audienceSections }));
    await user.click(screen.getByRole('button', { name: 'ب (22 طالباً)' }));
    // Returns the chip's background and the colour of its label. The label is an element of its
    // own inside the chip, so its colour is read separately.
    const look = (name: string) => {
      const chip = screen.getByRole('button', { name });
      return [
        getComputedStyle(chip).backgroundColor,
        getComputedStyle(chip.querySelector('.MuiChip-label')!).color,
      ];
    };
    // One pair of audience chips and one pair of class chips, each a chosen chip beside one that
    // was left alone.
    for (const [chosen, other] of [
      [t.notices.audienceSections, t.notices.audienceMyClasses],
      ['ب (22 طالباً)', 'أ (20 طالباً)'],
    ]) {
      // The choice must be told to assistive technology as well, not only by colour.
      expect(screen.getByRole('button', { name: chosen })).toHaveAttribute('aria-pressed', 'true');
      expect(look(chosen)[0]).not.toBe(look(other)[0]);
      expect(look(chosen)[1]).toBe('rgb(255, 255, 255)');
    }
  });

  it('validates, names the chosen classes and stays busy until the reply', async () => {
    const user = userEvent.setup();
    // Assigned only when the request reaches the handler, which is why the test waits for it to be
    // defined before going on.
    let release!: (reply: FakeReply) => void;
    const server = new FakeApi()
      .on('GET', 'teacher/announcements/', config())
      .on('POST', 'teacher/announcements/', () => new Promise<FakeReply>((r) => (release = r)));
    const { goBack } = await render(<TeacherSendNoticeScreen />, server);
    await screen.findByText('متبقٍ اليوم: 1');
    // Three spaces count as no title, so the message for a missing title must appear. They stay in
    // the field, and the real title is typed after them.
    await user.type(screen.getByLabelText(t.notices.titleField), '   ');
    await user.click(screen.getByRole('button', { name: t.notices.send }));
    expect(screen.getByText(t.notices.titleMissing)).toBeInTheDocument();
    expect(screen.getByText(t.notices.bodyMissing)).toBeInTheDocument();

    await user.type(screen.getByLabelText(t.notices.titleField), 'رحلة');
    await user.type(screen.getByLabelText(t.notices.bodyField), ' غداً ');
    await user.click(screen.getByRole('button', { name: t.notices.audienceSections }));
    await user.click(screen.getByRole('button', { name: t.notices.send }));
    // The texts are valid by now, but the audience is set to chosen classes and none is chosen.
    // The form must stop here and not open the dialog.
    expect(screen.getByRole('alert')).toHaveTextContent(t.notices.selectClasses);
    await user.click(screen.getByRole('button', { name: 'ب (22 طالباً)' }));
    await user.click(screen.getByRole('button', { name: 'أ (20 طالباً)' }));
    // Choosing a class takes the complaint away at once, without another press of the send button.
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: t.notices.send }));
    const dialog = await screen.findByRole('dialog');
    // The dialog names the classes in the order of the list, although the second one was tapped
    // first; the request below keeps the order of the taps, 2 and then 1.
    expect(dialog).toHaveTextContent('سيصل الإشعار إلى أولياء أمور أ، ب فوراً.');
    // The form's button and the dialog's share one name, so the search is kept within the dialog.
    // Nothing is sent before this confirmation.
    await user.click(within(dialog).getByRole('button', { name: t.notices.send }));

    await waitFor(() => expect(release).toBeDefined());
    // The reply is still held back, so this is the state between the request and its answer.
    expect(screen.getByRole('button', { name: t.notices.send })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    const post = server.requests.find((r) => r.method === 'POST')!;
    // The title and the body go out trimmed, although both were typed with spaces around them.
    expect(post.body).toEqual({
      title: 'رحلة',
      body: 'غداً',
      audience: 'sections',
      section_ids: [2, 1],
    });
    release(ok({ id: 5, title: 'رحلة', recipients: 'many' }));
    // A count that is no number reads as 0. The notice was sent all the same, so the screen
    // reports success and leaves instead of showing an error.
    expect(await screen.findByText('تم الإرسال إلى 0 ولي أمر')).toBeInTheDocument();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('opens the sent list after a send when no page lies under the form', async () => {
    const user = userEvent.setup();
    const server = new FakeApi()
      .on('GET', 'teacher/announcements/', config())
      .on('POST', 'teacher/announcements/', ok({ id: 5, title: 'رحلة', recipients: 3 }));
    // The last argument says that no page lies beneath the form, as when it is opened straight
    // from an address.
    const { goBack, navigator } = await render(
      <TeacherSendNoticeScreen />,
      server,
      undefined,
      undefined,
      false,
    );
    await screen.findByText('متبقٍ اليوم: 1');
    await user.type(screen.getByLabelText(t.notices.titleField), 'رحلة');
    await user.type(screen.getByLabelText(t.notices.bodyField), 'غداً');
    // No audience is tapped in this test: the form starts with one that needs no further choice,
    // so the dialog opens directly.
    await user.click(screen.getByRole('button', { name: t.notices.send }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: t.notices.send }),
    );
    // With nothing to go back to, the form has to name its destination, or the teacher would stay
    // on a form that was already sent.
    await waitFor(() => expect(navigator.location).toBe('/teacher/notices'));
    expect(goBack).not.toHaveBeenCalled();
  });
});
