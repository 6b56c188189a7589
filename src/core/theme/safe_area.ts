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
