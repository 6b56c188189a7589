// Every back (the title bar's, the system's, the browser's) first goes to what lies on top
// of the page (a dialog, a sheet), then to the page shown, which may refuse to be left
// (unsaved edits); only when nothing claims it does the navigator go back.
import { useEffect, useRef } from 'react';
import { useBackNavigation } from './navigation_context';

type BackHandler = () => void;

const overlays: BackHandler[] = [];
const pages: BackHandler[] = [];

function claim(stack: BackHandler[], handler: BackHandler): () => void {
  stack.push(handler);
  return () => {
    const i = stack.lastIndexOf(handler);
    if (i >= 0) stack.splice(i, 1);
  };
}

/** Claims the back button for an overlay until the returned function is called; the newest claim wins. */
export function claimBackButton(handler: BackHandler): () => void {
  return claim(overlays, handler);
}

/**
 * While `open`, a back press calls `onClose` (its latest value) instead of leaving the page
 * under the overlay; the claim is made once per opening, so overlays keep their order.
 */
export function useBackClose(open: boolean, onClose: BackHandler): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => (open ? claimBackButton(() => latest.current()) : undefined), [open]);
}

/** Called on every back press; true when an overlay or the page shown took it. */
export function handleBackPress(): boolean {
  const top = overlays[overlays.length - 1] ?? pages[pages.length - 1];
  if (!top) return false;
  top();
  return true;
}

/**
 * While its page is the one on screen and `onBack` is given, every back asks `onBack`
 * instead of leaving the page (say, to ask whether unsaved edits may go). To leave after
 * all, call `leave()` of `useBackNavigation()`, which asks nobody.
 */
export function useBackGuard(onBack: (() => void) | undefined): void {
  const { shown } = useBackNavigation();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const active = shown && onBack !== undefined;
  useEffect(() => (active ? claim(pages, () => latest.current?.()) : undefined), [active]);
}
