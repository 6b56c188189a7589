/*
 * Renders the new password and its confirmation as two obscured, controlled inputs. The parent
 * owns both strings, receives each edit through a callback and supplies both validators, so
 * nothing is stored here. While `busy` is true both fields are disabled together.
 */
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { useL } from '../../../../core/widgets/use_l';

export interface NewPasswordFieldsProps {
  password: string;
  onPassword: (value: string) => void;
  confirmation: string;
  onConfirmation: (value: string) => void;
  busy: boolean;
  validatePassword: (value: string) => string | null | undefined;
  /**
   * Receives the confirmation alone, so a comparison with the password has to come from the
   * function the parent passes in.
   */
  validateConfirmation: (value: string) => string | null | undefined;
  /** The server's message for the new password, if it refused it. */
  passwordError: string | undefined;
  /**
   * Wired to the confirmation field only; the password field's action is "next".
   */
  onSubmitted: () => void;
}

/** A new password and its confirmation: the activation and password-change forms share them. */
export function NewPasswordFields(props: NewPasswordFieldsProps) {
  const t = useL();
  return (
    <>
      <AppTextField
        value={props.password}
        onChange={props.onPassword}
        label={t.auth.newPasswordLabel}
        obscure
        autoComplete="new-password"
        helpText={t.auth.passwordTooShort}
        inputAction="next"
        enabled={!props.busy}
        validator={props.validatePassword}
        errorText={props.passwordError}
      />
      <AppTextField
        value={props.confirmation}
        onChange={props.onConfirmation}
        label={t.auth.confirmPasswordLabel}
        obscure
        autoComplete="new-password"
        inputAction="done"
        onSubmitted={props.onSubmitted}
        enabled={!props.busy}
        validator={props.validateConfirmation}
      />
    </>
  );
}
