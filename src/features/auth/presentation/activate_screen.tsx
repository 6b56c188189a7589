/*
 * Collects a phone, an activation code and a new password with its confirmation, and activates the
 * account through the session controller. The field rules come from auth_validators, and
 * useFormSubmit runs the request and supplies the busy flag and the last error. That error feeds
 * both the banner and the messages under the fields. A "conflict" error also brings up a button
 * that leads to sign-in with the typed phone.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { Digits } from '../../../core/format/digits';
import { ActivationCodeFormatter } from '../../../core/format/input_formatters';
import { ApiErrorCode } from '../../../core/network/api_exception';
import { useNavigator } from '../../../core/router/router';
import { useContainer } from '../../../core/state';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppButton } from '../../../core/widgets/app_button';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { FormErrorBanner } from '../../../core/widgets/form_error_banner';
import { useL } from '../../../core/widgets/use_l';
import {
  activationCodeRule,
  confirmationRule,
  newPasswordRule,
  phoneRule,
} from './auth_validators';
import { leavePage, loginLocation, useFormSubmit } from './page_helpers';
import { sessionProvider } from './session_controller';
import { AuthPage, AuthPanel, BrandHeader } from './widgets/brand';
import { NewPasswordFields } from './widgets/new_password_fields';

/**
 * Created once at module level, so the field gets the same array on each render.
 */
const codeFormatters = [new ActivationCodeFormatter()];
export const ACTIVATION_CODE_HINT = 'ORV-XXXX-XX';

/**
 * The four texts live here as typed and are normalised only when used. Nothing in this component
 * navigates after a successful activation; it only calls the session controller.
 */
export function ActivateScreen() {
  const t = useL();
  const container = useContainer();
  const navigator = useNavigator();
  const form = useAppForm();
  const { busy, error, submit: send } = useFormSubmit();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // The rules depend on the catalogue alone, so they are rebuilt when the language changes and not
  // on each keystroke.
  const rules = useMemo(
    () => ({ phone: phoneRule(t), code: activationCodeRule(t), password: newPasswordRule(t) }),
    [t],
  );
  // Kept apart from the other rules because it closes over the password. Without password in the
  // dependencies, the confirmation would be compared with an older text after the password is
  // edited.
  const validateConfirmation = useMemo(() => confirmationRule(t, password), [t, password]);

  // The phone is normalised and the code trimmed in the same way as their rules do it, so what was
  // checked is what is sent. The password goes out untouched, since the confirmation was compared
  // with it character by character. The confirmation itself is not sent.
  const submit = () =>
    send(form, () =>
      container
        .read(sessionProvider.notifier)
        .activate(Digits.normalizePhone(phone), code.trim(), password),
    );

  /** The account is active already: back to sign-in, with the number filled in. */
  const goToLogin = () => {
    // Reads the field as it is now, not as it was sent, since the user may have edited it after
    // the refusal. An emptied field, or one such as "abc" that normalises to nothing, just closes
    // the page instead of passing on an empty number.
    const normalized = Digits.normalizePhone(phone);
    if (normalized === '') {
      leavePage(navigator);
      return;
    }
    navigator.go(loginLocation(normalized));
  };

  // The code field allows 11 characters because the formatted code is 3 + 1 + 4 + 1 + 2, hyphens
  // included. Server errors are looked up under the request's names, hence 'activation_code' and
  // not 'code'. The form, the password fields and the main button share one submit. While a
  // request runs the inputs are disabled and so is the back button, so the page cannot be left
  // halfway by that route.
  return (
    <AuthPage header={<BrandHeader title={t.activate.title} />}>
      <AuthPanel>
        <Box sx={{ ...AppTextStyles.bodyMedium, mb: '16px' }}>{t.activate.intro}</Box>
        {error ? (
          <>
            <FormErrorBanner message={error.message} requestId={error.requestId} />
            {error.code === ApiErrorCode.conflict ? (
              <Box sx={{ mb: '16px' }}>
                <AppButton
                  kind="secondary"
                  expand
                  label={t.activate.goToSignIn}
                  onPressed={goToLogin}
                />
              </Box>
            ) : null}
          </>
        ) : null}
        <AppForm form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <AppTextField.phone
              value={phone}
              onChange={setPhone}
              label={t.auth.phoneLabel}
              enabled={!busy}
              validator={rules.phone}
              errorText={error?.firstFieldError('phone')}
            />
            <AppTextField
              value={code}
              onChange={setCode}
              label={t.activate.codeLabel}
              hint={ACTIVATION_CODE_HINT}
              keyboard="visiblePassword"
              formatters={codeFormatters}
              direction="ltr"
              maxLength={11}
              inputAction="next"
              enabled={!busy}
              validator={rules.code}
              errorText={error?.firstFieldError('activation_code')}
            />
            <NewPasswordFields
              password={password}
              onPassword={setPassword}
              confirmation={confirmation}
              onConfirmation={setConfirmation}
              busy={busy}
              validatePassword={rules.password}
              validateConfirmation={validateConfirmation}
              passwordError={error?.firstFieldError('password')}
              onSubmitted={() => void submit()}
            />
          </Box>
        </AppForm>
        <Box sx={{ mt: '24px' }}>
          <AppButton
            expand
            label={t.activate.title}
            loading={busy}
            onPressed={() => void submit()}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
          <AppButton
            kind="text"
            label={t.auth.back}
            onPressed={busy ? undefined : () => leavePage(navigator)}
          />
        </Box>
      </AuthPanel>
    </AuthPage>
  );
}
