const FIRST_WAIT_MS = 2_000;
const LONGEST_WAIT_MS = 60_000;

/**
 * Code that may load later: a failed fetch (the connection dropped, say) is tried again once
 * the browser is back online or after a wait that doubles each time, so the promise settles
 * only with the module.
 */
export function loadAgainUntilLoaded<M>(load: () => Promise<M>): Promise<M> {
  const attempt = (wait: number): Promise<M> =>
    load().catch(
      () =>
        new Promise<M>((resolve) => {
          const again = () => {
            window.removeEventListener('online', again);
            clearTimeout(timer);
            resolve(attempt(Math.min(wait * 2, LONGEST_WAIT_MS)));
          };
          const timer = setTimeout(again, wait);
          window.addEventListener('online', again);
        }),
    );
  return attempt(FIRST_WAIT_MS);
}
