/*
 * Draws the sign-in form and passes what was typed to the session controller's signIn. The button,
 * the form's own submit and the password field's done action all run one submit function, which
 * sends through useFormSubmit and gets back the busy flag and the error to show. A rate-limited
 * refusal starts a cooldown that blocks further tries and turns the button's label into a
 * countdown. After a successful sign-in this code does not navigate; it sees the session become
 * authenticated and keeps the form busy.
 */
import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { Digits } from '../../../core/format/digits';
import { fmt } from '../../../core/l10n/l';
import { ApiErrorCode } from '../../../core/network/api_exception';
import { useNavigator, useRouteParams } from '../../../core/router/router';
import { useCodeFailedPageReady } from '../../../core/router/route_table';
import { provider, useContainer, useWatch } from '../../../core/state';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppButton } from '../../../core/widgets/app_button';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { FormErrorBanner } from '../../../core/widgets/form_error_banner';
import { useL } from '../../../core/widgets/use_l';
import { phoneRule } from './auth_validators';
import { useCooldown, useFormSubmit } from '../../../core/widgets/form_helpers';
import { SessionStatus, sessionProvider } from './session_controller';
import { AuthPage, AuthPanel, BrandHeader } from './widgets/brand';

/** Only the session's notice, so the page does not redraw for other session changes. */
export const sessionMessageProvider = provider<string | undefined>(
  (ref) => ref.watch(sessionProvider).message,
  { name: 'sessionMessageProvider' },
);

/**
 * Whether someone is signed in. The sign-in page stays drawn after its sign-in until the home's
 * code has come, and should still look busy then, not ready for another try.
 */
const signedInProvider = provider<boolean>(
  (ref) => ref.watch(sessionProvider).status === SessionStatus.authenticated,
  { name: 'signedInProvider' },
);

/** The page on "/login"; the router gives the phone to fill in. */
export function LoginRoute() {
  // loginLocation builds the address that carries this phone; without one the field starts empty.
  const { phone } = useRouteParams('login');
  return <LoginScreen phone={phone} />;
}

export function LoginScreen({ phone: initialPhone }: { phone?: string }) {
  const t = useL();
  const container = useContainer();
  const navigator = useNavigator();
  // Set after an expiry, when the session ends with sessionExpiredMessage; a plain sign-out leaves
  // it undefined, so no banner shows.
  const notice = useWatch(sessionMessageProvider);
  const form = useAppForm();
  const { busy: sending, error, submit: send } = useFormSubmit();
  // The watch stands before `||` on purpose: it is a hook and must run on every render. With
  // `sending` first, a true value would skip it and change the order of hooks.
  const busy = useWatch(signedInProvider) || sending;
  // The given phone is only the starting value. A later change of the prop does not overwrite what
  // the user has typed.
  const [phone, setPhone] = useState(initialPhone ?? '');
  const [password, setPassword] = useState('');
  const cooldown = useCooldown();
  // After a sign-in the tabs' code still has to come: should the connection drop, that page
  // is there to offer it again.
  useCodeFailedPageReady();

  // Both validators keep their identity until the texts change, so typing in a field does not hand
  // the fields a new function on each render.
  const validatePhone = useMemo(() => phoneRule(t), [t]);
  // Refuses only the empty string. Nothing is trimmed, so a password made of spaces still goes to
  // the server, which decides.
  const validatePassword = useCallback(
    (text: string) => (text === '' ? t.auth.emptyPassword : undefined),
    [t],
  );

  // The cooldown is checked here as well as on the button, because the keyboard's done action and
  // the form's submit reach this function even while the button has no handler.
  const submit = async () => {
    if (cooldown.running()) return;
    // The phone is normalized only for the request; the field keeps showing it as it was typed.
    await send(
      form,
      () => container.read(sessionProvider.notifier).signIn(Digits.normalizePhone(phone), password),
      (refusal) => {
        // Other refusals, such as a wrong password, start no wait, so the user can try again at
        // once.
        if (refusal.code === ApiErrorCode.rateLimited) cooldown.start(refusal.retryAfterMs);
      },
    );
  };

  // At 0 seconds the normal label and the handler come back together. With 5 seconds left the
  // label carries a 5, passed through Digits.toArabic, and the button has no handler.
  const coolingDown = cooldown.seconds >= 1;
  const submitLabel = coolingDown
    ? fmt(t.login.cooldown, { n: Digits.toArabic(String(cooldown.seconds)) })
    : t.login.submit;

  // An error from the latest try hides the session's notice, so the two banners never show
  // together. While busy, the fields and both links are disabled too, so nobody leaves or edits
  // halfway through a sign-in.
  return (
    <AuthPage
      header={<BrandHeader title={t.brand.schoolName} subtitle={t.login.subtitle} />}
      footer={
        <Box
          sx={{
            ...AppTextStyles.bodySmall,
            color: withAlpha(AppColors.white, 0.7 * 255),
            textAlign: 'center',
          }}
        >
          {t.brand.schoolFullName}
        </Box>
      }
    >
      <AuthPanel>
        <Box component="h2" sx={{ ...AppTextStyles.heading, mt: 0, mb: '16px' }}>
          {t.login.heading}
        </Box>
        {notice && !error ? <FormErrorBanner message={notice} /> : null}
        {error ? <FormErrorBanner message={error.message} requestId={error.requestId} /> : null}
        <AppForm form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <AppTextField.phone
              value={phone}
              onChange={setPhone}
              label={t.auth.phoneLabel}
              enabled={!busy}
              validator={validatePhone}
              errorText={error?.firstFieldError('phone')}
            />
            <AppTextField
              value={password}
              onChange={setPassword}
              label={t.login.passwordLabel}
              obscure
              enabled={!busy}
              inputAction="done"
              onSubmitted={() => void submit()}
              validator={validatePassword}
              errorText={error?.firstFieldError('password')}
            />
          </Box>
        </AppForm>
        <Box sx={{ mt: '24px' }}>
          <AppButton
            expand
            label={submitLabel}
            loading={busy}
            onPressed={coolingDown ? undefined : () => void submit()}
          />
        </Box>
        {/* Side by side in every language; a long label (Kurdish) takes a second line. */}
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            columnGap: '8px',
            mt: '8px',
          }}
        >
          <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
            <AppButton
              kind="text"
              label={t.login.activateLink}
              onPressed={busy ? undefined : () => navigator.push('/activate')}
            />
          </Box>
          <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
            <AppButton
              kind="text"
              label={t.login.forgotLink}
              onPressed={busy ? undefined : () => navigator.push('/forgot')}
            />
          </Box>
        </Box>
      </AuthPanel>
    </AuthPage>
  );
}
