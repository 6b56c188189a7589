/*
 * Checks the forgotten-password page against a fake repository, from the typed phone to the answer
 * that takes the form's place. renderForgot installs the fake with a chosen answer, and send fills
 * in the form and submits it. The tests then follow the possible results: a generated password, a
 * message that the office will call, a server error and a phone refused before sending. The last
 * one also watches the order of calls to the privacy plugin.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { L } from '../../../core/l10n/l';
import { ApiException } from '../../../core/network/api_exception';
import { authRepositoryProvider, type AuthRepository } from '../data/auth_repository';
import { PasswordResetResult } from '../domain/auth_results';
import { ForgotScreen } from './forgot_screen';
import { renderScreen } from '../../../test/render_harness';
import { setPrivacyPlugin } from '../../../core/widgets/privacy';

const t = L.of('ar');

/**
 * The fake has just the one method this page calls, hence the cast through unknown. The spy is
 * returned beside the harness so that a test can check its arguments. The answer is a function, so
 * a rejection does not exist before the request is made.
 */
function renderForgot(answer: () => Promise<PasswordResetResult>) {
  const forgotPassword = vi.fn((_phone: string, _student?: string) => answer());
  const repository = { forgotPassword } as unknown as AuthRepository;
  const harness = renderScreen(<ForgotScreen />, {
    location: '/forgot',
    overrides: [authRepositoryProvider.overrideWithValue(repository)],
  });
  return { ...harness, forgotPassword };
}

/**
 * The student number is optional on the page, so it defaults to an empty text here. Waiting inside
 * act lets the repository's answer arrive and render.
 */
async function send(phone: string, studentNumber = '') {
  fireEvent.change(screen.getByLabelText(t.auth.phoneLabel), { target: { value: phone } });
  fireEvent.change(screen.getByLabelText(t.forgot.studentNumberLabel), {
    target: { value: studentNumber },
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: t.forgot.send }));
  });
}

/** Focus is on the element or on a part of the page around it, not left on the page itself. */
function expectFocusOn(element: HTMLElement) {
  // When a focused element is removed, focus falls back to the body. The body contains the whole
  // page, so the second check alone would pass even if focus had been lost.
  expect(document.activeElement).not.toBe(document.body);
  expect(document.activeElement).toContainElement(element);
}

describe('ForgotScreen', () => {
  it('shows a new password once, copies it on request and signs in with the phone only', async () => {
    const { forgotPassword, clipboard, navigator } = renderForgot(() =>
      Promise.resolve(new PasswordResetResult(true, 'أُلغيت الجلسات السابقة', 'Kx7-Pq2m')),
    );
    // The Arabic-Indic 2026 in the student number becomes Latin while "orv" stays in lower case,
    // which shows that this page does not change the letters.
    await send('٠٧٧٠١٢٣٤٥٦٧', 'orv-٢٠٢٦-00083');
    // Digits are folded here; the repository trims and upper-cases the number.
    expect(forgotPassword).toHaveBeenCalledWith('07701234567', 'orv-2026-00083');
    expect(screen.getByText(t.forgot.passwordCreated)).toBeInTheDocument();
    expect(screen.getByText('Kx7-Pq2m')).toBeInTheDocument();
    // The answer replaced the focused form: focus went with it.
    expectFocusOn(screen.getByText('Kx7-Pq2m'));
    // The server's detail is a run of its own, in the direction of its own letters.
    expect(screen.getByText('أُلغيت الجلسات السابقة').closest('bdi')).toHaveAttribute('dir', 'auto');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: t.forgot.copyTooltip }));
    });
    expect(clipboard.text).toBe('Kx7-Pq2m');
    expect(screen.getByRole('status')).toHaveTextContent(t.forgot.copied);

    fireEvent.click(screen.getByRole('button', { name: t.forgot.signInNow }));
    // Only the phone may travel in the address, because addresses end up in the navigation
    // history; the second check guards against the password leaking in there.
    expect(navigator.location).toBe('/login?phone=07701234567');
    expect(navigator.location).not.toContain('Kx7');
  });

  // The first row reports success but has no password, and still has to lead to the message view.
  // The second has an empty detail, so the page falls back to its own text.
  it.each([
    [
      'the server detail',
      new PasswordResetResult(true, 'سنتصل بك قريباً', undefined),
      'سنتصل بك قريباً',
    ],
    ['the fixed text', new PasswordResetResult(false, '', undefined), t.forgot.officeWillCall],
  ])('without a password shows %s that the office will call', async (_what, result, text) => {
    renderForgot(() => Promise.resolve(result));
    await send('07701234567');
    expect(screen.getByText(text)).toBeInTheDocument();
    expectFocusOn(screen.getByText(text));
    // Server text is wrapped in a bdi element and the page's own text is not, so the tag shows
    // which of the two was rendered.
    expect(screen.getByText(text).tagName === 'BDI').toBe(result.detail !== '');
    expect(screen.queryByText(t.forgot.passwordCreated)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: t.auth.back })).toBeInTheDocument();
  });

  it('keeps the form with the error and its request id', async () => {
    renderForgot(() =>
      Promise.reject(
        new ApiException({ code: 'rate_limited', message: 'محاولات كثيرة', requestId: 'r-9' }),
      ),
    );
    await send('07701234567');
    expect(screen.getByRole('alert')).toHaveTextContent('محاولات كثيرة');
    expect(screen.getByRole('alert')).toHaveTextContent('r-9');
    // An enabled button shows that the busy state ended with the failure and the user can try
    // again.
    expect(screen.getByRole('button', { name: t.forgot.send })).toBeEnabled();
  });

  it('sends nothing for a phone that fails the rule', async () => {
    const { forgotPassword } = renderForgot(() => Promise.reject(new Error('not reached')));
    // Four digits are below the minimum of ten, so the rule stops the form before the repository
    // is reached.
    await send('0770');
    expect(screen.getByText(t.auth.invalidPhone)).toBeInTheDocument();
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it('keeps the new password out of screenshots and copies it marked sensitive', async () => {
    const calls: string[] = [];
    // The plugin must be in place before the page renders, because the page turns protection on as
    // soon as a password is shown. One shared list records both methods, so their relative order
    // is checked too.
    setPrivacyPlugin({
      setSecure: async ({ on }) => {
        calls.push(on ? 'secure' : 'plain');
      },
      copySensitive: async ({ text }) => {
        calls.push(`copy ${text}`);
      },
    });
    try {
      const { clipboard } = renderForgot(() =>
        Promise.resolve(new PasswordResetResult(true, '', 'Kx7-Pq2m')),
      );
      // The form alone does not ask for protection; that starts with the password.
      expect(calls).toEqual([]);
      await send('07701234567');
      expect(calls).toEqual(['secure']);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: t.forgot.copyTooltip }));
      });
      expect(calls).toEqual(['secure', 'copy Kx7-Pq2m']);
      // With a plugin present the copy goes through copySensitive, so the ordinary clipboard must
      // not receive the password as well.
      expect(clipboard.text).not.toBe('Kx7-Pq2m');
      // Unmounting by hand inside the test makes the release of the protection observable; the
      // automatic cleanup would come after the assertions.
      cleanup();
      expect(calls).toEqual(['secure', 'copy Kx7-Pq2m', 'plain']);
    } finally {
      // The plugin is set for the whole module, so it is removed even after a failed assertion, or
      // it would carry over into later tests.
      setPrivacyPlugin(undefined);
    }
  });
});
