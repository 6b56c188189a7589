/*
 * Drives the attendance page as a teacher would, against a fake server with a class of three
 * unmarked students. `open` renders the page and returns once the roster shows; each test then
 * adds the replies its save needs and follows what the page says and whether it leaves. Leaving is
 * counted by one mock, which does not close the page, so a test can go on after it. The last group
 * moves a fake clock over midnight.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { L } from '../../../core/l10n/l';
import { apiClientProvider } from '../../../core/network/providers';
import {
  cacheProvider,
  isOfflineProvider,
  queueProvider,
} from '../../../core/providers/app_providers';
import { CacheBox } from '../../../core/storage/cache_box';
import { QueueBox } from '../../../core/storage/queue_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { handleBackPress } from '../../../core/widgets/back_handlers';
import { BackNavigationContext } from '../../../core/widgets/navigation_context';
import { FakeApi, type FakeReply, ok } from '../../../test/fake_api';
import { renderScreen } from '../../../test/render_harness';
import { TakeAttendancePage } from './take_attendance_screen';

const t = L.of('ar');
const tt = t.takeAttendance;
/**
 * The public ids become s0, s1 and s2, in the order of the names.
 */
const roster = ['علي', 'سارة', 'زيد'].map((name, i) => ({
  public_id: `s${i}`,
  student_number: `${i}`,
  full_name_ar: name,
}));

/**
 * Each call gets fresh boxes, so neither queued marks nor a stored roster from another test can
 * fill the sheet. The GET replies are set before rendering because the page loads at once.
 */
async function open(server: FakeApi, language?: string) {
  const boxes = freshBoxStore();
  const queue = await QueueBox.open(boxes);
  const cache = await CacheBox.open(boxes);
  cache.bindAccount('t1');
  server
    .on('GET', 'teacher/classes/', ok([{ section_id: 7, label: 'الرابع أ' }]))
    .on('GET', 'teacher/classes/7/students/', ok(roster))
    .on('GET', 'teacher/classes/7/attendance/', ok({ marks: [] }));
  // Serves as both the unclaimed back press and `leave`, so its call count is the number of times
  // the page was left by either way.
  const goBack = vi.fn();
  const harness = renderScreen(
    <BackNavigationContext.Provider
      value={{
        canGoBack: true,
        shown: true,
        // As the router does: a claimed press stays with the page, else it goes back.
        goBack: () => {
          if (!handleBackPress()) goBack();
        },
        leave: goBack,
      }}
    >
      <TakeAttendancePage sectionId={7} />
    </BackNavigationContext.Provider>,
    {
      language,
      overrides: [
        apiClientProvider.overrideWithValue(server.client()),
        queueProvider.overrideWithValue(queue),
        cacheProvider.overrideWithValue(cache),
        isOfflineProvider.overrideWithValue(false),
      ],
    },
  );
  // Returning earlier would let a test click while the skeleton is still shown.
  await screen.findByRole('group', { name: 'علي' });
  return { ...harness, goBack, queue };
}

/**
 * A segment's accessible name joins the student and the option with an Arabic comma, which tells
 * the same option apart between rows.
 */
const option = (name: string, label: string) =>
  screen.getByRole('button', { name: `${name}، ${label}` });

describe('TakeAttendancePage', () => {
  it('counts the marks, outlines the unmarked and names the save', async () => {
    const user = userEvent.setup();
    await open(new FakeApi());
    expect(screen.getByRole('button', { name: fmtSave(0) })).toBeDisabled();
    // Nobody is marked yet, so no row is outlined: outlines start with the first mark.
    expect(document.querySelectorAll('[data-unmarked]')).toHaveLength(0);

    await user.click(option('علي', tt.present));
    await user.click(option('سارة', tt.late));
    // One present, none absent, one late and one left unmarked. The absent chip shows even at
    // zero.
    for (const chip of [`${tt.present} ١`, `${tt.absent} ٠`, `${tt.late} ١`, '١ بلا تحديد']) {
      expect(screen.getByText(chip)).toBeInTheDocument();
    }
    expect(document.querySelectorAll('[data-unmarked]')).toHaveLength(1);
    // Three students less one unmarked gives 2 in the save label.
    expect(screen.getByRole('button', { name: fmtSave(2) })).toBeEnabled();

    await user.click(option('زيد', tt.absent));
    expect(screen.getByRole('textbox', { name: tt.noteHint })).toBeInTheDocument();
    await user.click(option('زيد', tt.present));
    // The note field belongs to an absent mark and goes away with it.
    expect(screen.queryByRole('textbox', { name: tt.noteHint })).toBeNull();
  });

  // The title bar reaches the mock through the page's own context, so its press takes no argument.
  // The other case calls the handlers directly, as no button stands for it.
  it.each<[string, (goBack: () => void) => Promise<void>]>([
    ['the title bar', () => userEvent.click(screen.getByRole('button', { name: t.kit.back }))],
    [
      // As the router does: a claimed press stays with the page, else it goes back.
      'the system or the browser',
      async (goBack) =>
        act(() => {
          if (!handleBackPress()) goBack();
        }),
    ],
  ])('asks before leaving unsaved marks by %s', async (_, press) => {
    const user = userEvent.setup();
    const { goBack } = await open(new FakeApi());
    const pressBack = () => press(goBack);
    await pressBack();
    // Without marks there is no guard, so the first press leaves at once.
    expect(goBack).toHaveBeenCalledTimes(1);

    await user.click(option('علي', tt.absent));
    await pressBack();
    await user.click(await screen.findByRole('button', { name: tt.leaveCancel }));
    // Staying adds no call and keeps the mark.
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(option('علي', tt.absent)).toHaveAttribute('aria-pressed', 'true');

    await pressBack();
    await user.click(await screen.findByRole('button', { name: tt.leaveConfirm }));
    // One call from the clean press and one from the confirmed leave.
    expect(goBack).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['refused', 400, 'validation_error'],
    ['kept for the next sign-in', 401, 'authentication_required'],
  ])("shows the school's Arabic message of a save %s in its own direction", async (...c) => {
    const [, status, code] = c;
    const user = userEvent.setup();
    const en = L.of('en').takeAttendance;
    const server = new FakeApi();
    await open(server, 'en');
    const message = 'الصف مغلق اليوم.';
    // Both replies carry the same message but end differently: the refused save shows it in the
    // save bar, the kept one in the queued banner. With the snack bar that makes two each time.
    server.on('POST', 'teacher/classes/7/attendance/', {
      status,
      body: { success: false, error: { code, message }, meta: { request_id: 'r' } },
    });
    await user.click(screen.getByRole('button', { name: `علي، ${en.present}` }));
    // The count stays in Arabic digits even when the page is in English.
    await user.click(screen.getByRole('button', { name: en.save.replace('{n}', '١') }));
    // The snack bar and the line on the page.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
    for (const shown of screen.getAllByText(message)) expect(shown).toHaveAttribute('dir', 'auto');
  });

  it('withdraws the question to leave, asked while a save ran, once the save is accepted', async () => {
    const user = userEvent.setup();
    const server = new FakeApi();
    const { goBack } = await open(server);
    // Holding the reply back keeps the save running for as long as the test needs.
    let accept!: (reply: FakeReply) => void;
    server.on(
      'POST',
      'teacher/classes/7/attendance/',
      () => new Promise<FakeReply>((r) => (accept = r)),
    );
    await user.click(option('علي', tt.present));
    await user.click(screen.getByRole('button', { name: fmtSave(1) }));
    // The request must have reached the server before the back press, or the question would not be
    // asked during a save.
    await waitFor(() => expect(accept).toBeDefined());
    act(() => {
      if (!handleBackPress()) goBack();
    });
    // The marks stay dirty until the save is accepted, so the guard still asks.
    expect(await screen.findByRole('button', { name: tt.leaveConfirm })).toBeVisible();
    accept(ok({ saved: 1, notifications_queued: 0 }));
    // The single call is the save closing the page; the withdrawn question adds none.
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole('button', { name: tt.leaveConfirm })).toBeNull());
  });

  it('stays busy after an accepted save until the page closes', async () => {
    const user = userEvent.setup();
    const server = new FakeApi();
    let releaseClasses!: (reply: FakeReply) => void;
    const { goBack } = await open(server);
    server.on('POST', 'teacher/classes/7/attendance/', ok({ saved: 25, notifications_queued: 3 }));
    // Replaces the reply given in `open`, so that the refresh after the save hangs until it is
    // released.
    server.on('GET', 'teacher/classes/', () => new Promise<FakeReply>((r) => (releaseClasses = r)));
    await user.click(option('علي', tt.present));
    await user.click(screen.getByRole('button', { name: fmtSave(1) }));
    await waitFor(() => expect(releaseClasses).toBeDefined());
    // The refresh is asked for in the same step that marks the page as closing; the render
    // that shows it may come a moment later.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: tt.update })).toHaveAttribute('aria-busy', 'true'),
    );
    // The page waits for the refreshed class list before it leaves.
    expect(goBack).not.toHaveBeenCalled();

    releaseClasses(ok([{ section_id: 7, label: 'الرابع أ', attendance_taken_today: true }]));
    // The numbers come from the server's reply, 25 and 3, not from the one mark made here.
    expect(await screen.findByText('حُفظ حضور ٢٥ طالباً · سيُبلَّغ ٣ ولي أمر بالغياب')).toBeVisible();
    expect(goBack).toHaveBeenCalledTimes(1);
    // The page is still shown here (the fake back does not close it): the button stays busy.
    expect(screen.getByRole('button', { name: tt.update })).toHaveAttribute('aria-busy', 'true');
  });

  describe('left open over midnight', () => {
    // Month 11 is December, one minute before the new year.
    const lateEvening = new Date(2026, 11, 31, 23, 59);
    beforeEach(() => {
      // Only the date and intervals are faked; timeouts and promises run on, which the waiting in
      // `open` needs.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
      vi.setSystemTime(lateEvening);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // 60,000 ms from 23:59 reaches 00:00 and fires the interval. The second case sets the clock to
    // 00:04 without firing timers, so only the resume event can bring the page up to date.
    it.each([
      ['a minute later', () => vi.advanceTimersByTime(60_000)],
      [
        'on a return to the foreground',
        (platform: { appLifecycle: { emit(s: 'resumed'): void } }) => {
          vi.setSystemTime(lateEvening.getTime() + 5 * 60_000);
          platform.appLifecycle.emit('resumed');
        },
      ],
    ])('keeps its day but no longer calls it today, %s', async (_when, pass) => {
      const { platform } = await open(new FakeApi());
      const day = screen.getByText('الخميس ٣١ كانون الأول');
      expect(day.parentElement).toHaveTextContent(tt.today);
      // Today is the last day that can be reached.
      expect(screen.getByRole('button', { name: tt.nextDay })).toBeDisabled();
      act(() => pass(platform));
      expect(screen.getByText('الخميس ٣١ كانون الأول').parentElement).not.toHaveTextContent(
        tt.today,
      );
      // The same day is now yesterday, so one step forward is open.
      expect(screen.getByRole('button', { name: tt.nextDay })).toBeEnabled();
    });
  });
});

function fmtSave(n: number): string {
  // 0x0660 is the Arabic-Indic zero and the digits follow in order, so 2 gives ٢. It works for 0
  // to 9 only.
  return tt.save.replace('{n}', String.fromCharCode(0x0660 + n));
}
