import { act, fireEvent, screen } from '@testing-library/react';
import { L } from '../../../core/l10n/l';
import { ApiException } from '../../../core/network/api_exception';
import { ActivateScreen } from './activate_screen';
import { renderScreen } from '../../../test/render_harness';

const t = L.of('ar');

/**
 * Only the fields given are touched. The test is against undefined, not truthiness, so fill({
 * phone: '' }) really does clear the phone.
 */
function fill(fields: { phone?: string; code?: string; password?: string; confirmation?: string }) {
  const set = (label: string, value: string | undefined) => {
    if (value !== undefined) fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };
  set(t.auth.phoneLabel, fields.phone);
  set(t.activate.codeLabel, fields.code);
  set(t.auth.newPasswordLabel, fields.password);
  set(t.auth.confirmPasswordLabel, fields.confirmation);
}

/**
 * The async act lets the promise started by the click settle and its state updates render before
 * the assertions run.
 */
async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: t.activate.title }));
  });
}

/**
 * Kept as a function so that the rejected promise is created only when the answer is asked for;
 * one made earlier could be reported as an unhandled rejection.
 */
const conflict = () =>
  Promise.reject(
    new ApiException({ code: 'conflict', message: 'الحساب مفعّل مسبقاً', requestId: 'r-1' }),
  );

describe('ActivateScreen', () => {
  it('formats the code as it is typed and sends the normalised form', async () => {
    const { session } = renderScreen(<ActivateScreen />, { location: '/activate' });
    // The Arabic-Indic digits fold to Latin ones and the letters go to upper case: nine
    // characters, ABC7K3MQ9, grouped 3-4-2. The password keeps its Arabic letters unchanged.
    fill({
      phone: '٠٧٧٣١٢٣٤٥٦٧',
      code: 'abc٧k٣mq٩',
      password: 'سرية123x',
      confirmation: 'سرية123x',
    });
    expect(screen.getByLabelText(t.activate.codeLabel)).toHaveValue('ABC-7K3M-Q9');
    await submit();
    expect(session.calls).toEqual([
      { op: 'activate', args: ['07731234567', 'ABC-7K3M-Q9', 'سرية123x'] },
    ]);
  });

  it('asks the keyboard for the code without suggestions', () => {
    renderScreen(<ActivateScreen />, { location: '/activate' });
    const code = screen.getByLabelText(t.activate.codeLabel);
    // A web view hands the keyboard "no suggestions" for a field that is not spell-checked.
    expect(code).toHaveAttribute('spellcheck', 'false');
    expect(code).toHaveAttribute('type', 'text');
  });

  it('refuses a confirmation that differs by a trailing space', async () => {
    const { session } = renderScreen(<ActivateScreen />, { location: '/activate' });
    fill({
      phone: '07731234567',
      code: 'ORV7K3MQ9',
      password: 'Secret123',
      confirmation: 'Secret123 ',
    });
    await submit();
    expect(screen.getByText(t.auth.passwordMismatch)).toBeInTheDocument();
    expect(session.calls).toEqual([]);
  });

  // Puts the page on top of the sign-in page, as when a user opened it from there, so there is an
  // entry below it that the later navigation can drop or return to.
  async function refusedAsActive() {
    const { session, navigator } = renderScreen(<ActivateScreen />, { location: '/activate' });
    navigator.go('/login');
    navigator.push('/activate');
    session.answer = conflict;
    fill({
      phone: '07731234567',
      code: 'ORV7K3MQ9',
      password: 'Secret123',
      confirmation: 'Secret123',
    });
    await submit();
    return navigator;
  }

  it('offers the way to sign-in on "conflict", carrying the phone', async () => {
    const navigator = await refusedAsActive();
    expect(screen.getByRole('alert')).toHaveTextContent('الحساب مفعّل مسبقاً');
    fireEvent.click(screen.getByRole('button', { name: t.activate.goToSignIn }));
    expect(navigator.location).toBe('/login?phone=07731234567');
    // The way to sign-in replaces the stack instead of pushing, so there is no going back to the
    // activation form.
    expect(navigator.canPop()).toBe(false);
  });

  it('only closes the page when the phone field was emptied', async () => {
    const navigator = await refusedAsActive();
    // The phone is cleared after the refusal, so the button has no number to carry and the address
    // ends up without a query.
    fill({ phone: '' });
    fireEvent.click(screen.getByRole('button', { name: t.activate.goToSignIn }));
    expect(navigator.location).toBe('/login');
  });
});
