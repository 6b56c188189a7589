/*
 * Drives the settings pages as a user would, by role and English label, and checks both what the
 * page shows and what reached the fake server. `renderPage` puts a page under a signed-in session
 * with a `FakeApi` and a cache box, and hands both back for inspection. A test that needs state to
 * outlive a page passes its own box in; otherwise each render gets a new one. Tests about timing
 * hold the server's answer back in a promise and release it by hand.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { DeviceDescriptor } from '../../../core/config/device_descriptor';
import { localeProvider, LocaleNotifier } from '../../../core/l10n/locale_provider';
import { cacheProvider, pushAvailableProvider } from '../../../core/providers/app_providers';
import { CacheBox } from '../../../core/storage/cache_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { failed, FakeApi, ok } from '../../../test/fake_api';
import { profileOf, renderScreen } from '../../../test/render_harness';
import {
  AcademicYear,
  AuthRepository,
  authRepositoryProvider,
  Profile,
  School,
  SessionState,
  sessionProvider,
} from '../../auth';
import { NotificationPreferences } from '../domain/notification_preferences';
import { fuzzReaders } from '../../../test/reader_fuzz';
import { handleBackPress } from '../../../core/widgets/back_handlers';
import { decodePreferences, preferencesCacheKey } from '../data/preferences_store';
import { BackNavigationContext } from '../../../core/widgets/navigation_context';
import { ChangePasswordScreen } from './change_password_screen';
import { NotificationPrefsScreen } from './notification_prefs_screen';
import { parseQuietHour } from './quiet_hour_dialog';
import { SchoolScreen } from './school_screen';

/**
 * Fixes the language so the tests can look for English labels. Digits are still expected in
 * Arabic-Indic form, as in "From ٢١:٠٠ to ٠٦:٣٠".
 */
class EnglishLocale extends LocaleNotifier {
  override build(): string {
    return 'en';
  }
}

const device = new DeviceDescriptor('dev-1', 'android', 'X', '1.0.0');

/**
 * Renders a page at "/more" with a parent's profile unless told otherwise. The cache is opened
 * before the render because the override needs the finished box. A test that binds an account must
 * pass its own box, bound beforehand, or the page would open before the binding.
 */
async function renderPage(
  ui: React.ReactNode,
  options: { api?: FakeApi; cache?: CacheBox; profile?: Profile; pushAvailable?: boolean } = {},
) {
  const api = options.api ?? new FakeApi();
  const cache = options.cache ?? (await CacheBox.open(freshBoxStore()));
  const harness = renderScreen(ui, {
    session: SessionState.signedIn(options.profile ?? profileOf(['parent'])),
    location: '/more',
    overrides: [
      localeProvider.overrideWith(() => new EnglishLocale()),
      authRepositoryProvider.overrideWithValue(new AuthRepository(api.client(), device)),
      cacheProvider.overrideWithValue(cache),
    ],
  });
  // Only an explicit false changes the provider; leaving the option out keeps its starting value.
  // The write comes after the render, since the container is part of the harness, and `act` lets
  // the page redraw before the test goes on.
  if (options.pushAvailable === false) {
    act(() => {
      harness.container.read(pushAvailableProvider.notifier).state = false;
    });
  }
  return { ...harness, api, cache };
}

/**
 * Bodies of the preference requests in the order sent, so `at(-1)` is the latest and the length
 * tells how many went out.
 */
const patches = (api: FakeApi) =>
  api.requests.filter((r) => r.path === 'devices/preferences/').map((r) => r.body);

describe('NotificationPreferences on the device', () => {
  fuzzReaders([
    {
      name: 'decodePreferences',
      read: decodePreferences,
      samples: [new NotificationPreferences({ chat: false }).toJson(), {}],
    },
  ]);

  // Hour and minute fall back separately: "x:30" loses its hour to 21 but keeps 30, "06" has no
  // minute and gets 0, and "25:99" is out of range on both sides. "7:5" shows that padding is not
  // required.
  it.each([
    ['21:00', 21, 0],
    ['7:5', 7, 5],
    ['x:30', 21, 30],
    ['06', 6, 0],
    ['25:99', 21, 0],
  ])('reads the picker start of %j as %i:%i', (text, hour, minute) => {
    expect(parseQuietHour(text)).toEqual({ hour, minute });
  });
});

describe('NotificationPrefsScreen', () => {
  it('opens at the defaults and sends the whole set when one switch changes', async () => {
    const api = new FakeApi().on('PATCH', 'devices/preferences/', ok(null));
    await renderPage(<NotificationPrefsScreen />, { api });
    expect(screen.getByText('From ٢١:٠٠ to ٠٦:٣٠')).toBeInTheDocument();
    const homework = screen.getByRole('switch', { name: 'Homework' });
    expect(homework).toBeChecked();
    await userEvent.click(homework);
    await screen.findByText('Settings saved');
    // The body is the complete default set with one value changed, not just the difference.
    // Comparing the whole list also proves that one click sent one request.
    expect(patches(api)).toEqual([{ ...new NotificationPreferences().toJson(), homework: false }]);
    expect(homework).not.toBeChecked();
  });

  it('rolls a refused change back and shows the message; the next change sends the restored set', async () => {
    // The handler is a function, so it looks at `refuse` at each request. One `FakeApi` can thus
    // refuse the first change and accept the second without the page being rendered again.
    let refuse = true;
    const api = new FakeApi().on('PATCH', 'devices/preferences/', () =>
      refuse ? failed(400, 'validation_error') : ok(null),
    );
    await renderPage(<NotificationPrefsScreen />, { api });
    const ratings = screen.getByRole('switch', { name: 'Ratings' });
    await userEvent.click(ratings);
    expect(await screen.findByRole('alert')).toHaveTextContent('validation_error');
    expect(ratings).toBeChecked();
    refuse = false;
    await userEvent.click(screen.getByRole('switch', { name: 'Messages' }));
    await screen.findByText('Settings saved');
    // The second body differs from the defaults in `chat` alone. Had the rollback restored just
    // the switch on screen and not the set behind it, the refused Ratings value would travel along
    // here.
    expect(patches(api).at(-1)).toEqual({ ...new NotificationPreferences().toJson(), chat: false });
  });

  it('opens with the last set the server accepted for this account', async () => {
    const api = new FakeApi().on('PATCH', 'devices/preferences/', ok(null));
    // One box serves all three renders of this test; it is the only thing handed from one to the
    // next.
    const cache = await CacheBox.open(freshBoxStore());
    cache.bindAccount('acc-1');
    await renderPage(<NotificationPrefsScreen />, { api, cache });
    await userEvent.click(screen.getByRole('switch', { name: 'Fees and Installments' }));
    await screen.findByText('Settings saved');
    // Unmounts the page, so what the next render shows cannot come from the old component's state.
    cleanup();

    await renderPage(<NotificationPrefsScreen />, { cache });
    expect(screen.getByRole('switch', { name: 'Fees and Installments' })).not.toBeChecked();
    cleanup();

    // The box is the same but the account is another, so the switch is back at its default of on:
    // a stored set belongs to the account it was accepted for.
    cache.bindAccount('acc-2');
    await renderPage(<NotificationPrefsScreen />, { cache });
    expect(screen.getByRole('switch', { name: 'Fees and Installments' })).toBeChecked();
  });

  it('does not keep an accepted set under the account signed in after it was sent', async () => {
    // Starts as an empty function and is replaced once the handler runs. Calling it before the
    // request has arrived would do nothing and leave the later promise open, which is why the test
    // first waits for the request.
    let answer: () => void = () => undefined;
    const api = new FakeApi().on(
      'PATCH',
      'devices/preferences/',
      () => new Promise((resolve) => (answer = () => resolve(ok(null)))),
    );
    const cache = await CacheBox.open(freshBoxStore());
    cache.bindAccount('acc-1');
    await renderPage(<NotificationPrefsScreen />, { api, cache });
    await userEvent.click(screen.getByRole('switch', { name: 'Attendance' }));
    await waitFor(() => expect(patches(api)).toHaveLength(1));
    // The account changes between the sending and the answer, the moment this test is about. The
    // answer is then released inside `act` so the page's follow-up work is done before the checks.
    cache.bindAccount('acc-2');
    await act(async () => answer());
    await screen.findByText('Settings saved');
    // `read` looks under the account bound at the time, so both have to be checked: the set is
    // found neither under "acc-2" nor, after binding back, under "acc-1".
    expect(cache.read(preferencesCacheKey)).toBeUndefined();
    cache.bindAccount('acc-1');
    expect(cache.read(preferencesCacheKey)).toBeUndefined();
  });

  // The columns are the word for the test name, whether the server accepts, and whether Ratings is
  // on afterwards. The click turns Ratings off, so an accepted change ends at false and a refused
  // one returns to true.
  it.each([
    ['accepted', true, false],
    ['refused', false, true],
  ])(
    'a page opened again while a change is on its way waits for it, then shows the %s set',
    async (_, accept, ratingsAfter) => {
      let answer: () => void = () => undefined;
      const api = new FakeApi().on(
        'PATCH',
        'devices/preferences/',
        () =>
          new Promise((resolve) => {
            // The reply is chosen by the table row but withheld until the test calls `answer`,
            // which keeps the change on its way while the page is closed and opened.
            answer = () => resolve(accept ? ok(null) : failed(400, 'validation_error'));
          }),
      );
      const cache = await CacheBox.open(freshBoxStore());
      cache.bindAccount('acc-1');
      let setOpen: (open: boolean) => void = () => undefined;
      // Stands in for the navigation: it takes the page out of the tree and puts it back while the
      // container around it lives on. The setter is handed out through `setOpen` so the test can
      // work it from outside.
      function LeftAndOpenedAgain() {
        const [open, set] = useState(true);
        setOpen = set;
        return open ? <NotificationPrefsScreen /> : null;
      }
      await renderPage(<LeftAndOpenedAgain />, { api, cache });
      await userEvent.click(screen.getByRole('switch', { name: 'Ratings' }));
      await waitFor(() => expect(patches(api)).toHaveLength(1));
      // Back to the More page and straight in again, before the server has answered.
      act(() => setOpen(false));
      // Needs an `act` of its own. In one shared `act` React would batch the two updates, the
      // state would end at true as it began, and the page would never unmount.
      act(() => setOpen(true));
      const ratings = screen.getByRole('switch', { name: 'Ratings' });
      // The new page shows the value being sent, not the last accepted one, and locks the switch
      // until the outcome is known.
      expect(ratings).not.toBeChecked();
      expect(ratings).toBeDisabled();
      // No second change goes out while the first is on its way.
      await userEvent.click(screen.getByRole('switch', { name: 'Homework' }), {
        pointerEventsCheck: 0,
      });
      // With `pointerEventsCheck: 0` user-event clicks even where the styles turn pointer events
      // off; by default it would throw on such an element. The count staying at 1 is therefore
      // down to the locked switch.
      expect(patches(api)).toHaveLength(1);
      await act(async () => answer());
      await waitFor(() => expect(ratings).toBeEnabled());
      expect(ratings.matches(':checked')).toBe(ratingsAfter);
      // The click made during the wait was dropped, not queued: Homework is still on after the
      // answer.
      expect(screen.getByRole('switch', { name: 'Homework' })).toBeChecked();
    },
  );

  it('picks an end of the quiet hours in 24-hour form and sends it zero-padded', async () => {
    const api = new FakeApi().on('PATCH', 'devices/preferences/', ok(null));
    await renderPage(<NotificationPrefsScreen />, { api, pushAvailable: false });
    expect(screen.getByText('Notifications are disabled on this device')).toBeInTheDocument();
    // The button is named by the time it shows, here the default end of the quiet hours, so the
    // start at 21:00 stays untouched. It works although push is off on this device.
    await userEvent.click(screen.getByRole('button', { name: '٠٦:٣٠' }));
    const dialog = await screen.findByRole('dialog');
    const hours = within(dialog).getByRole('listbox', { name: /hours/i });
    expect(within(hours).queryByRole('option', { name: /PM|AM/ })).toBeNull();
    // A 12-hour column would have no 19, so this option proves the 24-hour form.
    expect(within(hours).getByRole('option', { name: '19 hours' })).toBeInTheDocument();
    await userEvent.click(within(hours).getByRole('option', { name: '7 hours' }));
    const minutes = within(dialog).getByRole('listbox', { name: /minutes/i });
    await userEvent.click(within(minutes).getByRole('option', { name: '5 minutes' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await screen.findByText('Settings saved');
    // Hour 7 and minute 5 are sent as "07:05". Both ends travel together, with the unchanged start
    // first.
    expect(patches(api)).toEqual([
      { ...new NotificationPreferences().toJson(), quiet_hours: ['21:00', '07:05'] },
    ]);
    expect(screen.getByText('From ٢١:٠٠ to ٠٧:٠٥')).toBeInTheDocument();
  });

  // Each moment falls on the zone's own change day in 2026, when local time jumps from 02:00 to
  // 03:00. The instants are late in the local morning, so "today" is that day in either zone.
  describe.each([
    ['Europe/Berlin', '2026-03-29T10:00:00Z'],
    ['America/New_York', '2026-03-08T15:00:00Z'],
  ])('on the day the clocks go forward in %s', (zone, now) => {
    beforeEach(() => {
      vi.stubEnv('TZ', zone);
      // Only `Date` is faked. user-event and `waitFor` rely on real timers and would hang if those
      // were frozen too.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(now) });
    });
    // Both the clock and the zone are global to the test process; left in place, they would carry
    // over into the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllEnvs();
    });

    it("picks and sends an hour that the phone's clock skips that night", async () => {
      const api = new FakeApi().on('PATCH', 'devices/preferences/', ok(null));
      await renderPage(<NotificationPrefsScreen />, { api, pushAvailable: false });
      await userEvent.click(screen.getByRole('button', { name: '٠٦:٣٠' }));
      const dialog = await screen.findByRole('dialog');
      const hours = within(dialog).getByRole('listbox', { name: /hours/i });
      await userEvent.click(within(hours).getByRole('option', { name: '2 hours' }));
      const minutes = within(dialog).getByRole('listbox', { name: /minutes/i });
      await userEvent.click(within(minutes).getByRole('option', { name: '15 minutes' }));
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await screen.findByText('Settings saved');
      // 02:15 does not exist on that local day, and a date built from it would read 03:15. The
      // body shows that the picked time comes back unshifted.
      expect(patches(api)).toEqual([
        { ...new NotificationPreferences().toJson(), quiet_hours: ['21:00', '02:15'] },
      ]);
    });
  });

  it('takes a back press on the time picker as a dismissal, staying on the page', async () => {
    const api = new FakeApi().on('PATCH', 'devices/preferences/', ok(null));
    await renderPage(<NotificationPrefsScreen />, { api, pushAvailable: false });
    await userEvent.click(screen.getByRole('button', { name: '٠٦:٣٠' }));
    await screen.findByRole('dialog');
    // The result is carried out through a variable because the callback given to `act` returns
    // nothing here. True means a handler took the press, so it goes no further than the dialog.
    let taken = false;
    act(() => {
      taken = handleBackPress();
    });
    expect(taken).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A dismissal passes no time on, so nothing is sent.
    expect(patches(api)).toEqual([]);
  });
});

describe('ChangePasswordScreen', () => {
  it('checks only the length, sends the texts as typed, keeps the session and closes', async () => {
    const api = new FakeApi().on('POST', 'auth/password/', ok({ detail: 'done' }));
    const { navigator, session, container } = await renderPage(<ChangePasswordScreen />, { api });
    // The render starts at "/more"; this push gives the page an entry of its own to close, which
    // the check of the location at the end depends on.
    navigator.push('/more/password');
    await userEvent.click(screen.getByRole('button', { name: 'Save Password' }));
    // `getByText` throws on more than one match, so the message appears once although all three
    // fields are empty.
    expect(screen.getByText('Enter password')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Current Password'), 'old-pass1');
    // Eight blanks are long enough and must be accepted as they are; trimming anywhere on the way
    // would leave an empty password.
    await userEvent.type(screen.getByLabelText('New Password'), '        ');
    // The same length as the new password but a different last character, so only the comparison
    // can stop it.
    await userEvent.type(screen.getByLabelText('Confirm Password'), '       x');
    await userEvent.click(screen.getByRole('button', { name: 'Save Password' }));
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText('Confirm Password'));
    // Enter in the last field submits the form, without the button.
    await userEvent.type(screen.getByLabelText('Confirm Password'), '        {Enter}');
    await screen.findByText('Password changed successfully. Signed out from other devices.');
    // A single request in the list shows that the two earlier attempts were stopped on the page
    // and never sent.
    expect(api.requests.map((r) => r.body)).toEqual([
      { current_password: 'old-pass1', new_password: '        ' },
    ]);
    expect(navigator.location).toBe('/more');
    // Signing out the other devices must leave this one signed in: the status is unchanged and the
    // session recorded no calls.
    expect(container.read(sessionProvider).status).toBe('authenticated');
    expect(session.calls).toEqual([]);
  });

  // `shown: false` tells the page that it is covered. It must then close through `leave`, which
  // removes the page itself; an ordinary step back would take away the one on top.
  it('closes its own page when another was opened over it meanwhile', async () => {
    const api = new FakeApi().on('POST', 'auth/password/', ok({ detail: 'done' }));
    const leave = vi.fn();
    const { navigator } = await renderPage(
      <BackNavigationContext.Provider
        value={{ canGoBack: true, shown: false, goBack: () => undefined, leave }}
      >
        <ChangePasswordScreen />
      </BackNavigationContext.Provider>,
      { api },
    );
    navigator.push('/more/password');
    await userEvent.type(screen.getByLabelText('Current Password'), 'old-pass1');
    await userEvent.type(screen.getByLabelText('New Password'), 'abcdefgh');
    await userEvent.type(screen.getByLabelText('Confirm Password'), 'abcdefgh');
    // A tapped notification opens a page on top while the change is on its way.
    navigator.push('/notifications');
    await userEvent.click(screen.getByRole('button', { name: 'Save Password' }));
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    // The location is still the page opened last, so closing the covered one did not move the
    // user.
    expect(navigator.location).toBe('/notifications');
  });

  it('keeps the page open with the server message and the field errors', async () => {
    // The reply carries a general message and errors keyed by the request's field names. The page
    // has to show both, the second from `fields.current_password`.
    const api = new FakeApi().on('POST', 'auth/password/', {
      status: 400,
      body: {
        success: false,
        error: {
          code: 'validation_error',
          message: 'Check the fields',
          fields: { current_password: ['Wrong password'] },
        },
        meta: { request_id: 'req-9' },
      },
    });
    await renderPage(<ChangePasswordScreen />, { api });
    // Three letters are sent on to the server, so the page's own checks do not refuse a short
    // current password.
    await userEvent.type(screen.getByLabelText('Current Password'), 'bad');
    await userEvent.type(screen.getByLabelText('New Password'), 'abcdefgh');
    await userEvent.type(screen.getByLabelText('Confirm Password'), 'abcdefgh');
    await userEvent.click(screen.getByRole('button', { name: 'Save Password' }));
    expect(await screen.findByText('Check the fields')).toBeInTheDocument();
    expect(screen.getByText('Wrong password')).toBeInTheDocument();
    // The button must come back to life after a refusal, or the user could not try again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Password' })).toBeEnabled(),
    );
  });
});

describe('SchoolScreen', () => {
  // Spreads the sample parent into a new profile and replaces two of its values. Leaving out
  // `year` sets `academicYear` to undefined, so no year is shown.
  const profileWith = (school: School, year?: AcademicYear) =>
    new Profile({ ...profileOf(['parent']), school, academicYear: year });

  it('shows the school with call and map buttons', async () => {
    const school = new School(
      'مدرسة أورفان',
      'أورفان',
      '0770 123 4567',
      'Erbil, 60m St',
      undefined,
      '8-2',
    );
    const { platform } = await renderPage(<SchoolScreen />, {
      profile: profileWith(school, new AcademicYear(1, '2026-2027')),
    });
    // The digits are converted and U+200E marks surround the hyphen. They are invisible on screen
    // but part of the text, so the expected string has to contain them.
    expect(screen.getByText('٢٠٢٦\u200E-\u200E٢٠٢٧')).toBeInTheDocument();
    expect(screen.getByText('٠٧٧٠\u200E \u200E١٢٣\u200E \u200E٤٥٦٧')).toHaveAttribute('dir', 'ltr');
    // Working hours are shown as the server wrote them: the digits stay Latin, unlike those of the
    // year and the phone.
    expect(screen.getByText('8-2')).toBeInTheDocument();
    // The school's own texts each take their own direction.
    for (const text of ['Erbil, 60m St', '8-2', 'مدرسة أورفان'])
      expect(screen.getByText(text), text).toHaveAttribute('dir', 'auto');
    await userEvent.click(screen.getByRole('button', { name: 'Call School' }));
    await userEvent.click(screen.getByRole('button', { name: 'Address' }));
    // The dialled number has lost its spaces while the displayed one keeps them, and the address
    // is escaped. The order is that of the two presses.
    expect(platform.externalUrl.opened).toEqual([
      'tel:07701234567',
      'https://maps.google.com/?q=Erbil%2C%2060m%20St',
    ]);
  });

  it('leaves out the rows and buttons of what the school lacks', async () => {
    // Covers both kinds of absence: phone and address are empty strings, while the working hours
    // are not given at all.
    await renderPage(<SchoolScreen />, { profile: profileWith(new School('مدرسة', 'م', '', '')) });
    expect(screen.queryByRole('button', { name: 'Call School' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Address' })).toBeNull();
    expect(screen.queryByText('School Phone')).toBeNull();
    expect(screen.queryByText('Working Hours')).toBeNull();
  });
});
