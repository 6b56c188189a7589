/**
 * Lets the browser's address bar and back button follow the navigator. The app keeps two
 * history entries, a base and a top: every change of the navigator rewrites the top
 * entry's address, and the back button (which lands on the base) pops the navigator and
 * puts the top entry back. When there is nothing to pop the base stays current, so a
 * second press leaves the app as the browser would.
 */
import type { AppNavigator } from './navigator';

const MARK = 'orvaneRouter';

/**
 * The address written for a location. A path that begins with "//" (or "/\\", which a
 * browser reads the same way) would name another host; it matches no page, and is written
 * with its second slash encoded so that the address stays on this origin and, reloaded,
 * opens the error page again.
 */
export function sameOriginAddress(location: string): string {
  const lead = /^[/\\]{2,}/.exec(location);
  if (!lead) return location;
  const slashes = lead[0].slice(1).replace(/[/\\]/g, (c) => encodeURIComponent(c));
  return `/${slashes}${location.slice(lead[0].length)}`;
}

type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  return mark === 'base' || mark === 'top' ? mark : undefined;
}

export function bindBrowserHistory(
  navigator: AppNavigator,
  win: Window = window,
  /** Gives a dialog or sheet on top the chance to take the press first. */
  claimedByOverlay: () => boolean = () => false,
): () => void {
  const { history } = win;
  const write = (mark: Mark, how: 'push' | 'replace') => {
    const entry = { [MARK]: mark };
    const address = sameOriginAddress(navigator.location);
    if (how === 'push') history.pushState(entry, '', address);
    else history.replaceState(entry, '', address);
  };

  // The address the page was opened at stays in the bar while the splash decides where it
  // leads, so a reload during start-up opens the same address again.
  const opened = sameOriginAddress(win.location.pathname + win.location.search + win.location.hash);
  const mark = (entry: Mark, how: 'push' | 'replace') => {
    if (how === 'push') history.pushState({ [MARK]: entry }, '', opened);
    else history.replaceState({ [MARK]: entry }, '', opened);
  };
  // After a reload the browser still holds both entries, the top one current.
  if (markOf(history.state) === 'top') {
    mark('top', 'replace');
  } else {
    mark('base', 'replace');
    mark('top', 'push');
  }

  let handlingBack = false;
  const unsubscribe = navigator.subscribe(() => {
    if (handlingBack) return;
    write('top', markOf(history.state) === 'top' ? 'replace' : 'push');
  });

  const onPopState = (event: PopStateEvent) => {
    if (markOf(event.state) !== 'base') {
      // Forward onto the top entry again, or an entry the app did not make.
      write('top', 'replace');
      return;
    }
    handlingBack = true;
    try {
      if (claimedByOverlay() || navigator.pop()) write('top', 'push');
      else write('base', 'replace');
    } finally {
      handlingBack = false;
    }
  };
  win.addEventListener('popstate', onPopState);

  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
