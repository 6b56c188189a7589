import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ApiException } from '../network/api_exception';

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

/**
 * Closes the on-screen keyboard before a form is sent: a field that has the focus lets go of
 * it. A button that has it (pressed from a keyboard) keeps it, as no on-screen keyboard is up.
 */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable]')) {
    active.blur();
  }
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

export interface Cooldown {
  seconds: number;
  /** Counts down from the server's wait, or from the default without one. */
  start: (retryAfterMs?: number) => void;
  /** Read by handlers, so a tap before the next render sees the count too. */
  running: () => boolean;
}

/** A count of whole seconds that goes down once a second to 0; it stops with the page. */
export function useCooldown(defaultSeconds = 60): Cooldown {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const start = useCallback(
    (retryAfterMs?: number) => {
      stop();
      left.current = retryAfterMs === undefined ? defaultSeconds : Math.floor(retryAfterMs / 1000);
      setSeconds(left.current);
      if (left.current <= 0) return;
      timer.current = setInterval(() => {
        left.current -= 1;
        setSeconds(left.current);
        if (left.current <= 0) stop();
      }, 1000);
    },
    [stop, defaultSeconds],
  );
  const running = useCallback(() => left.current >= 1, []);
  useEffect(() => stop, [stop]);
  return { seconds, start, running };
}
