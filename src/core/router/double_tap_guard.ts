/**
 * The second tap of a double tap is meant for what the first one hit. When the first tap
 * changed the page (a card that opens its page, a save that closes the sheet) or opened or
 * closed a dialog or sheet ("Sign Out" asking its question), the second lands on whatever now
 * lies under the finger: a tile of the opened page, a tab of the shell below, the question's
 * backdrop, which would dismiss it. Such a tap is not delivered. Nor is one on the switch or
 * check box the first tap flipped: it would flip it back, the choice undone and saved twice.
 * Nor one after the first moved what it hit (an hour of the time picker scrolled to the top of
 * its column, a form scrolled to the field it asks for) unless it still lands on it: another
 * lies under the finger now.
 */

/** Where an element lies on screen; none once it has left the document. */
function placeOf(el: Element | null): string | undefined {
  if (!el?.isConnected) return undefined;
  const box = el.getBoundingClientRect();
  return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)}`;
}

/**
 * What a tap pressed: the control around the spot it hit, not that spot, which a control may
 * draw anew as it answers (a star's outline swapped for a filled one) without moving.
 */
function pressedBy(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  return (
    target.closest(
      'button, a, input, select, textarea, label, [role="button"], [role="option"], [role="link"], [role="tab"], [role="menuitem"], [role="radio"], [role="checkbox"], [role="switch"]',
    ) ?? target
  );
}

/** The switch or check box a tap flips: hit itself, or through its label. */
function toggleHit(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  const hit = target.closest('label')?.control ?? target;
  return hit.closest('input[type="checkbox"], [role="switch"], [role="checkbox"]');
}

/**
 * The dialogs and sheets open: each is drawn in a modal root of its own. A root stays in the
 * document while its overlay slides or fades out, and a sheet's stays there after, marked
 * hidden; neither is open. An open one traps the focus: the last of its root's children, the
 * trap's closing guard, then takes the focus (tab index 0, -1 once it closes).
 */
function overlaysShown(): () => number {
  // A live list, kept up to date by the document: a tap walks it, and queries nothing.
  const roots = document.getElementsByClassName('MuiModal-root');
  return () => {
    let shown = 0;
    for (let i = 0; i < roots.length; i++) {
      const guard = roots[i].lastElementChild;
      if (guard instanceof HTMLElement && guard.tabIndex === 0) shown += 1;
    }
    return shown;
  };
}

export function bindDoubleTapGuard(
  navigator: { readonly state: unknown },
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  overlays: () => number = overlaysShown(),
): () => void {
  let stateAtFirstTap: unknown;
  let overlaysAtFirstTap = 0;
  let toggleAtFirstTap: Element | null = null;
  let hitAtFirstTap: Element | null = null;
  let placeAtFirstTap: string | undefined;
  const onClick = (event: MouseEvent) => {
    // A click's detail counts the taps of one gesture at one spot (0 from a key).
    if (event.detail <= 1) {
      stateAtFirstTap = navigator.state;
      overlaysAtFirstTap = overlays();
      toggleAtFirstTap = toggleHit(event.target);
      hitAtFirstTap = pressedBy(event.target);
      placeAtFirstTap = placeOf(hitAtFirstTap);
      return;
    }
    const toggle = toggleHit(event.target);
    const flipsBack = toggle !== null && toggle === toggleAtFirstTap;
    // A control nudged a little (a line beside it gone) is still what the finger comes down on.
    const landsOnIt = event.target instanceof Node && !!hitAtFirstTap?.contains(event.target);
    const moved = !landsOnIt && placeOf(hitAtFirstTap) !== placeAtFirstTap;
    if (
      !flipsBack &&
      !moved &&
      navigator.state === stateAtFirstTap &&
      overlays() === overlaysAtFirstTap
    )
      return;
    event.preventDefault();
    event.stopPropagation();
  };
  win.addEventListener('click', onClick, true);
  return () => win.removeEventListener('click', onClick, true);
}
