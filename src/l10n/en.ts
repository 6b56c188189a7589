// English interface texts.
import type { StartTexts } from '../core/l10n/l';

/**
 * Supplies the English wording for the start and sign-in pages as plain nested data, checked
 * against `StartTexts` at compile time while `as const` preserves the literal types. A key added
 * to or renamed in the shared shape has to be matched here and in the Kurdish catalogue. Each
 * message is a single string with no plural variants, which is why `queueFlushed` says
 * "student(s)": with 1 or 25 in place of `{n}` the same text serves. Equal texts under different
 * groups, such as `kit.back` and `auth.back`, are separate keys, so rewording one leaves the other
 * as it was.
 */
export const en = {
  kit: {
    back: 'Back',
    cancel: 'Cancel',
    genericError: 'An unexpected error occurred. Please try again shortly.',
    retryAfter: 'Try again in {n} seconds.',
    retry: 'Retry',
    requestId: 'Request ID: {id}',
    copyRequestId: 'Copy Request ID',
    copied: 'Copied to clipboard',
    offlineBanner: 'Offline — Last updated {when}',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    bannerRequestId: 'Request ID: {id}',
  },

  language: {
    sheetTitle: 'Language',
  },

  lifecycle: {
    queueFlushed: 'Attendance saved for {n} student(s)',
  },

  router: {
    notFoundTitle: 'Orvane School',
    notFoundMessage: 'This content is no longer available.',
    notFoundHome: 'Home',
  },

  brand: {
    schoolName: 'Orvane School',
    schoolFullName: 'Orvane Mixed Private Primary School',
  },

  auth: {
    phoneLabel: 'Phone Number',
    emptyPhone: 'Enter phone number',
    invalidPhone: 'Invalid phone number',
    emptyPassword: 'Enter password',
    newPasswordLabel: 'New Password',
    passwordTooShort: 'Password must be at least 8 characters',
    confirmPasswordLabel: 'Confirm Password',
    passwordMismatch: 'Passwords do not match',
    back: 'Back',
  },

  login: {
    subtitle: 'Parent or Teacher Account',
    heading: 'Sign In',
    passwordLabel: 'Password',
    submit: 'Sign In',
    cooldown: 'Too many attempts. Try again in {n} seconds.',
    activateLink: 'Activate New Account',
    forgotLink: 'Forgot Password',
  },

  updateRequired: {
    title: 'Update Required',
    message: 'This version is no longer supported. Please update the app to continue.',
    version: 'Version {v}',
    button: 'Update App',
  },

  activate: {
    title: 'Activate Account',
    intro: 'Enter the activation code received from the school administration.',
    goToSignIn: 'Go to Sign In',
    codeLabel: 'Activation Code',
    emptyCode: 'Enter activation code',
    codeFormat: 'The code consists of ORV followed by four letters and two letters',
    weakPassword: 'Choose a stronger password — include letters and numbers',
  },

  forgot: {
    title: 'Forgot Password',
    intro: 'Enter your phone number registered with the school.',
    studentNumberLabel: "One of your children's student number (optional)",
    studentNumberNote:
      'With it you can reset your password immediately, without visiting the school.',
    send: 'Send Request',
    passwordCreated: 'A new password has been created',
    newPasswordCaption: 'New password',
    copyTooltip: 'Copy',
    copied: 'Password copied',
    saveWarning: 'Save it now — it will not be shown again.',
    signInNow: 'Sign in now',
    officeWillCall: 'If the number is registered, the administration will contact you.',
  },
} as const satisfies StartTexts;
