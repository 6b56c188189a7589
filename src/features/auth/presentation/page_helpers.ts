import { useEffect, useRef, type RefObject } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';

/** Whether the page is still on screen, for work that finishes after a wait. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The sign-in page's address, with the phone to fill in when there is one. */
export function loginLocation(phone?: string): string {
  return phone ? `/login?${new URLSearchParams({ phone }).toString()}` : '/login';
}

/** Back to the page below; a page opened directly has none, so sign-in is shown instead. */
export function leavePage(navigator: AppNavigator): void {
  if (!navigator.pop()) navigator.go('/login');
}

/** Closes the on-screen keyboard before a form is sent. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
