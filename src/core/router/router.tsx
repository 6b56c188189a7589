/**
 * The navigator as a provider, and its React binding: `RouterView` shows the root stack
 * (with the tabbed shell in it) and screens read their page through the hooks below.
 */
import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ComponentType, ReactNode } from 'react';
import { provider, useWatch } from '../state';
import { useReducedMotion } from '../theme/app_motion';
import { PageTransition } from '../theme/page_transition';
import { handleBackPress } from '../widgets/back_handlers';
import { pagesReplacedProvider } from '../widgets/account_overlays';
import { BackNavigationContext } from '../widgets/navigation_context';
import type { BackNavigation } from '../widgets/navigation_context';
import type { BackButton } from '../platform/back_button/back_button';
import { bindBrowserHistory } from './history_sync';
import { bindDoubleTapGuard } from './double_tap_guard';
import { currentLocation } from './nav_state';
import type { NavPage, NavState, RootEntry } from './nav_state';
import { noteFirstPage } from '../bootstrap/first_page';
import { transitionBetween } from './nav_transition';
import type { NavTransition, TransitionLevel } from './nav_transition';
import { AppNavigator } from './navigator';
import { redirect } from './redirect';
import type { PageMatch, RouteArgs, RouteId } from './route_match';
import {
  CodeFailedScreen,
  CodeGate,
  NotFoundScreen,
  codeFailed,
  pendingCode,
  retryCode,
} from './route_table';
import type { ScreenMap } from './route_table';
import { routerInputsProvider } from './router_wiring';
import type { RouterInputs } from './router_wiring';
import { Routes } from './routes';
import type { ShellProps } from './shell_navigation';

/**
 * `reloadedAt` is the address the page was loaded at, kept as the pending link with its
 * query so that a signed-in reload stays exactly where it was. A signed-out user's pending
 * link never carries a query, so it loses it once the session turns out signed out.
 */
function redirectFor(inputs: RouterInputs, reloadedAt: string | undefined) {
  return (location: string): string | undefined => {
    const session = inputs.session();
    let pendingLink = inputs.pendingLink();
    if (
      session.status === 'unauthenticated' &&
      reloadedAt !== undefined &&
      pendingLink === reloadedAt
    ) {
      const withoutQuery = reloadedAt.split('?')[0];
      if (withoutQuery !== reloadedAt) {
        inputs.setPendingLink(withoutQuery);
        pendingLink = withoutQuery;
      }
    }
    const outcome = redirect({
      location,
      status: session.status,
      activeRole: session.activeRole,
      updateRequired: inputs.updateRequired(),
      pendingLink,
    });
    if (outcome.pendingLink !== pendingLink) {
      if (outcome.pendingLink === undefined) inputs.takePendingLink();
      else inputs.setPendingLink(outcome.pendingLink);
    }
    return outcome.to;
  };
}

function bindBackButton(navigator: AppNavigator, backButton: BackButton): () => void {
  // A dialog or sheet on top takes the press first; at the first page nothing happens.
  return backButton.onBack(() => {
    if (handleBackPress()) return;
    if (navigator.canPop()) navigator.pop();
    else void backButton.leaveApp();
  });
}

/**
 * The app's navigator, created once at "/". An address the app was (re)loaded at waits as
 * the pending link, so it opens as soon as the session allows.
 */
export const routerProvider = provider<AppNavigator>(
  (ref) => {
    const inputs = ref.read(routerInputsProvider);
    const win = inputs.window;
    const address = win ? win.location.pathname + win.location.search : '/';
    const reloadedAt = address !== '/' && !Routes.isAnonymous(address) ? address : undefined;
    if (reloadedAt !== undefined) inputs.setPendingLink(reloadedAt);
    const navigator = new AppNavigator(redirectFor(inputs, reloadedAt));
    ref.onDispose(
      inputs.onChange(() => {
        // What was opened over the pages left behind (a question, a sheet) closes with them.
        if (navigator.refresh()) ref.container.read(pagesReplacedProvider.notifier).state = {};
      }),
    );
    if (win) ref.onDispose(bindBrowserHistory(navigator, win, handleBackPress));
    if (win) ref.onDispose(bindDoubleTapGuard(navigator, win));
    if (inputs.backButton) ref.onDispose(bindBackButton(navigator, inputs.backButton));
    return navigator;
  },
  { name: 'routerProvider' },
);

/** The navigator: go (replace the stack), push, pop and goBranch. */
export function useNavigator(): AppNavigator {
  return useWatch(routerProvider);
}

/** The navigator's stacks, re-rendering on every change. */
export function useNavState(): NavState {
  const navigator = useNavigator();
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.state,
  );
}

const PageContext = createContext<PageMatch | undefined>(undefined);

/** The page this component is shown in: its route, arguments and address. */
export function usePage(): PageMatch {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage needs a page of RouterView above it');
  return page;
}

/** The arguments of the page, which must be of `route`. */
export function useRouteParams<K extends RouteId>(route: K): RouteArgs[K] {
  const page = usePage();
  if (page.route !== route) throw new Error(`This is the page of ${page.route}, not ${route}`);
  return page.args as RouteArgs[K];
}

function Layer({
  visible,
  leaving = false,
  arriving,
  children,
}: {
  visible: boolean;
  /** Still drawn while the pages that follow load, but no longer there to be used. */
  leaving?: boolean;
  /** Coming in over the page beneath, at the root or in a tab's frame. */
  arriving?: TransitionLevel;
  children: ReactNode;
}) {
  // Covered pages stay mounted (their state lives on) but leave the screen and the
  // accessibility tree.
  return (
    <div
      style={arriving ? ARRIVING[arriving] : { display: visible ? 'contents' : 'none' }}
      inert={leaving || undefined}
      aria-hidden={leaving || undefined}
    >
      {children}
    </div>
  );
}

/**
 * Where an incoming page stands while it comes in: over the page it covers, which stays in
 * its place beneath. A page of the root stack takes the screen; a tab's page the shell's
 * frame of its branch (the shell makes that frame its containing block). What rises out of
 * the frame is cut off, so it neither slides over the tabs nor makes the document scroll.
 * Over the covered page's bars and buttons (z-index up to 1200), under the cover of pages
 * still loading, and under dialogs, sheets and snacks.
 */
const ARRIVING = {
  root: { position: 'fixed', inset: 0, zIndex: 1240, overflow: 'clip' },
  branch: { position: 'absolute', inset: 0, zIndex: 1240, overflow: 'clip' },
} as const;

/** A layer that holds one page (or the tabs' frame), which may come in over the one below. */
function PageLayer({
  arriving,
  onArrived,
  children,
  ...layer
}: {
  visible: boolean;
  leaving?: boolean;
  arriving?: TransitionLevel;
  onArrived?: () => void;
  children: ReactNode;
}) {
  // Always wrapped, so that the page is not mounted again when its transition starts or ends.
  return (
    <Layer {...layer} arriving={arriving}>
      <PageTransition running={arriving !== undefined} onEnd={onArrived}>
        {children}
      </PageTransition>
    </Layer>
  );
}

function screenOf(screens: ScreenMap, page: NavPage) {
  return screens[page.match.route] ?? screens.notFound ?? NotFoundScreen;
}

/** Each page of `state` with its screen, and the shell when a branch is in it. */
function screensOf(state: NavState, screens: ScreenMap, shell: unknown) {
  const found: { screen: unknown; page?: NavPage }[] = [];
  for (const entry of state.root) {
    if (entry.kind === 'page')
      found.push({ screen: screenOf(screens, entry.page), page: entry.page });
    else {
      found.push({ screen: shell });
      for (const stack of state.branches)
        for (const page of stack ?? []) found.push({ screen: screenOf(screens, page), page });
    }
  }
  return found;
}

/** Whether the code of every page of `state` (and of its shell) has loaded; starts what has not. */
function codeLoaded(state: NavState, screens: ScreenMap, shell: unknown): boolean {
  let loaded = true;
  for (const { screen } of screensOf(state, screens, shell))
    if (pendingCode(screen)) loaded = false;
  return loaded;
}

/**
 * Lets the pages that `state` opens anew (not in `before`) load again a code that failed
 * to arrive earlier: the connection may be back, and only a page on screen hears of that.
 */
function retryOpenedCode(before: NavState, state: NavState, screens: ScreenMap) {
  const kept = new Set(screensOf(before, screens, undefined).map((s) => s.page));
  for (const { screen, page } of screensOf(state, screens, undefined)) {
    if (page && !kept.has(page) && codeFailed(screen)) retryCode(screen);
  }
}

function PageHost({
  page,
  canGoBack,
  shown,
  screens,
}: {
  page: NavPage;
  canGoBack: boolean;
  shown: boolean;
  screens: ScreenMap;
}) {
  const navigator = useNavigator();
  // The title bar's back asks the same claims as the system and browser backs.
  const back = useMemo<BackNavigation>(
    () => ({
      canGoBack,
      shown,
      goBack: () => {
        if (!handleBackPress()) navigator.pop();
      },
      // This page, not whichever lies on top: a page opened over it (by a tapped message,
      // say) stays when this one closes itself after its work is done.
      leave: () => {
        navigator.leave(page.key);
      },
    }),
    [canGoBack, shown, navigator, page.key],
  );
  const Screen = screens[page.match.route] ?? screens.notFound ?? NotFoundScreen;
  return (
    <PageContext.Provider value={page.match}>
      <BackNavigationContext.Provider value={back}>
        <PageCodeBoundary code={Screen}>
          {/* Outside the page's boundary: a page still loading holds the view (see RouterView). */}
          <CodeGate of={Screen}>
            <Suspense fallback={null}>
              <Screen />
            </Suspense>
          </CodeGate>
        </PageCodeBoundary>
      </BackNavigationContext.Provider>
    </PageContext.Provider>
  );
}

/**
 * A page (or the tabs' frame) whose code did not arrive shows the way to load it again,
 * instead of taking the whole app down; any other failure goes on up.
 */
class PageCodeBoundary extends Component<
  { code: unknown; children: ReactNode },
  { error?: { thrown: unknown } }
> {
  override state: { error?: { thrown: unknown } } = {};

  static getDerivedStateFromError(thrown: unknown) {
    return { error: { thrown } };
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (!codeFailed(this.props.code)) throw error.thrown;
    return (
      <Suspense fallback={null}>
        <CodeFailedScreen
          onRetry={() => {
            retryCode(this.props.code);
            this.setState({ error: undefined });
          }}
        />
      </Suspense>
    );
  }
}

// Over the pages and their bars (z-index up to 1200), under dialogs, sheets and snacks.
const LEAVING_COVER = { position: 'fixed', inset: 0, zIndex: 1250 } as const;

function BareShell({ children }: ShellProps) {
  return <>{children}</>;
}

export interface RouterViewProps {
  /** The frame around the tab branches. */
  shell?: ComponentType<ShellProps>;
  /** The screen of each route; a route without one shows the error page. */
  screens?: Partial<ScreenMap>;
}

/**
 * Everything the navigator shows: the root stack, whose top page alone is visible.
 *
 * A navigation to pages whose code has not loaded yet keeps the pages shown until then on
 * screen, inert, and shows the new ones once they can draw: the navigator's state is
 * deferred, and the deferred render suspends (without a boundary of its own to fall back
 * to) until the code is there. So no frame is left with an empty page.
 *
 * Once it draws, a page pushed or put in another's place comes in over the page it covers,
 * which stays drawn beneath, out of use, until then (a replaced page stays mounted that
 * long); with reduced motion it shows at once.
 */
export function RouterView({ shell, screens: given }: RouterViewProps) {
  const navigator = useNavigator();
  const latest = useNavState();
  const reduced = useReducedMotion();
  const screens = useMemo(() => ({ notFound: NotFoundScreen, ...given }) as ScreenMap, [given]);
  const Shell = shell ?? BareShell;
  // Checked while rendering, where the loads start: only a new state opens pages anew.
  const [seen, setSeen] = useState(latest);
  if (seen !== latest) {
    retryOpenedCode(seen, latest, screens);
    setSeen(latest);
  }
  const loaded = codeLoaded(latest, screens, Shell);
  // Only a state still loading is deferred: its deferred render suspends until the code is
  // there, while the urgent one keeps what is drawn.
  const deferred = useDeferredValue(loaded ? undefined : latest);
  // The state last put on screen, whose code has loaded.
  const [drawn, setDrawn] = useState<NavState | undefined>(undefined);
  const [transition, setTransition] = useState<NavTransition | undefined>(undefined);
  // The state whose page came in at the root at once, motion being off.
  const [landed, setLanded] = useState<NavState | undefined>(undefined);
  const state = loaded || deferred === latest ? latest : (drawn ?? latest);
  const leaving = state !== latest;
  // Kept from render to render: a render that suspends is never put on screen, and what it
  // set here is dropped with it.
  if (drawn !== state) {
    setDrawn(state);
    // A state whose code never arrived was never on screen: there is nothing to cover.
    const covers = drawn && codeLoaded(drawn, screens, Shell);
    const next = covers ? transitionBetween(drawn, state) : undefined;
    setTransition(reduced ? undefined : next);
    if (reduced && next?.level === 'root') setLanded(state);
  }
  // Motion turned off midway ends the transition for good.
  if (reduced && transition) {
    setTransition(undefined);
    if (transition.level === 'root') setLanded(state);
  }
  const moving = reduced ? undefined : transition;
  // The pages drawn while the next ones load are inert, which takes the focus from them (a
  // tab's button pressed from the keyboard, say) once the frame is drawn. Once the new pages
  // are drawn the button that had it gets it back, unless something else has taken it.
  const focusedWhenLeft = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (leaving) {
      focusedWhenLeft.current ??= document.activeElement;
      return;
    }
    const was = focusedWhenLeft.current;
    focusedWhenLeft.current = null;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && was instanceof HTMLElement && was.isConnected && !was.closest('[inert]')) {
      if (was.matches('button, [role="button"], a[href]')) was.focus({ preventScroll: true });
    }
  }, [leaving]);
  const onSplash = currentLocation(state) === '/';
  useEffect(() => {
    if (!onSplash) noteFirstPage();
  }, [onSplash]);
  const scrollAfter = useRef(false);
  const arrived = useMemo(
    () =>
      moving &&
      (() => {
        scrollAfter.current = moving.level === 'root';
        setTransition((now) => (now === moving ? undefined : now));
      }),
    [moving],
  );
  useLayoutEffect(() => {
    // A page of the root stack came in at the top of the screen; a covered page that
    // scrolled the document is hidden now, so the document must not keep its offset.
    if (moving || !scrollAfter.current) return;
    scrollAfter.current = false;
    if (window.scrollY !== 0) window.scrollTo(0, 0);
  }, [moving]);
  useLayoutEffect(() => {
    // The same for a page that came in at once.
    if (landed && window.scrollY !== 0) window.scrollTo(0, 0);
  }, [landed]);
  const navigation = useMemo(
    () => ({
      currentIndex: state.currentBranch,
      goBranch: navigator.goBranch.bind(navigator),
    }),
    [navigator, state.currentBranch],
  );

  /** The pages of a branch, with the covered one kept beneath the incoming one. */
  const branchPages = (at: NavState, branch: number, stack: readonly NavPage[]) => {
    const pages = stack.map((page, j) => ({ page, j }));
    if (
      at === state &&
      moving?.level === 'branch' &&
      moving.branch === branch &&
      !stack.some((page) => page.key === moving.covered.key)
    ) {
      const old = moving.from.branches[branch] ?? [];
      pages.splice(pages.length - 1, 0, { page: moving.covered, j: old.length - 1 });
    }
    return pages;
  };

  const rootEntry = (entry: RootEntry, i: number, at: NavState) => {
    const top = at.root.length - 1;
    const current = at === state;
    const covered = moving?.level === 'root' && entry.key === moving.covered.key;
    return (
      <PageLayer
        key={entry.key}
        visible={(current && i === top) || covered}
        leaving={leaving || covered}
        arriving={moving?.level === 'root' && entry.key === moving.incoming ? 'root' : undefined}
        onArrived={arrived}
      >
        {entry.kind === 'page' ? (
          <PageHost
            page={entry.page}
            canGoBack={i > 0}
            shown={current && i === top}
            screens={screens}
          />
        ) : (
          <PageCodeBoundary code={Shell}>
            <Shell navigation={navigation}>
              {at.branches.map((stack, branch) =>
                stack ? (
                  <Layer key={branch} visible={branch === at.currentBranch}>
                    {branchPages(at, branch, stack).map(({ page, j }) => {
                      const last = j === stack.length - 1 && stack[j] === page;
                      const under = moving?.level === 'branch' && page.key === moving.covered.key;
                      return (
                        <PageLayer
                          key={page.key}
                          visible={last || under}
                          leaving={under}
                          arriving={
                            moving?.level === 'branch' && page.key === moving.incoming
                              ? 'branch'
                              : undefined
                          }
                          onArrived={arrived}
                        >
                          <PageHost
                            page={page}
                            canGoBack={j > 0 || i > 0}
                            shown={
                              current && i === top && branch === at.currentBranch && last && !under
                            }
                            screens={screens}
                          />
                        </PageLayer>
                      );
                    })}
                  </Layer>
                ) : null,
              )}
            </Shell>
          </PageCodeBoundary>
        )}
      </PageLayer>
    );
  };

  const entries = state.root.map((entry, i) => rootEntry(entry, i, state));
  if (moving?.level === 'root' && !state.root.some((entry) => entry.key === moving.covered.key)) {
    // A replaced page stays beneath the one that takes its place until that one is in.
    const old = moving.from.root;
    entries.splice(entries.length - 1, 0, rootEntry(moving.covered, old.length - 1, moving.from));
  }
  return (
    <Suspense fallback={null}>
      {entries}
      {/* Inert pages let pointers through to the page's background: this takes them. */}
      {leaving ? <div aria-hidden style={LEAVING_COVER} /> : null}
    </Suspense>
  );
}
