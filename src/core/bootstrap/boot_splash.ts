/**
 * Removes the static splash of index.html once the page under it has been drawn: the
 * frame after the next one, so the app's first page is on screen before it goes.
 */
export function handOverBootSplash(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.querySelector('.boot-splash')?.remove()),
  );
}
