/*
 * Renders the inbox screen over a fake API and checks what a user sees and which requests go out.
 * Replies are either fixed or held open by a promise, so a test can tap twice or switch accounts
 * while a request runs. The last group moves a fake clock to see the age labels change with no new
 * fetch.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClientProvider } from '../../../core/network/providers';
import { cacheProvider } from '../../../core/providers/app_providers';
import { CacheBox } from '../../../core/storage/cache_box';
import { hideAppSnack } from '../../../core/widgets/app_snack';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { FakeApi, failed, ok, type FakeReply } from '../../../test/fake_api';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { SessionState } from '../../auth';
import { InboxScreen } from './inbox_screen';

/**
 * One unread row with a link, and one read row with neither type nor link, so a tap on the second
 * should do nothing.
 */
const list = {
  success: true,
  data: [
    {
      id: 1,
      type: 'announcement_published',
      title: 'إعلان جديد',
      is_read: false,
      deep_link: 'orvane://announcement/301',
    },
    { id: 2, title: 'بلا رابط', is_read: true },
  ],
  meta: { unread: 1 },
};

/**
 * The cache is bound to an account before the screen mounts; it is also returned so that a test
 * can bind another one later.
 */
async function show(api: FakeApi) {
  const cache = new CacheBox(await freshBoxStore().open('api_cache'));
  cache.bindAccount('a1');
  const shown = renderScreen(<InboxScreen />, {
    session: SessionState.signedIn(profileOf(['parent'])),
    overrides: [
      cacheProvider.overrideWithValue(cache),
      apiClientProvider.overrideWithValue(api.client()),
    ],
  });
  return { ...(await shown), cache };
}

describe('InboxScreen', () => {
  it("lays the school's Arabic title and message out right to left on a Turkish page", async () => {
    // Left to right, the full stop of "تم تسجيل الغياب." would stand before the sentence.
    const api = new FakeApi().on(
      'GET',
      'notifications/',
      ok([{ id: 3, title: 'غياب', message: 'تم تسجيل الغياب.', is_read: true }]),
    );
    // Built here instead of through `show`, which has no way to set the page's language.
    const cache = new CacheBox(await freshBoxStore().open('api_cache'));
    cache.bindAccount('a1');
    renderScreen(<InboxScreen />, {
      session: SessionState.signedIn(profileOf(['parent'])),
      overrides: [
        cacheProvider.overrideWithValue(cache),
        apiClientProvider.overrideWithValue(api.client()),
      ],
      language: 'tr',
    });
    for (const text of ['غياب', 'تم تسجيل الغياب.']) {
      // `plaintext` takes a text's direction from its own first strong character, not from the
      // page around it.
      expect(getComputedStyle(await screen.findByText(text)).unicodeBidi).toBe('plaintext');
    }
  });

  it('opens a row link on top, marking it read once', async () => {
    const api = new FakeApi()
      .on('GET', 'notifications/', { body: list })
      .on('POST', 'notifications/1/read/', ok({}));
    const { navigator } = await show(api);
    await userEvent.click(await screen.findByRole('button', { name: /إعلان جديد/ }));
    // The link's `announcement/301` has been resolved to the app's own `/announcements/301`.
    expect(navigator.location).toBe('/announcements/301');
    // The row is still on screen under the new location, and its second tap finds it read;
    // together with the linkless row this leaves a single POST.
    await userEvent.click(screen.getByRole('button', { name: /إعلان جديد/ }));
    await userEvent.click(screen.getByRole('button', { name: /بلا رابط/ }));
    expect(api.calls.filter((c) => c.startsWith('POST'))).toEqual(['POST notifications/1/read/']);
  });

  it('ignores taps on mark-all while it runs and reports a failure', async () => {
    // Replaced by the promise's own resolver once the request is made, so it must not be called
    // before the tap.
    let answer: (reply: FakeReply) => void = () => undefined;
    const api = new FakeApi()
      .on('GET', 'notifications/', { body: list })
      .on('POST', 'notifications/read-all/', () => new Promise<FakeReply>((r) => (answer = r)));
    await show(api);
    await screen.findByText('إعلان جديد');
    const markAll = screen.getByRole('button', { name: 'تعليم الكل كمقروء' });
    // The button is disabled after the first click and a disabled MUI button takes no pointer
    // events; without this option the second click would throw instead of being ignored.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(markAll);
    await user.click(markAll);
    expect(api.calls.filter((c) => c.startsWith('POST'))).toHaveLength(1);
    answer(failed(500, 'server_error'));
    expect(await screen.findByText('server_error')).toBeInTheDocument();
    // The failure leaves one row unread, so the button has to come back for another try.
    await waitFor(() => expect(markAll).toBeEnabled());
  });

  it.each([
    ['an answer', ok({ marked: 2 })],
    ['a refusal', failed(500, 'server_error')],
  ])('reports nothing of %s that arrives after the account changed', async (_n, reply) => {
    // Both outcomes are held open until the account has changed, since a success and a failure
    // each have their own snack bar to suppress.
    let answer: (reply: FakeReply) => void = () => undefined;
    const api = new FakeApi()
      .on('GET', 'notifications/', { body: list })
      .on('POST', 'notifications/read-all/', () => new Promise<FakeReply>((r) => (answer = r)));
    // A snack bar left by an earlier test would stand for this one's.
    act(() => hideAppSnack());
    const { cache } = await show(api);
    await screen.findByText('إعلان جديد');
    await userEvent.click(screen.getByRole('button', { name: 'تعليم الكل كمقروء' }));
    // Moves the cache to another account while the screen stays mounted, so it is the epoch check,
    // not the mounted check, that is tested.
    cache.bindAccount('a2');
    answer(reply);
    // Absence cannot be waited for, so several timer turns give a wrong snack bar the time to
    // appear.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText(/تم تعليم/)).toBeNull();
    expect(screen.queryByText('server_error')).toBeNull();
  });

  describe('a row left on screen as the clock moves on', () => {
    // Months count from 0, so this is 31 December, 23:58 local time. Three hours later it is 02:58
    // on 1 January, and the label must cross the year's end.
    const posted = new Date(2026, 11, 31, 23, 58);
    const one = ok([{ id: 7, title: 'غياب', created_at: '2026-12-31T23:58:00', is_read: false }]);

    beforeEach(() => {
      // `setTimeout` stays real, as the fake API and the `findBy` queries must still make progress
      // while the date and intervals stand still.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
      vi.setSystemTime(posted);
    });
    afterEach(() => {
      // Left in place, the fake clock would reach the tests that follow.
      vi.useRealTimers();
    });

    it.each([
      ['the app comes back to the foreground', 3 * 3_600_000, 'قبل ٣ ساعات'],
      ['a minute passes', 60_000, 'قبل دقيقة'],
    ])('tells its age anew when %s', async (event, later, label) => {
      const { platform } = await show(new FakeApi().on('GET', 'notifications/', one));
      expect(await screen.findByText('الآن')).toBeInTheDocument();
      act(() => {
        if (event.startsWith('the app')) {
          // Moves the date without firing an interval, so the new label can come from the resume
          // event alone.
          vi.setSystemTime(posted.getTime() + later);
          platform.appLifecycle.emit('resumed');
        } else {
          // Moves the date and fires the intervals due within that minute, with no lifecycle
          // event.
          vi.advanceTimersByTime(later);
        }
      });
      expect(await screen.findByText(label)).toBeInTheDocument();
    });
  });
});
