/**
 * The height of the screen for page frames: the dynamic viewport where the web view knows it,
 * else the plain one. index.html sets the property; web views before Chromium 108 know no
 * `dvh`, and a `100dvh` there leaves the frame as tall as its content, with the tab bar under it.
 */
export const screenHeight = 'var(--screen-height, 100dvh)';
