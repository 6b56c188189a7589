import { useEffect, useRef, useState, type RefObject } from 'react';
import { ApiException } from '../../../core/network/api_exception';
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

/**
 * The forms' one way of sending: ignore taps while busy, validate, hide the keyboard, set
 * busy, call; keep the server's refusal to show it; clear busy. Other failures are not caught.
 */
export function useFormSubmit() {
  const mounted = useMounted();
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiException | undefined>(undefined);

  const submit = async (
    form: { validate(): boolean },
    send: () => Promise<void>,
    onRefused?: (error: ApiException) => void,
  ): Promise<void> => {
    if (sending.current) return;
    if (!form.validate()) return;
    hideKeyboard();
    sending.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await send();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      setError(e);
      onRefused?.(e);
    } finally {
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, error, mounted, submit };
}
