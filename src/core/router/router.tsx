/**
 * The navigator as a provider, and its React binding: `RouterView` shows the root stack
 * (with the tabbed shell in it) and screens read their page through the hooks below.
 */
import {
  Component,
  createContext,
  Suspense,
  useContext,
  useDeferredValue,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ComponentType, ReactNode } from 'react';
import { provider, useWatch } from '../state';
import { handleBackPress } from '../widgets/back_handlers';
import { BackNavigationContext } from '../widgets/navigation_context';
import type { BackNavigation } from '../widgets/navigation_context';
import type { BackButton } from '../platform/back_button/back_button';
import { bindBrowserHistory } from './history_sync';
import type { NavPage, NavState } from './nav_state';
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
    ref.onDispose(inputs.onChange(() => navigator.refresh()));
    if (win) ref.onDispose(bindBrowserHistory(navigator, win, handleBackPress));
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
  children,
}: {
  visible: boolean;
  /** Still drawn while the pages that follow load, but no longer there to be used. */
  leaving?: boolean;
  children: ReactNode;
}) {
  // Covered pages stay mounted (their state lives on) but leave the screen and the
  // accessibility tree.
  return (
    <div
      style={{ display: visible ? 'contents' : 'none' }}
      inert={leaving || undefined}
      aria-hidden={leaving || undefined}
    >
      {children}
    </div>
  );
}

function screenOf(screens: ScreenMap, page: NavPage) {
  return screens[page.match.route] ?? screens.notFound ?? NotFoundScreen;
}

/** Whether the code of every page of `state` (and of its shell) has loaded; starts what has not. */
function codeLoaded(state: NavState, screens: ScreenMap, shell: unknown): boolean {
  let loaded = true;
  const check = (component: unknown) => {
    if (pendingCode(component)) loaded = false;
  };
  for (const entry of state.root) {
    if (entry.kind === 'page') check(screenOf(screens, entry.page));
    else {
      check(shell);
      for (const stack of state.branches)
        for (const page of stack ?? []) check(screenOf(screens, page));
    }
  }
  return loaded;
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
      leave: () => {
        navigator.pop();
      },
    }),
    [canGoBack, shown, navigator],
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
 */
export function RouterView({ shell, screens: given }: RouterViewProps) {
  const navigator = useNavigator();
  const latest = useNavState();
  const screens = useMemo(() => ({ notFound: NotFoundScreen, ...given }) as ScreenMap, [given]);
  const Shell = shell ?? BareShell;
  const loaded = codeLoaded(latest, screens, Shell);
  // Only a state still loading is deferred: its deferred render suspends until the code is
  // there, while the urgent one keeps what is drawn.
  const deferred = useDeferredValue(loaded ? undefined : latest);
  // The state last put on screen, whose code has loaded.
  const [drawn, setDrawn] = useState<NavState | undefined>(undefined);
  const state = loaded || deferred === latest ? latest : (drawn ?? latest);
  const leaving = state !== latest;
  // Kept from render to render: a render that suspends is never put on screen, and what it
  // set here is dropped with it.
  if (drawn !== state) setDrawn(state);
  const navigation = useMemo(
    () => ({
      currentIndex: state.currentBranch,
      goBranch: navigator.goBranch.bind(navigator),
    }),
    [navigator, state.currentBranch],
  );
  const top = state.root.length - 1;
  return (
    <Suspense fallback={null}>
      {state.root.map((entry, i) => (
        <Layer key={entry.key} visible={i === top} leaving={leaving}>
          {entry.kind === 'page' ? (
            <PageHost page={entry.page} canGoBack={i > 0} shown={i === top} screens={screens} />
          ) : (
            <PageCodeBoundary code={Shell}>
              <Shell navigation={navigation}>
                {state.branches.map((stack, branch) =>
                  stack ? (
                    <Layer key={branch} visible={branch === state.currentBranch}>
                      {stack.map((page, j) => (
                        <Layer key={page.key} visible={j === stack.length - 1}>
                          <PageHost
                            page={page}
                            canGoBack={j > 0 || i > 0}
                            shown={
                              i === top && branch === state.currentBranch && j === stack.length - 1
                            }
                            screens={screens}
                          />
                        </Layer>
                      ))}
                    </Layer>
                  ) : null,
                )}
              </Shell>
            </PageCodeBoundary>
          )}
        </Layer>
      ))}
      {/* Inert pages let pointers through to the page's background: this takes them. */}
      {leaving ? <div aria-hidden style={LEAVING_COVER} /> : null}
    </Suspense>
  );
}
