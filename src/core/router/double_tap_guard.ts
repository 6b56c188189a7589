/**
 * The second tap of a double tap is meant for what the first one hit. When the first tap
 * changed the page (a card that opens its page, a save that closes the sheet), the second
 * lands on whatever the new page shows under the finger: a tile of the opened page, a tab
 * of the shell below. Such a tap is not delivered.
 */

export function bindDoubleTapGuard(
  navigator: { readonly state: unknown },
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): () => void {
  let stateAtFirstTap: unknown;
  const onClick = (event: MouseEvent) => {
    // A click's detail counts the taps of one gesture at one spot (0 from a key).
    if (event.detail <= 1) {
      stateAtFirstTap = navigator.state;
      return;
    }
    if (navigator.state === stateAtFirstTap) return;
    event.preventDefault();
    event.stopPropagation();
  };
  win.addEventListener('click', onClick, true);
  return () => win.removeEventListener('click', onClick, true);
}
