/*
 * Shows the form for a new password and sends the current and the new one through the auth
 * repository. The three texts live in local state, and the confirmation is checked against the new
 * password held there. The form, the password fields and the save button all lead to the same
 * submit, which passes the form and the request to a shared hook. That hook supplies the busy flag
 * that locks the fields and the error shown in the banner and under them. After a successful
 * change a message appears and the page closes.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '../../../core/router/router';
import { useBackNavigation } from '../../../core/widgets/navigation_context';
import { useContainer } from '../../../core/state';
import { AppButton } from '../../../core/widgets/app_button';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { usePagePadding } from '../../../core/widgets/breakpoint';
import { ContentWidth } from '../../../core/widgets/content_width';
import { FormErrorBanner } from '../../../core/widgets/form_error_banner';
import { useL } from '../../../core/widgets/use_l';
import { useFormSubmit } from '../../../core/widgets/form_helpers';
import { NewPasswordFields, authRepositoryProvider } from '../../auth';

/**
 * Compared with the string's length, where spaces count too: seven letters are refused and eight
 * pass.
 */
const MIN_PASSWORD_LENGTH = 8;

/** "/more/password": the session on this device goes on after the change. */
export function ChangePasswordScreen() {
  const t = useL();
  const container = useContainer();
  const navigator = useNavigator();
  const back = useBackNavigation();
  const padding = usePagePadding();
  const form = useAppForm();
  const { busy, error, mounted, submit: send } = useFormSubmit();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Only compared with the new password on this page; it is not part of the request.
  const [confirmation, setConfirmation] = useState('');

  // The text is not trimmed, so a password made of spaces is not taken for an empty one.
  const validateCurrent = useCallback(
    (text: string) => (text === '' ? t.auth.emptyPassword : undefined),
    [t],
  );
  // Only the length counts here; the server has the last word.
  const validateNext = useCallback(
    (text: string) => (text.length < MIN_PASSWORD_LENGTH ? t.auth.passwordTooShort : undefined),
    [t],
  );
  // The confirmation repeats the new password exactly, spaces included.
  const validateConfirmation = useCallback(
    (text: string) => (text === next ? undefined : t.auth.passwordMismatch),
    [t, next],
  );

  const submit = () =>
    send(form, async () => {
      // A refused change throws here, which skips the message and the closing below; the typed
      // texts stay in state for another try.
      await container.read(authRepositoryProvider).changePassword(current, next);
      // The answer may arrive after the page is gone. Without this check the code below would
      // still navigate and could close a page that has nothing to do with the password.
      if (!mounted.current) return;
      showAppSnack(t.settings.password.changed);
      // Its own page closes, also when a page opened meanwhile (a tapped message) lies over it.
      if (back.canGoBack) back.leave();
      else navigator.pop();
    });

  // The save button stands outside the form, so it calls submit itself. Server errors are matched
  // by field name: "current_password" goes under the first field and "new_password" under the new
  // one, while the banner shows the general message with its request id.
  return (
    <AppScaffold title={t.settings.password.title} showBack>
      <Box sx={{ p: `${padding}px`, overflowY: 'auto' }}>
        <ContentWidth maxWidth={480}>
          {error ? <FormErrorBanner message={error.message} requestId={error.requestId} /> : null}
          <AppForm form={form} onSubmit={() => void submit()}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
              <AppTextField
                value={current}
                onChange={setCurrent}
                label={t.settings.password.currentLabel}
                obscure
                autoComplete="current-password"
                inputAction="next"
                enabled={!busy}
                validator={validateCurrent}
                errorText={error?.firstFieldError('current_password')}
              />
              <NewPasswordFields
                password={next}
                onPassword={setNext}
                confirmation={confirmation}
                onConfirmation={setConfirmation}
                busy={busy}
                validatePassword={validateNext}
                validateConfirmation={validateConfirmation}
                passwordError={error?.firstFieldError('new_password')}
                onSubmitted={() => void submit()}
              />
            </Box>
          </AppForm>
          <Box sx={{ mt: '24px' }}>
            <AppButton
              expand
              label={t.settings.password.save}
              loading={busy}
              onPressed={() => void submit()}
            />
          </Box>
        </ContentWidth>
      </Box>
    </AppScaffold>
  );
}
