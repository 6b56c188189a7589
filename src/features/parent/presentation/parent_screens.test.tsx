/*
 * Renders the parent's screens over a fake API and a fresh cache, then checks what is drawn, where
 * taps lead and what is sent or stored. A rendering test first registers its replies on `api`,
 * then calls renderScreen with overrides(), which wires that same `api` and `cache` into the
 * providers, and then waits for the reply to show. Both are replaced before each test, so replies
 * and stored choices do not pass from one test to the next. Tests that depend on time pass their
 * own clock or fake just the timer functions they need, and restore them in a finally block.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LocaleNotifier, localeProvider } from '../../../core/l10n/locale_provider';
import { apiClientProvider } from '../../../core/network/providers';
import { cacheProvider } from '../../../core/providers/app_providers';
import { CacheBox } from '../../../core/storage/cache_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import type { Override } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { contrastOn } from '../../../test/contrast';
import { FakeApi, type FakeReply, failed, ok } from '../../../test/fake_api';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { AppRole, ChildSummary, Profile, School, SessionState, SessionStatus } from '../../auth';
import { ParentRepository, parentRepositoryProvider } from '../data/parent_repository';
import { ChildAttendanceScreen, monthLayout, WEEKDAY_HEADERS } from './child_attendance_screen';
import { MonthCursor, monthCursorProvider } from './month_cursor';
import { AttendanceKey, childAttendanceProvider, selectedChildCacheKey } from './parent_providers';
import { ParentHomeScreen } from './parent_home_screen';
import { PaymentsScreen } from './payments_screen';
import { PurchaseItemsScreen } from './purchase_items_screen';
import { ReceiptScreen } from './receipt_screen';

/**
 * Fixes the locale at 'en' by replacing the starting value. Tests that leave it out look for the
 * app's Arabic labels, so a test with English expectations has to add it through overrides().
 */
class English extends LocaleNotifier {
  override build(): string {
    return 'en';
  }
}

/**
 * Both are assigned only in beforeEach. Code that runs during collection, such as a describe body
 * or an it.each table, would still find them undefined, so use them inside test bodies or in
 * closures called from there.
 */
let api: FakeApi;
let cache: CacheBox;

// The account is bound here, before a test body can write to the cache, because the first home
// test stores a chosen child ahead of rendering.
beforeEach(async () => {
  api = new FakeApi();
  cache = new CacheBox(await freshBoxStore().open('api_cache'));
  cache.bindAccount('acc-1');
});

/**
 * Builds the provider list at call time, so it picks up the `api` and `cache` of the running test.
 * The repository's second argument rejects when called, so a test that came to depend on it would
 * meet the error 'no files'. Extra overrides are appended after the two common ones.
 */
function overrides(...more: Override[]): Override[] {
  return [
    cacheProvider.overrideWithValue(cache),
    parentRepositoryProvider.overrideWithValue(
      new ParentRepository(api.client(), () => Promise.reject(new Error('no files'))),
    ),
    ...more,
  ];
}

/**
 * One session object serves several tests, so treat it as read-only. Tests that need children or a
 * school phone in the profile build their own with withProfile.
 */
const signedIn = new SessionState(SessionStatus.authenticated, profileOf([AppRole.parent]));

describe('parent home', () => {
  // `extra` is spread last and replaces whole fields instead of merging into them. A test that
  // passes its own balance must therefore repeat remaining: 500 if it still wants it.
  const child = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
    public_id: id,
    full_name_ar: name,
    grade: 'الرابع',
    balance: { remaining: 500 },
    ...extra,
  });

  it('highlights the chosen chip, stores a new choice and opens that child', async () => {
    // Stored before rendering, so that the screen finds 'b' as the earlier choice. Without it,
    // nothing would set the second child apart from the first.
    await cache.write(selectedChildCacheKey, 'b');
    api.on(
      'GET',
      'parent/children/',
      ok([child('a', '  زينب أحمد'), child('b', 'محمد أحمد'), child('c', 'فاطمة أحمد')]),
    );
    const { navigator } = renderScreen(<ParentHomeScreen />, {
      overrides: overrides(),
      session: signedIn,
      location: '/parent',
    });
    // A string name has to match the whole accessible name, so this finds the chip with the first
    // name alone and not a card bearing the full name. The blanks before 'زينب أحمد' in the reply
    // matter: cutting at the first space without trimming would leave an empty chip name.
    const chip = (name: string) => screen.getByRole('button', { name });
    await waitFor(() => expect(chip('محمد')).toHaveAttribute('aria-pressed', 'true'));
    expect(chip('زينب')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip('فاطمة'));
    // The pressed state and the new location are checked right after the click, without waiting,
    // so both must change synchronously. Only the cache write further down may finish later.
    expect(chip('فاطمة')).toHaveAttribute('aria-pressed', 'true');
    expect(navigator.location).toBe('/parent/child/c');
    await waitFor(() => expect(cache.read(selectedChildCacheKey)?.value).toBe('c'));
  });

  // The rows cover how the line is joined. With 3 missing documents and an unsigned undertaking
  // both parts appear with a dot between them; with 0 missing, the first part and the dot go; with
  // only `overdue` there is no line at all. The count is in Arabic-Indic digits even on the
  // English page.
  it.each([
    [
      { missing_documents: 3, unsigned_undertaking: true },
      '٣ missing document(s) · Undertaking not signed',
    ],
    [{ missing_documents: 0, unsigned_undertaking: true }, 'Undertaking not signed'],
    [{ overdue: true }, undefined],
  ])('writes the alert line of %j', async (alerts, line) => {
    api.on('GET', 'parent/children/', ok([child('a', 'زينب', { alerts })]));
    renderScreen(<ParentHomeScreen />, {
      overrides: overrides(localeProvider.overrideWith(() => new English())),
      session: signedIn,
    });
    // Waiting for this text shows that the reply has been drawn. It is expected in the `overdue:
    // true` row too, because the balance there carries no overdue amount: the alert flag alone
    // must not change the rating.
    await screen.findByText('No overdue installments');
    expect(screen.getByText('Regular')).toBeInTheDocument();
    if (line) expect(screen.getByText(line)).toBeInTheDocument();
    else expect(screen.queryByText(/missing document|Undertaking/)).toBeNull();
    // A single child has no chip row.
    expect(screen.queryByRole('button', { name: 'زينب' })).toBeNull();
  });

  it('rates a due date again when the app comes back days later', async () => {
    // Only Date is faked, so the real timers behind findByText keep running. Months count from 0,
    // so this is 17 November 2026, 21 days before the due date of 8 December, which rates as
    // 'Regular'.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 10, 17, 9, 30) });
    try {
      api.on(
        'GET',
        'parent/children/',
        ok([child('a', 'زينب', { balance: { remaining: 500, next_due_date: '2026-12-08' } })]),
      );
      const { platform } = renderScreen(<ParentHomeScreen />, {
        overrides: overrides(localeProvider.overrideWith(() => new English())),
        session: signedIn,
      });
      expect(await screen.findByText('Regular')).toBeInTheDocument();
      // The clock moves before the app reports its return, because the rating is worked out again
      // in answer to 'resumed'. In the other order it would still see November. On 1 December the
      // due date is 7 days off, which gives 'Due Soon'.
      act(() => {
        vi.setSystemTime(new Date(2026, 11, 1, 9, 30));
        platform.appLifecycle.emit('resumed');
      });
      expect(await screen.findByText('Due Soon')).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails; otherwise the fixed date would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('shows the three newest announcements, opens them and refreshes them with a pull', async () => {
    // The id doubles as the day of the month, so a higher id is newer: id 4 gives 2026-03-04. This
    // holds for single digits only, since id 10 would give the malformed day 010.
    const notice = (id: number, title: string) => ({
      id,
      title,
      body: 'نص',
      audience_label: 'الكل',
      published_at: `2026-03-0${id}T08:00:00`,
    });
    // The announcements are served oldest first. Simply taking the first three would draw 1, 2 and
    // 3 and fail, so the screen has to choose by age.
    api
      .on('GET', 'parent/children/', ok([child('a', 'زينب')]))
      .on('GET', 'announcements/', ok([1, 2, 3, 4].map((id) => notice(id, `إعلان ${id}`))));
    // The announcements do not come through the parent repository, so the API client is overridden
    // as well. Both routes end in the same FakeApi.
    const { navigator } = renderScreen(<ParentHomeScreen />, {
      overrides: overrides(apiClientProvider.overrideWithValue(api.client())),
      session: signedIn,
      location: '/parent',
    });
    // Uses queryByRole so that a missing tile gives null, which lets the checks below test for
    // absence without an exception.
    const tile = (id: number) => screen.queryByRole('button', { name: new RegExp(`إعلان ${id}`) });
    await screen.findByRole('button', { name: /إعلان 4/ });
    expect([tile(3), tile(2), tile(1)].map((el) => el !== null)).toEqual([true, true, false]);
    fireEvent.click(tile(3)!);
    expect(navigator.location).toBe('/announcements/3');
    fireEvent.click(screen.getByRole('button', { name: 'عرض الكل' }));
    expect(navigator.location).toBe('/announcements');
    fireEvent.click(screen.getByRole('button', { name: 'الرسائل' }));
    expect(navigator.location).toBe('/chat');

    // Put in place before the pull, because the refresh asks for the list again and must meet the
    // new answer.
    api.on('GET', 'announcements/', ok([notice(5, 'إعلان 5')]));
    const card = screen.getByText('زينب');
    // A finger moving from 10 to 150 is a pull of 140 pixels downwards. The release is wrapped in
    // an async act, so that promise work started by the refresh can settle inside it.
    fireEvent.touchStart(card, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(card, { touches: [{ clientY: 150 }] });
    await act(async () => {
      fireEvent.touchEnd(card);
    });
    await screen.findByRole('button', { name: /إعلان 5/ });
    // Number 4 must be gone: a refresh replaces the announcements instead of adding to them.
    expect(tile(4)).toBeNull();
  });
});

describe('parent home before the children list', () => {
  const withProfile = (phone: string, children: ChildSummary[]) =>
    new SessionState(
      SessionStatus.authenticated,
      new Profile({
        roles: [AppRole.parent],
        school: new School('مدرسة', 'م', phone),
        children,
      }),
    );

  it("draws the profile's children at once, with no placeholder", () => {
    // This reply never arrives, so whatever is drawn can only come from the session's profile. The
    // checks are synchronous for the same reason.
    api.on('GET', 'parent/children/', () => new Promise(() => undefined));
    renderScreen(<ParentHomeScreen />, {
      overrides: overrides(),
      session: withProfile('', [new ChildSummary({ publicId: 'a', fullNameAr: 'زينب أحمد' })]),
    });
    expect(screen.getByText('زينب أحمد')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("keeps the profile's children where they are when the list comes, and the focus with them", async () => {
    // The handler stores its resolver here, which lets the test decide when the list arrives.
    // Until the screen has sent the request, calling `answer` does nothing.
    let answer: (reply: FakeReply) => void = () => undefined;
    api.on('GET', 'parent/children/', () => new Promise<FakeReply>((done) => (answer = done)));
    const profileChildren = ['زينب أحمد', 'محمد أحمد'].map(
      (fullNameAr, i) => new ChildSummary({ publicId: `c${i}`, fullNameAr }),
    );
    renderScreen(<ParentHomeScreen />, {
      overrides: overrides(),
      session: withProfile('', profileChildren),
    });
    // The element itself is kept, not looked up again after the reply. A remounted card would look
    // the same to a new query, but this node would be disconnected and the focus lost.
    const card = screen.getAllByRole('button', { name: /محمد أحمد/ }).at(-1)!;
    act(() => card.focus());
    // The reply repeats the ids c0 and c1 from the profile, so the same children can be matched
    // across the two sources.
    answer(ok(profileChildren.map((c) => ({ public_id: c.publicId, full_name_ar: c.fullNameAr }))));
    // The list has come once the page holds the line that would say it is out of date.
    await screen.findByRole('status');
    expect(card.isConnected).toBe(true);
    expect(document.activeElement).toBe(card);
  });

  // The button is there in both cases. With a number, one tel: address is opened; with an empty
  // phone, a tap opens nothing.
  it.each([
    ['07801112222', ['tel:07801112222']],
    ['', []],
  ])('calls the school at %j from the empty page', async (phone, opened) => {
    api.on('GET', 'parent/children/', ok([]));
    const { platform } = renderScreen(<ParentHomeScreen />, {
      overrides: overrides(),
      session: withProfile(phone, []),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'الاتصال بالمدرسة' }));
    await waitFor(() => expect(platform.externalUrl.opened).toEqual(opened));
  });
});

describe('attendance calendar', () => {
  /** The day card's note line, whose note is a run of its own. */
  const noteLine = (text: string) =>
    screen.getByText((_, el) => el?.tagName === 'DIV' && el.textContent === text);

  // `leading` counts the empty cells before the 1st in a week that starts on Sunday. 1 June 2025
  // is a Sunday, so 0; 1 March 2025 is a Saturday, so 6; 1 February 2024 is a Thursday, so 4, with
  // 29 days in the leap year.
  it.each([
    [new Date(2025, 5, 1), 0, 30],
    [new Date(2025, 2, 1), 6, 31],
    [new Date(2024, 1, 1), 4, 29],
    [new Date(2025, 1, 1), 6, 28],
  ])('lays out %s with %i blanks and %i days', (month, leading, days) => {
    expect(monthLayout(month)).toEqual({ leading, days });
  });

  // The first and fourth headers are both 'الأ', for Sunday and Wednesday, so a header's text
  // cannot serve as a unique key.
  it('heads the weeks from Sunday with three letters of the Arabic names', () => {
    expect(WEEKDAY_HEADERS).toEqual(['الأ', 'الإ', 'الث', 'الأ', 'الخ', 'الج', 'الس']);
  });

  it('drops the chosen day when the month changes and reads it from fresh data', async () => {
    // The two versions of the month differ only in the note, which is how the test tells the first
    // load from the refreshed one. 'sick' stands for a status code the calendar does not know.
    const month = (note: string) =>
      ok({
        summary: { present: 1, late: 1 },
        days: [
          { date: '2025-03-02', status: 'late', note },
          { date: '2025-03-03', status: 'sick' },
        ],
      });
    let answer = month('bus');
    // The handler reads `answer` when a request comes in, so assigning it later changes the next
    // load of March. Other months get the single February day.
    api.on('GET', 'parent/children/c1/attendance/', (r) =>
      r.url.endsWith('2025-03')
        ? answer
        : ok({ days: [{ date: '2025-02-10', status: 'present' }] }),
    );
    const { container } = renderScreen(<ChildAttendanceScreen id="c1" />, {
      overrides: overrides(
        monthCursorProvider.overrideWith(() => new MonthCursor(() => new Date(2025, 2, 20))),
      ),
    });
    // Both months are loaded first, so that moving between them draws no loading state.
    await screen.findByRole('button', { name: '٢ متأخر' });
    fireEvent.click(screen.getByRole('button', { name: 'الشهر السابق' }));
    await screen.findByRole('button', { name: '١٠ حاضر' });
    fireEvent.click(screen.getByRole('button', { name: 'الشهر التالي' }));
    // The choice is made only after both months are loaded, and day 2 is the one with a note, so
    // the note line shows whether the day card is open.
    fireEvent.click(await screen.findByRole('button', { name: '٢ متأخر' }));
    expect(noteLine('ملاحظة: bus')).toBeInTheDocument();
    expect(screen.getByText('متأخر ١')).toBeInTheDocument();
    expect(screen.getByText('١ لا دوام')).toBeInTheDocument();
    // A code outside the four: a neutral chip with no label, still a button.
    expect(screen.getByRole('button', { name: '٣' })).toBeInTheDocument();

    // The day is not tapped again after the refresh. That 'taxi' appears shows the card looks the
    // chosen day up in the current data and does not hold on to the record that was tapped.
    answer = month('taxi');
    await act(() =>
      container
        .read(childAttendanceProvider(new AttendanceKey('c1', '2025-03')).notifier)
        .refresh(),
    );
    expect(noteLine('ملاحظة: taxi')).toBeInTheDocument();

    // Leaves March and comes back. The day buttons are found without waiting, since both months
    // are already loaded, and the missing note shows that the choice was dropped on the way.
    fireEvent.click(screen.getByRole('button', { name: 'الشهر السابق' }));
    expect(screen.getByRole('button', { name: '١٠ حاضر' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'الشهر التالي' }));
    expect(screen.getByRole('button', { name: '٢ متأخر' })).toBeInTheDocument();
    expect(screen.queryByText(/ملاحظة/)).toBeNull();
    // The clock stands at 20 March 2025, so March is the latest month that can be shown.
    expect(screen.getByRole('button', { name: 'الشهر التالي' })).toBeDisabled();
  });

  it("reads the school's Arabic note and status of a day right to left on an English page", async () => {
    // Left to right, the full stop of "تأخر بسبب المطر." would stand before the sentence.
    api.on(
      'GET',
      'parent/children/c1/attendance/',
      ok({
        days: [
          {
            date: '2025-03-02',
            status: 'late',
            status_label: 'متأخر بعذر',
            note: 'تأخر بسبب المطر.',
          },
        ],
      }),
    );
    renderScreen(<ChildAttendanceScreen id="c1" />, {
      overrides: overrides(
        localeProvider.overrideWith(() => new English()),
        monthCursorProvider.overrideWith(() => new MonthCursor(() => new Date(2025, 2, 20))),
      ),
    });
    // The school's own status label takes the place of the app's word: this button is named '٢
    // متأخر بعذر', while a late day without status_label is named '٢ متأخر'.
    fireEvent.click(await screen.findByRole('button', { name: '٢ متأخر بعذر' }));
    expect(screen.getByText('تأخر بسبب المطر.')).toHaveAttribute('dir', 'auto');
    expect(screen.getByText('متأخر بعذر')).toHaveAttribute('dir', 'auto');
  });

  it('lets the next month be shown once the month turns while December stays open', async () => {
    // The cursor gets a function that reads this variable, so changing it later moves the clock
    // under a screen that is already open.
    let now = new Date(2026, 11, 31, 23, 59);
    api.on('GET', 'parent/children/c1/attendance/', ok({ days: [] }));
    // Faked before rendering, so that an interval started by the screen is one the test can
    // advance. Date and setTimeout stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      renderScreen(<ChildAttendanceScreen id="c1" />, {
        overrides: overrides(monthCursorProvider.overrideWith(() => new MonthCursor(() => now))),
      });
      const next = await screen.findByRole('button', { name: 'الشهر التالي' });
      expect(next).toBeDisabled();
      // The clock passes midnight first, and then one minute of interval time runs. The button
      // must become enabled by that tick alone, with no navigation or reload.
      now = new Date(2027, 0, 1, 0, 0);
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByRole('button', { name: 'الشهر التالي' })).toBeEnabled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('purchase checklist', () => {
  const item = (id: number, name: string, checked = false) => ({ id, name_ar: name, checked });

  it('ticks at once, ignores taps while busy, and rolls a refusal back with its message', async () => {
    api.on('GET', 'parent/children/c1/purchase-items/', ok([item(1, 'حقيبة'), item(2, 'دفاتر')]));
    // Keeps the POST unanswered until the test calls it, which leaves time to look at the busy
    // state. It is unassigned until the request is sent, so calling it earlier would throw.
    let refuse!: () => void;
    api.on(
      'POST',
      'parent/children/c1/purchase-items/1/',
      () => new Promise((done) => (refuse = () => done(failed(409, 'conflict')))),
    );
    renderScreen(<PurchaseItemsScreen id="c1" />, { overrides: overrides() });
    const bag = await screen.findByRole('checkbox', { name: 'حقيبة' });
    // The tap lands on the item's name, not on the checkbox, so the row's text has to toggle it
    // too. The tick and the parent's label are expected while the request is still open.
    fireEvent.click(screen.getByText('حقيبة'));
    expect(bag).toBeChecked();
    expect(screen.getByText(/ولي الأمر/)).toBeInTheDocument();
    expect(bag).toBeDisabled();
    // This second tap falls into the busy time and must send nothing, so the count of POST calls
    // stays at 1.
    fireEvent.click(screen.getByText('حقيبة'));
    expect(api.calls.filter((c) => c.startsWith('POST'))).toHaveLength(1);
    // The 409 has to undo the whole change: the tick and the parent's label both go, the server's
    // message appears, and the box can be used again.
    await act(async () => refuse());
    await waitFor(() => expect(bag).not.toBeChecked());
    expect(screen.queryByText(/ولي الأمر/)).toBeNull();
    expect(await screen.findByText('conflict')).toBeInTheDocument();
    expect(bag).toBeEnabled();
  });
  it("reads the school's Arabic names and descriptions right to left on an English page", async () => {
    // Left to right, "(كبير)" and the full stop would stand at the wrong ends of the texts.
    api.on(
      'GET',
      'parent/children/c1/purchase-items/',
      ok([{ id: 1, name_ar: 'دفتر رسم (كبير)', description: 'بغلاف بلاستيكي.' }]),
    );
    renderScreen(<PurchaseItemsScreen id="c1" />, {
      overrides: overrides(localeProvider.overrideWith(() => new English())),
    });
    // The computed style is checked because the direction is set through CSS here, while the
    // attendance and receipt tests look for a dir attribute. With 'plaintext', the text's own
    // content decides its base direction.
    for (const text of ['دفتر رسم (كبير)', 'بغلاف بلاستيكي.'])
      expect(getComputedStyle(await screen.findByText(text)).unicodeBidi).toBe('plaintext');
  });
});

describe('receipt', () => {
  // `extra` comes last, so a test can blank a default, as the row with public_id: '' does.
  const receipt = (extra: Record<string, unknown>) => ({
    public_id: 'rcp-own',
    receipt_number: 1042,
    student_name: 'زينب',
    amount: 500,
    new_balance: 1000,
    ...extra,
  });

  // The amount in words adds a line to the shared text: 6 with it, 5 without. The print is logged
  // under the receipt's own id, and under the id from the route when that is empty.
  it.each([
    [receipt({ amount_in_words: 'خمسمائة' }), 6, 'rcp-own'],
    [receipt({ public_id: '' }), 5, 'from-route'],
  ])('shares %j in %i lines, then logs the print', async (reply, lines, printedId) => {
    api.on('GET', 'parent/children/c1/receipts/from-route/', ok(reply));
    api.on('POST', `parent/children/c1/receipts/${printedId}/log-print/`, ok({}));
    const { platform, clipboard } = renderScreen(
      <ReceiptScreen childId="c1" receiptId="from-route" />,
      { overrides: overrides() },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'مشاركة الوصل' }));
    // Logging is the last step, so once its call is seen the share must already have happened, and
    // exactly once.
    await waitFor(() =>
      expect(api.calls).toContain(`POST parent/children/c1/receipts/${printedId}/log-print/`),
    );
    const shared = platform.share.shared;
    expect(shared).toHaveLength(1);
    expect(shared[0].subject).toBe('وصل قبض 1042');
    expect(shared[0].text.split('\n')).toHaveLength(lines);
    // Copies the bare number, without the words that stand before it in the share subject.
    fireEvent.click(screen.getByRole('button', { name: 'نسخ رقم الوصل' }));
    await screen.findByText('تم النسخ');
    expect(clipboard.text).toBe('1042');
  });

  it('keeps Arabic-Indic receipt and student numbers in their own order on an English page', async () => {
    // Split by dashes, their groups would read backwards, the last one first.
    api.on(
      'GET',
      'parent/children/c1/receipts/r1/',
      ok(receipt({ receipt_number: '٢٠٢٦-١٠٤٢', student_number: '٢٠٢٦-٠١٠١' })),
    );
    renderScreen(<ReceiptScreen childId="c1" receiptId="r1" />, {
      overrides: overrides(localeProvider.overrideWith(() => new English())),
    });
    await screen.findByText('Amount in Words');
    // The expected texts have a left-to-right mark on both sides of the dash, written as escapes
    // because the marks are invisible. The normalizer returns the text unchanged, so the
    // comparison is made on exactly what was drawn.
    for (const shown of ['٢٠٢٦\u200E-\u200E١٠٤٢', '٢٠٢٦\u200E-\u200E٠١٠١'])
      expect(screen.getByText(shown, { normalizer: (text) => text })).toBeVisible();
  });

  it('keeps the Arabic amount in words in its own direction on an English page', async () => {
    // In a left-to-right line "1,050 ألف دينار" would read with the number after the words.
    api.on(
      'GET',
      'parent/children/c1/receipts/r1/',
      ok(receipt({ amount_in_words: '1,050 ألف دينار' })),
    );
    renderScreen(<ReceiptScreen childId="c1" receiptId="r1" />, {
      overrides: overrides(localeProvider.overrideWith(() => new English())),
    });
    await screen.findByText('Amount in Words');
    expect(screen.getByText('1,050 ألف دينار')).toHaveAttribute('dir', 'auto');
  });

  it("shows the school's names and items in their own direction, the amounts as the app writes them", async () => {
    // Left to right, "(الفصل الأول)." would stand with its brackets and stop at the wrong end.
    api.on(
      'GET',
      'parent/children/c1/receipts/r1/',
      ok(
        receipt({
          student_name: 'زينب علي.',
          cashier: 'أحمد (الصندوق)',
          lines: [{ description: 'القسط الأول (الفصل الأول).', amount: 500 }],
        }),
      ),
    );
    renderScreen(<ReceiptScreen childId="c1" receiptId="r1" />, {
      overrides: overrides(localeProvider.overrideWith(() => new English())),
    });
    await screen.findByText('Amount in Words');
    for (const text of ['زينب علي.', 'أحمد (الصندوق)', 'القسط الأول (الفصل الأول).'])
      expect(screen.getByText(text), text).toHaveAttribute('dir', 'auto');
    // The app's own label must not sit inside an element that isolates or guesses direction; that
    // treatment is for the school's texts only. `closest` checks the label's own element as well
    // as its ancestors.
    expect(screen.getByText('Student').closest('bdi, [dir="auto"]')).toBeNull();
  });
});

// The last column holds functions because the table is built during collection, when nothing is on
// the page yet. Each is called only after its screen has been rendered.
describe('what the parent reads against what it is drawn on', () => {
  // [what, the screen, its path and reply, how to find it]; all are text, so 4.5 to 1.
  it.each<[string, React.ReactNode, string, unknown, () => Promise<Element>]>([
    [
      "a voided payment's amount",
      <PaymentsScreen key="payments" id="c1" />,
      'parent/children/c1/payments/',
      [{ public_id: 'rcp-1', receipt_number: 1042, amount: 500, status: 'voided' }],
      () => screen.findByText('٥٠٠ د.ع'),
    ],
    [
      "the label of a receipt's amount in words, on its tinted box",
      <ReceiptScreen key="words" childId="c1" receiptId="r1" />,
      'parent/children/c1/receipts/r1/',
      { public_id: 'r1', receipt_number: 1042, amount: 500, amount_in_words: 'خمسمائة' },
      () => screen.findByText('المبلغ كتابةً'),
    ],
    [
      "a reprinted receipt's amber line",
      <ReceiptScreen key="reprint" childId="c1" receiptId="r1" />,
      'parent/children/c1/receipts/r1/',
      { public_id: 'r1', receipt_number: 1042, amount: 500, is_reprint: true },
      () => screen.findByText('نسخة مكرّرة'),
    ],
  ])('%s', async (_what, ui, path, reply, find) => {
    api.on('GET', path, ok(reply));
    renderScreen(ui, { overrides: overrides() });
    expect(contrastOn(await find(), AppColors.page)).toBeGreaterThanOrEqual(4.5);
  });
});
