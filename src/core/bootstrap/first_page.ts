/**
 * The first page after the splash, on screen. Start-up work that draws nothing (the
 * lifecycle, the overlay hosts, the package check, the tooltip's and the retry page's code)
 * waits for it, so that its code is not loaded and run while that page's is. Should the
 * splash stay long (a profile fetched over a slow link), the wait ends anyway a while after
 * it began.
 */
export const FIRST_PAGE_LONGEST_WAIT_MS = 2000;

let open: (() => void) | undefined;
let gate: Promise<void> | undefined;

function theGate(): Promise<void> {
  gate ??= new Promise<void>((resolve) => {
    open = resolve;
    setTimeout(resolve, FIRST_PAGE_LONGEST_WAIT_MS);
  });
  return gate;
}

/** Resolves once the first page after the splash has been drawn. */
export function afterFirstPage(): Promise<void> {
  return theGate();
}

/** A page other than the splash has been put on screen: the gate opens once it is drawn. */
export function noteFirstPage(): void {
  void theGate();
  requestAnimationFrame(() => requestAnimationFrame(() => open?.()));
}
