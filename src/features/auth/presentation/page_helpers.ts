import type { AppNavigator } from '../../../core/router/navigator';

// The shared form helpers live in the screen kit; these names stay for the sign-in pages.
export { hideKeyboard, useFormSubmit, useMounted } from '../../../core/widgets/form_helpers';

/** The sign-in page's address, with the phone to fill in when there is one. */
export function loginLocation(phone?: string): string {
  return phone ? `/login?${new URLSearchParams({ phone }).toString()}` : '/login';
}

/** Back to the page below; a page opened directly has none, so sign-in is shown instead. */
export function leavePage(navigator: AppNavigator): void {
  if (!navigator.pop()) navigator.go('/login');
}
