/**
 * The system bars a page keeps clear of where the app is drawn under them (Android 15 draws
 * every app edge to edge; the web view reports the bars as the safe area's insets).
 */

/**
 * A frame whose own bar already keeps clear of the navigation bar (the shell's tabs) sets
 * this property to 0px for the pages it holds, so they do not pad for the bar a second time.
 */
export const PAGE_BOTTOM_INSET = '--page-bottom-inset';

/** The space a page's foot leaves for the navigation bar. */
export const pageBottomInset = `var(${PAGE_BOTTOM_INSET}, env(safe-area-inset-bottom))`;

/**
 * The space each side leaves for the cut-out or the navigation bar of a phone held sideways:
 * the larger of the two insets on both sides, as which side holds which turns with the phone.
 * Being the same on both sides, it reads the same in either direction of the text (the
 * mirroring of right-to-left pages would move a one-sided inset to the other side).
 */
export const sideInset = 'max(env(safe-area-inset-left), env(safe-area-inset-right))';
