/*
 * Checks the sign-in page from typed text to the recorded signIn call, and from the session's
 * answer back to what is shown. A test sets session.answer to a rejection or a state change,
 * submits, and looks at the alert, the field errors and the state of the button. The last group
 * runs on fake timers, because it follows the waiting time after too many attempts second by
 * second.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { L } from '../../../core/l10n/l';
import { ApiException } from '../../../core/network/api_exception';
import { LoginScreen } from './login_screen';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { SessionState, SessionStatus, sessionExpiredMessage } from './session_controller';

const t = L.of('ar');

/**
 * These are functions so that each use looks the element up again in the current page.
 * signInButton finds the button only while it has its normal label, which matters during the
 * cooldown.
 */
const phoneField = () => screen.getByLabelText(t.auth.phoneLabel);
const passwordField = () => screen.getByLabelText(t.login.passwordLabel);
const signInButton = () => screen.getByRole('button', { name: t.login.submit });

describe('LoginScreen', () => {
  it('sends an Arabic-Indic phone in Latin digits and the password as typed', async () => {
    const user = userEvent.setup();
    const { session } = renderScreen(<LoginScreen />);
    // The trailing "x" is dropped and the digits are folded while typing. The password of three
    // spaces is neither trimmed nor taken as empty.
    fireEvent.change(phoneField(), { target: { value: '٠٧٧٠١٢٣٤٥٦٧x' } });
    expect(phoneField()).toHaveValue('07701234567');
    fireEvent.change(passwordField(), { target: { value: '   ' } });
    await user.click(signInButton());
    expect(session.calls).toEqual([{ op: 'signIn', args: ['07701234567', '   '] }]);
  });

  it('keeps a prefilled "+" and refuses a short number without sending', async () => {
    const user = userEvent.setup();
    // The prefilled number has nine characters with its "+", one below the minimum. The password
    // is left empty on purpose, to show that both fields report their errors in a single attempt.
    const { session } = renderScreen(<LoginScreen phone="+96477012" />);
    expect(phoneField()).toHaveValue('+96477012');
    await user.click(signInButton());
    expect(screen.getByText(t.auth.invalidPhone)).toBeInTheDocument();
    expect(screen.getByText(t.auth.emptyPassword)).toBeInTheDocument();
    expect(session.calls).toEqual([]);
  });

  it("shows the server's message, request id and field error", async () => {
    const user = userEvent.setup();
    const { session } = renderScreen(<LoginScreen phone="07701234567" />);
    // The error carries a general message and one for the password field, so the test can tell the
    // banner from the text under the field.
    session.answer = () =>
      Promise.reject(
        new ApiException({
          code: 'validation_error',
          message: 'بيانات الدخول غير صحيحة',
          requestId: 'req-42',
          fieldErrors: { password: ['كلمة المرور خاطئة'] },
        }),
      );
    fireEvent.change(passwordField(), { target: { value: 'wrong' } });
    await user.click(signInButton());
    expect(screen.getByRole('alert')).toHaveTextContent('بيانات الدخول غير صحيحة');
    expect(screen.getByRole('alert')).toHaveTextContent('req-42');
    expect(screen.getByText('كلمة المرور خاطئة')).toBeInTheDocument();
  });

  it('stays busy after a sign-in while the next page is on its way', async () => {
    const user = userEvent.setup();
    const { session } = renderScreen(<LoginScreen phone="07701234567" />);
    // The answer signs the session in, as a real success would, but nothing here moves to another
    // page. The form therefore stays on screen and has to remain locked, or a second sign-in could
    // be sent in that gap.
    session.answer = async () => session.set(SessionState.signedIn(profileOf(['parent'])));
    fireEvent.change(passwordField(), { target: { value: 'Parent123' } });
    await user.click(signInButton());
    expect(passwordField()).toBeDisabled();
    expect(screen.getByRole('button', { name: t.login.submit })).toBeDisabled();
  });

  it('shows the expiry notice until a failed attempt replaces it', async () => {
    const user = userEvent.setup();
    // The session starts signed out with a message already in its state, so the notice is there
    // before anything is submitted.
    const expired = new SessionState(
      SessionStatus.unauthenticated,
      undefined,
      sessionExpiredMessage,
    );
    const { session } = renderScreen(<LoginScreen phone="07701234567" />, { session: expired });
    expect(screen.getByRole('alert')).toHaveTextContent(sessionExpiredMessage);
    session.answer = () =>
      Promise.reject(new ApiException({ code: 'network', message: 'لا يوجد اتصال' }));
    fireEvent.change(passwordField(), { target: { value: 'x' } });
    await user.click(signInButton());
    // The count matters: the new error must take the place of the expiry notice, not appear beside
    // it.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('لا يوجد اتصال');
  });

  describe('after "rate_limited"', () => {
    // Fake timers are limited to this group and real ones are restored after each test. Clicks
    // here use fireEvent, since userEvent waits on timers by default and would hang while they
    // stand still.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Builds the button's label for a given number, which is written in Arabic-Indic digits as the
    // page shows it.
    const cooldownText = (n: string) => t.login.cooldown.replace('{n}', n);

    // The wait is counted in whole seconds, rounded down: 2900 ms starts at 2. Without a
    // retry-after the page waits 60 seconds.
    it.each([
      [30_000, '٣٠', 30],
      [2_900, '٢', 2],
      [undefined, '٦٠', 60],
    ])('with retry-after %j counts down from %s', async (retryAfterMs, first, ticks) => {
      const { session } = renderScreen(<LoginScreen phone="07701234567" />);
      session.answer = () =>
        Promise.reject(
          new ApiException({ code: 'rate_limited', message: 'محاولات كثيرة', retryAfterMs }),
        );
      fireEvent.change(passwordField(), { target: { value: 'secret' } });
      await act(async () => {
        fireEvent.click(signInButton());
      });
      const waiting = screen.getByRole('button', { name: cooldownText(first) });
      expect(waiting).toBeDisabled();
      // After one second the first number must be gone, which proves that the label counts down
      // and does not just sit there until the end.
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
      expect(screen.queryByRole('button', { name: cooldownText(first) })).not.toBeInTheDocument();
      await act(async () => {
        // One second has already passed, so this runs the rest: for 2900 ms that is (2 - 1) *
        // 1000, giving 2000 ms in total, after which the button is free again.
        vi.advanceTimersByTime((ticks - 1) * 1000);
      });
      expect(signInButton()).toBeEnabled();
      // The end of the wait only enables the button; the refused attempt is not repeated by
      // itself.
      expect(session.calls).toHaveLength(1);
    });
  });
});
