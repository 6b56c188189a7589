/*
 * Asks for a phone and an optional student number, requests a password reset and shows the answer
 * in place of the form. The page has a single switch, result: undefined shows the form, a
 * succeeded result shows the generated password, and another result shows a message. A failed
 * request leaves result undefined, so the form stays with its texts and an error banner. The
 * request goes straight to the repository and not through the session, since nobody is signed in
 * by it.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Login from '@mui/icons-material/Login';
import { Digits } from '../../../core/format/digits';
import { ArabicDigitFoldingFormatter } from '../../../core/format/input_formatters';
import { useNavigator } from '../../../core/router/router';
import type { AppNavigator } from '../../../core/router/navigator';
import { useContainer } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppButton } from '../../../core/widgets/app_button';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { ServerText } from '../../../core/widgets/bidi_text';
import { useClipboard } from '../../../core/widgets/clipboard_context';
import { copySecret, useSecureScreen } from '../../../core/widgets/privacy';
import { flipInRtl } from '../../../core/widgets/directional';
import { FormErrorBanner } from '../../../core/widgets/form_error_banner';
import { useL } from '../../../core/widgets/use_l';
import type { Catalogue } from '../../../core/l10n/l';
import { authRepositoryProvider } from '../data/auth_repository';
import type { PasswordResetResult } from '../domain/auth_results';
import { phoneRule } from './auth_validators';
import { leavePage, loginLocation, useFormSubmit } from './page_helpers';
import { AuthPage, AuthPanel, BrandHeader } from './widgets/brand';

/**
 * Digits are folded to Latin but other characters are kept, because a student number such as the
 * hint below has letters and hyphens. The array is made once so that the field gets the same one
 * on each render.
 */
const studentNumberFormatters = [new ArabicDigitFoldingFormatter({ digitsOnly: false })];
export const STUDENT_NUMBER_HINT = 'ORV-2026-00083';

/**
 * The forgotten-password page. A generated password lives only in this page's state (and on
 * the clipboard when the user copies it); it is never stored or put in an address.
 */
export function ForgotScreen() {
  const t = useL();
  const container = useContainer();
  const navigator = useNavigator();
  const form = useAppForm();
  const { busy, error, mounted, submit: send } = useFormSubmit();
  const [phone, setPhone] = useState('');
  const [studentNumber, setStudentNumber] = useState('');
  // Set once by a successful request and not cleared here, so the form does not come back until
  // the page is opened anew.
  const [result, setResult] = useState<PasswordResetResult | undefined>(undefined);
  const validatePhone = useMemo(() => phoneRule(t), [t]);

  // The phone rule is the only one on this form; an empty student number passes and is sent as an
  // empty text. Digits are folded once more here, so the request does not depend on the field's
  // formatter.
  const submit = () =>
    send(form, async () => {
      const answer = await container
        .read(authRepositoryProvider)
        .forgotPassword(Digits.normalizePhone(phone), Digits.toLatin(studentNumber));
      // The back button stays enabled during the request, so the user may have left before the
      // answer comes. The check keeps a late answer from being stored for a page that is gone.
      if (mounted.current) setResult(answer);
    });

  // Exactly one of three views is chosen. The error banner belongs to the form branch, so an
  // earlier failure is no longer visible once an answer has arrived.
  let view;
  if (result === undefined) {
    view = (
      <>
        <Box sx={{ ...AppTextStyles.bodyMedium, mb: '16px' }}>{t.forgot.intro}</Box>
        {error ? <FormErrorBanner message={error.message} requestId={error.requestId} /> : null}
        <AppForm form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <AppTextField.phone
              value={phone}
              onChange={setPhone}
              label={t.auth.phoneLabel}
              enabled={!busy}
              validator={validatePhone}
            />
            <AppTextField
              value={studentNumber}
              onChange={setStudentNumber}
              label={t.forgot.studentNumberLabel}
              hint={STUDENT_NUMBER_HINT}
              helpText={t.forgot.studentNumberNote}
              formatters={studentNumberFormatters}
              direction="ltr"
              inputAction="done"
              onSubmitted={() => void submit()}
              enabled={!busy}
            />
          </Box>
        </AppForm>
        <Box sx={{ mt: '24px' }}>
          <AppButton expand label={t.forgot.send} loading={busy} onPressed={() => void submit()} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
          <AppButton kind="text" label={t.auth.back} onPressed={() => leavePage(navigator)} />
        </Box>
      </>
    );
  } else if (result.succeeded) {
    // The phone is handed on as it stands in the field, since the next view needs it only for the
    // sign-in address.
    view = <NewPasswordView t={t} result={result} phone={phone} navigator={navigator} />;
  } else {
    // No password was produced. The server's own detail is preferred, and the fixed text about the
    // office is used when that detail is empty.
    view = (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <SuccessMark />
        <Box sx={{ ...AppTextStyles.bodyMedium, mt: '12px' }}>
          {result.detail !== '' ? <ServerText text={result.detail} /> : t.forgot.officeWillCall}
        </Box>
        <Box sx={{ mt: '16px' }}>
          <AppButton kind="text" label={t.auth.back} onPressed={() => leavePage(navigator)} />
        </Box>
      </Box>
    );
  }

  // Only an answer is wrapped in ResultView. It therefore mounts at the moment the form
  // disappears, which is when its focus effect has to run; wrapping the form too would move focus
  // on opening the page and not on the answer.
  return (
    <AuthPage header={<BrandHeader title={t.forgot.title} />}>
      <AuthPanel>{result === undefined ? view : <ResultView>{view}</ResultView>}</AuthPanel>
    </AuthPage>
  );
}

/**
 * The answer takes the place of the form, and with it of the focused field: focus moves to
 * the answer, so that it is read out and the keyboard goes on from there.
 */
function ResultView({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The empty dependency list runs this once, on mounting, so later renders do not pull focus away
  // from the copy or sign-in button. A div takes focus from script only with a tabIndex, and -1
  // keeps it out of the Tab order.
  useEffect(() => box.current?.focus(), []);
  return (
    <Box ref={box} tabIndex={-1} sx={{ outline: 'none' }}>
      {children}
    </Box>
  );
}

/**
 * Hidden from screen readers because the text beside it already states the outcome.
 */
function SuccessMark() {
  return <CheckCircle aria-hidden sx={{ fontSize: 64, color: '#16A34A' }} />;
}

/**
 * Shows the generated password with a way to copy it and a way on to sign-in. The password comes
 * in through result and is kept in no further state, so it leaves the screen together with this
 * view.
 */
function NewPasswordView({
  t,
  result,
  phone,
  navigator,
}: {
  t: Catalogue;
  result: PasswordResetResult;
  phone: string;
  navigator: AppNavigator;
}) {
  const clipboard = useClipboard();
  const password = result.password ?? '';
  // Protection is tied to this view and not to the whole page: it is on while a password is
  // displayed and ends when the view unmounts. An empty password leaves it off.
  useSecureScreen(password !== '');
  const copy = () => {
    // The notice appears only after the copy has succeeded. A failure is swallowed and shows no
    // notice; the password remains on screen, where it can still be selected by hand.
    copySecret(clipboard, password)
      .then(() => showAppSnack(t.forgot.copied))
      .catch(() => undefined);
  };
  // The password box is fixed to left-to-right, or an Arabic page could reorder the symbols and
  // show a password that is not the real one. It may break at any character, so a long password
  // wraps instead of being cut off. Signing in uses go with the trimmed phone alone; the password
  // has to be pasted or typed there.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <SuccessMark />
        <Box component="h2" sx={{ ...AppTextStyles.heading, mt: '12px', mb: '16px' }}>
          {t.forgot.passwordCreated}
        </Box>
      </Box>
      <Box sx={{ ...AppTextStyles.label, mb: '8px' }}>{t.forgot.newPasswordCaption}</Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${AppColors.line}`,
          borderRadius: '12px',
          paddingInlineStart: '16px',
          paddingInlineEnd: '4px',
          py: '4px',
          backgroundColor: AppColors.mist,
        }}
      >
        <Box
          dir="ltr"
          aria-label={t.forgot.newPasswordCaption}
          sx={{
            flex: 1,
            minWidth: 0,
            fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace',
            fontSize: 20,
            fontWeight: 700,
            letterSpacing: '0.2em',
            color: AppColors.ink,
            userSelect: 'text',
            overflowWrap: 'anywhere',
            textAlign: 'left',
          }}
        >
          {password}
        </Box>
        <Tooltip title={t.forgot.copyTooltip}>
          <IconButton
            aria-label={t.forgot.copyTooltip}
            onClick={copy}
            sx={{ color: AppColors.darkBlue }}
          >
            <ContentCopy />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ ...AppTextStyles.bodySmall, color: '#B45309', fontWeight: 600, mt: '12px' }}>
        {t.forgot.saveWarning}
      </Box>
      {result.detail !== '' ? (
        <Box sx={{ ...AppTextStyles.bodyMedium, mt: '8px' }}>
          <ServerText text={result.detail} />
        </Box>
      ) : null}
      <Box sx={{ mt: '24px' }}>
        <AppButton
          expand
          icon={<Login sx={flipInRtl} />}
          label={t.forgot.signInNow}
          onPressed={() => navigator.go(loginLocation(phone.trim()))}
        />
      </Box>
    </Box>
  );
}
