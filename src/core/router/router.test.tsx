/*
 * Drives the router with a fake session and checks where it ends up: the navigator's location, the
 * address bar, the pending link and the pages drawn. A test builds its own container through
 * `setUp` or `showRouter`, moves the session with `FakeInputs.sessionBecomes`, then navigates and
 * asserts. The order matters: the address is set before the router is read, and the container is
 * stored in the shared `current` so that the cleanup can dispose of it. The first groups mostly
 * work on the bare navigator, while the later ones render `RouterView` with small screens to check
 * back guards, tab state, transitions and screens whose code arrives late or fails.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { Emitter } from '../platform/emitter';
import { FakeBackButton } from '../platform/back_button/fake_back_button';
import { LocaleNotifier, localeProvider } from '../l10n/locale_provider';
import { createFakePlatform } from '../platform';
import { platformProvider } from '../providers/app_providers';
import { Container, ProviderScope } from '../state';
import { AppScaffold } from '../widgets/app_scaffold';
import { claimBackButton, useBackGuard } from '../widgets/back_handlers';
import { confirmDialog } from '../widgets/confirm_dialog';
import { KitOverlayHosts } from '../widgets/overlay_hosts';
import { useBackNavigation } from '../widgets/navigation_context';
type AppRole = 'parent' | 'teacher';
import type { RouterSessionStatus } from './redirect';
import { RouterView, routerProvider, useNavigator } from './router';
import { ApiMessages } from '../network/api_exception';
import { onDemand } from './route_table';
import { routerInputsProvider } from './router_wiring';
import type { RouterInputs } from './router_wiring';
import type { ShellProps } from './shell_navigation';
import { stubReducedMotion } from '../../test/reduced_motion';
import { noteFirstPage } from '../bootstrap/first_page';

// Vitest hoists this call above the imports, so the router receives these stubs as well.
// `afterFirstPage` resolves at once, so work chained to it does not wait for a page to report
// itself.
vi.mock('../bootstrap/first_page', () => ({
  noteFirstPage: vi.fn(),
  afterFirstPage: () => Promise.resolve(),
}));

/**
 * Stands in for the router's view of the session. The methods are arrow properties, so they keep
 * their `this` even when passed around detached. Writing a field tells nobody; listeners hear of
 * it only when `sessionBecomes` emits.
 */
class FakeInputs implements RouterInputs {
  status: RouterSessionStatus = 'unknown';
  role: AppRole | undefined;
  update = false;
  pending: string | undefined;
  readonly backButton = new FakeBackButton();
  readonly window = window;
  private readonly changes = new Emitter<void>();

  session = () => ({ status: this.status, activeRole: this.role });
  updateRequired = () => this.update;
  pendingLink = () => this.pending;
  setPendingLink = (path: string) => {
    this.pending = path;
  };
  /**
   * Clears the link and returns nothing, so the path has to be read through `pendingLink` first.
   */
  takePendingLink = () => {
    this.pending = undefined;
  };
  onChange = (cb: () => void) => this.changes.subscribe(cb);

  /**
   * Both fields are written before the emit, so a listener never sees a new status with the old
   * role. Leaving out `role` resets it to undefined, as on signing out. `act` flushes the React
   * updates, which lets tests assert right after the call.
   */
  sessionBecomes(status: RouterSessionStatus, role?: AppRole) {
    this.status = status;
    this.role = role;
    act(() => this.changes.emit());
  }
}

/**
 * Pins the language, since the tests find buttons and messages by their English text, such as
 * "Back" and "Retry".
 */
class EnglishLocale extends LocaleNotifier {
  override build(): string {
    return 'en';
  }
}

/**
 * Builds a container around the fakes and starts the router at `address`, with the session still
 * 'unknown'. `replaceState` adds no history entry. The caller must put the container in `current`,
 * or nothing disposes of it.
 */
function setUp(address = '/') {
  window.history.replaceState(null, '', address);
  const platform = createFakePlatform();
  const inputs = new FakeInputs();
  const container = new Container({
    overrides: [
      routerInputsProvider.overrideWithValue(inputs),
      localeProvider.overrideWith(() => new EnglishLocale()),
      platformProvider.overrideWithValue(platform),
    ],
  });
  // Reading the provider creates the router, so this comes after the address and the overrides are
  // in place. The first test finds its pending link filled by this step alone.
  const navigator = container.read(routerProvider);
  return { inputs, container, navigator, platform };
}

/**
 * Call this before `history.back()`, which finishes asynchronously: a listener added afterwards
 * could miss the event. The `setTimeout` resolves a task later, once the other popstate listeners,
 * the router's among them, have run.
 */
const nextPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true }),
  );

/**
 * The container of the running test. Tests set it before their first assertion, so that it is
 * disposed of even when one fails.
 */
let current: Container | undefined;
afterEach(() => {
  // The tree first: effects still to run on it would subscribe to a disposed container.
  cleanup();
  current?.dispose();
  current = undefined;
  vi.unstubAllGlobals();
});

/** Sets up a router and shows it with `screens`, from the splash. */
function showRouter(screens: ComponentProps<typeof RouterView>['screens']) {
  // Unlike a bare `setUp`, this also fills `current`. The session is still 'unknown' on return, so
  // a test goes on with `sessionBecomes` to get past the splash.
  const set = setUp();
  current = set.container;
  render(
    <ProviderScope container={set.container}>
      <RouterView shell={TestShell} screens={screens} />
    </ProviderScope>,
  );
  return set;
}

describe('router and session', () => {
  it('keeps a reloaded address as the pending link and opens it after sign-in', () => {
    const { inputs, container, navigator } = setUp('/parent/child/abc/fees');
    current = container;
    // While the session is unknown the navigator stays at the splash, and the opened path is
    // parked as the pending link.
    expect(navigator.location).toBe('/');
    expect(inputs.pending).toBe('/parent/child/abc/fees');
    // The bar keeps the opened address while the splash shows, so a reload opens it again.
    expect(window.location.pathname).toBe('/parent/child/abc/fees');

    inputs.sessionBecomes('unauthenticated');
    expect(navigator.location).toBe('/login');
    expect(window.location.pathname).toBe('/login');

    // The pending link wins over the role's own home: a teacher lands on the parked parent
    // address. Opening it also uses it up, so a later sign-in does not go there again.
    inputs.sessionBecomes('authenticated', 'teacher');
    expect(navigator.location).toBe('/parent/child/abc/fees');
    expect(inputs.pending).toBeUndefined();
    expect(window.location.pathname).toBe('/parent/child/abc/fees');
  });

  it.each([
    [
      'signed in, a reload keeps its query',
      'authenticated',
      '/teacher-chat/5?student_public_id=s1',
    ],
    ['signed out, the pending link drops it', 'unauthenticated', '/teacher-chat/5'],
  ] as const)('a reloaded address with a query: %s', (_name, status, opened) => {
    const { inputs, container, navigator } = setUp('/teacher-chat/5?student_public_id=s1');
    current = container;
    inputs.sessionBecomes(status, 'teacher');
    // The signed-out row needs a second change to get back in. Its address passes through the
    // pending link, which turns `/teacher-chat/5?student_public_id=s1` into `/teacher-chat/5`; the
    // signed-in row goes there directly and keeps the query.
    if (status === 'unauthenticated') inputs.sessionBecomes('authenticated', 'teacher');
    expect([navigator.location, window.location.pathname + window.location.search]).toEqual([
      opened,
      opened,
    ]);
  });

  it('signing out on a page remembers it for the next sign-in', () => {
    const { inputs, container, navigator } = setUp();
    current = container;
    inputs.sessionBecomes('authenticated', 'parent');
    expect(navigator.location).toBe('/parent');
    // Branch 5 is the tab at `/more`, which is why that path becomes the pending link on sign-out.
    // The next sign-in opens it although the role has changed from parent to teacher.
    navigator.goBranch(5);
    inputs.sessionBecomes('unauthenticated');
    expect([navigator.location, inputs.pending]).toEqual(['/login', '/more']);
    inputs.sessionBecomes('authenticated', 'teacher');
    expect(navigator.location).toBe('/more');
  });

  it('a required update wins over everything, and is left for the splash', () => {
    const { inputs, container, navigator } = setUp();
    current = container;
    // Set before `sessionBecomes`, because only its emit makes the router look at the inputs
    // again.
    inputs.update = true;
    inputs.sessionBecomes('unauthenticated');
    expect(navigator.location).toBe('/update-required');
    // A push is redirected too, so no navigation leads around the update page.
    navigator.push('/login');
    expect(navigator.location).toBe('/update-required');
    // The status announced next is the same as before; only the flag differs. The emit is still
    // needed for the router to leave the update page, and it goes on to the login as a start from
    // the splash would.
    inputs.update = false;
    inputs.sessionBecomes('unauthenticated');
    expect(navigator.location).toBe('/login');
  });
});

describe('a question left open over the pages', () => {
  // The third column changes the inputs before the session is announced again. In the second row
  // it does nothing, so the same session is repeated and the dialog has to survive it.
  it.each([
    ['the update page takes their place', true, (inputs: FakeInputs) => (inputs.update = true)],
    ['the session changes and the page stays', false, () => undefined],
  ])('when %s, it is answered no and closed: %s', async (_, closes, change) => {
    const set = setUp();
    current = set.container;
    set.inputs.sessionBecomes('authenticated', 'parent');
    // The overlay hosts are rendered beside `RouterView`, not inside a page, so unmounting a page
    // does not by itself take the dialog away.
    render(
      <ProviderScope container={set.container}>
        <RouterView shell={TestShell} screens={{}} />
        <KitOverlayHosts />
      </ProviderScope>,
    );
    // Stays undefined until the promise settles, which tells a question still open from one
    // answered with false.
    let answer: boolean | undefined;
    act(() => {
      void confirmDialog({
        title: 'Delete?',
        message: 'Gone for good.',
        confirmLabel: 'Delete',
      }).then((yes) => (answer = yes));
    });
    await screen.findByRole('dialog', { name: 'Delete?' });
    change(set.inputs);
    set.inputs.sessionBecomes('authenticated', 'parent');
    // Lets pending promise callbacks and the updates they cause finish. Without it, an undefined
    // `answer` could merely mean that the reply had not come through yet.
    await act(async () => {});
    expect(set.navigator.location).toBe(closes ? '/update-required' : '/parent');
    expect([answer, screen.queryByRole('dialog') === null]).toEqual(
      closes ? [false, true] : [undefined, false],
    );
  });
});

describe('addresses from outside', () => {
  it('a path that begins with "//" opens the error page and the address stays on this origin', () => {
    const origin = window.location.origin;
    // The origin is spelled out because `replaceState` would read a bare `//evil.example/x` as
    // another host and throw.
    const { inputs, container, navigator } = setUp(`${origin}//evil.example/x?y=1`);
    current = container;
    inputs.sessionBecomes('authenticated', 'parent');
    expect(navigator.location).toBe('//evil.example/x?y=1');
    expect(
      navigator.state.root.map((e) => (e.kind === 'page' ? e.page.match.route : e.kind)),
    ).toEqual(['notFound']);
    expect(window.location.origin).toBe(origin);
    // The second slash is written as `%2F`, so `//evil.example/x` becomes `/%2Fevil.example/x`,
    // which a browser can only read as a path. The navigator's own location keeps the raw form.
    expect(window.location.pathname).toBe('/%2Fevil.example/x');
    // The string holds a slash and two backslashes. URL parsing treats a backslash like a slash in
    // web addresses, so each one has to be written as `%5C` to stay on this origin.
    act(() => navigator.push('/\\\\evil.example'));
    expect(window.location.origin).toBe(origin);
    expect(window.location.pathname).toBe('/%5C%5Cevil.example');
  });
});

describe('back navigation', () => {
  it('the browser back button pops the navigator and the address follows', async () => {
    const { inputs, container, navigator } = setUp();
    current = container;
    inputs.sessionBecomes('authenticated', 'parent');
    // The stack is now `/parent`, `/chat`, `/teacher-chat/5`, with one browser entry for each
    // push, so two steps back return to `/parent`.
    navigator.push('/chat');
    navigator.push('/teacher-chat/5?student_public_id=s1');
    expect(window.location.pathname + window.location.search).toBe(
      '/teacher-chat/5?student_public_id=s1',
    );

    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(navigator.location).toBe('/chat');
    expect(window.location.pathname).toBe('/chat');

    // A fresh promise is needed for the second step, as the listener of the first one removed
    // itself after firing.
    const again = nextPopState();
    window.history.back();
    await again;
    expect(navigator.location).toBe('/parent');
    expect(window.location.pathname).toBe('/parent');
  });

  it('the system back button pops, unless a dialog on top takes it', () => {
    const { inputs, container, navigator } = setUp();
    current = container;
    inputs.sessionBecomes('authenticated', 'parent');
    navigator.push('/chat');
    const closeDialog = vi.fn();
    // While the claim is held, a press goes to `closeDialog` and the navigator does not move.
    // After `release` the next press pops `/chat` again.
    const release = claimBackButton(closeDialog);
    inputs.backButton.press();
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(navigator.location).toBe('/chat');
    release();
    inputs.backButton.press();
    expect(navigator.location).toBe('/parent');
    // At the bottom of the stack there is nothing to pop, and the location stays as it is.
    inputs.backButton.press();
    expect(navigator.location).toBe('/parent');
  });
});

/**
 * A page that holds back navigation: the guard counts how often it was asked and does not leave.
 * `nav.leave()` goes without asking the guard. The count is rendered as one template string, so
 * `getByText('asked 1')` matches a single text node.
 */
function Guarded() {
  const nav = useBackNavigation();
  const [asked, setAsked] = useState(0);
  useBackGuard(() => setAsked((n) => n + 1));
  return (
    <AppScaffold title="Attendance" showBack>
      <p>{`asked ${asked}`}</p>
      <button onClick={() => nav.leave()}>Leave anyway</button>
    </AppScaffold>
  );
}

describe('a page that refuses to be left', () => {
  // Three ways to go back, each returning once its effects are flushed, so that the shared test
  // can assert straight away.
  const backs: [string, (inputs: FakeInputs) => Promise<void>][] = [
    [
      'the title bar',
      async () => userEvent.setup().click(screen.getByRole('button', { name: 'Back' })),
    ],
    [
      'the system',
      async (inputs) => {
        act(() => inputs.backButton.press());
      },
    ],
    [
      'the browser',
      async () => {
        // The listener goes on before `back()`, and the wait sits inside `act` so that the guard's
        // state update is rendered before the test reads the count.
        const popped = nextPopState();
        window.history.back();
        await act(async () => popped);
      },
    ],
  ];

  it.each(backs)(
    'is asked by the back of %s, and leaves only when it says so',
    async (_name, press) => {
      const { inputs, navigator } = showRouter({ parentHome: Inbox, chat: Guarded });
      inputs.sessionBecomes('authenticated', 'parent');
      act(() => navigator.push('/chat'));
      // The guard is asked once and `/chat` stays the location, even for the browser, which by
      // then has already moved its own history. Only "Leave anyway" brings both the navigator and
      // the address bar to `/parent`.
      await press(inputs);
      expect(screen.getByText('asked 1')).toBeVisible();
      expect(navigator.location).toBe('/chat');
      await userEvent.setup().click(screen.getByRole('button', { name: 'Leave anyway' }));
      expect(navigator.location).toBe('/parent');
      expect(window.location.pathname).toBe('/parent');
    },
  );

  it('is not asked while another page covers it', async () => {
    const { inputs, container, navigator } = setUp();
    current = container;
    render(
      <ProviderScope container={container}>
        <RouterView
          shell={TestShell}
          screens={{ parentHome: Inbox, chat: Guarded, teacherChatContacts: Inbox }}
        />
      </ProviderScope>,
    );
    inputs.sessionBecomes('authenticated', 'parent');
    act(() => navigator.push('/chat'));
    act(() => navigator.push('/teacher-chat'));
    // The first press pops `/teacher-chat` without asking the covered page. The second finds
    // `/chat` on top and asks it. A count of 1 after two presses shows that the guard was silent
    // while covered.
    act(() => inputs.backButton.press());
    expect(navigator.location).toBe('/chat');
    act(() => inputs.backButton.press());
    expect(navigator.location).toBe('/chat');
    expect(screen.getByText('asked 1')).toBeVisible();
  });
});

/** Hands out its page's `leave`, as a form does that closes itself once its send is done. */
const leaves: (() => void)[] = [];
function ClosesItself() {
  const nav = useBackNavigation();
  // Runs on each render, so the array may hold several entries for one page; the last one belongs
  // to the latest render.
  leaves.push(nav.leave);
  return <h2>Form page</h2>;
}

describe('a page that closes itself', () => {
  // The form's work may end while a page opened by a tapped message lies over it.
  it.each([
    ['shown', ['/chat'], ['shell']],
    ['covered by a page opened on top', ['/chat', '/teacher-chat'], ['shell', '/teacher-chat']],
  ])('leaves its own place when %s', (_name, pushes, left) => {
    const { inputs, navigator } = showRouter({
      parentHome: Inbox,
      chat: ClosesItself,
      teacherChatContacts: Inbox,
    });
    inputs.sessionBecomes('authenticated', 'parent');
    // The array is shared between the cases, so entries of an earlier one are dropped first.
    leaves.length = 0;
    act(() => navigator.push(pushes[0]));
    // Taken before further pages are pushed, so it is bound to the form's own place and not to
    // whatever lies on top later.
    const leave = leaves[leaves.length - 1];
    for (const path of pushes.slice(1)) act(() => navigator.push(path));
    act(() => leave());
    // In the covered case the root goes from shell, `/chat`, `/teacher-chat` to shell,
    // `/teacher-chat`: the entry is taken out of the middle and the top page stays. With only the
    // shell left, the location is that of its tab, `/parent`.
    expect(
      navigator.state.root.map((e) => (e.kind === 'shell' ? 'shell' : e.page.match.location)),
    ).toEqual(left);
    expect(navigator.location).toBe(
      left[left.length - 1] === 'shell' ? '/parent' : left[left.length - 1],
    );
    // Left again (a second completion), it takes nothing else with it.
    act(() => leave());
    expect(navigator.state.root.length).toBe(left.length);
  });
});

/**
 * The text lives in component state and would be lost on unmounting, so finding it again proves
 * that the same instance stayed mounted.
 */
function Notes() {
  const [text, setText] = useState('');
  return <input aria-label="Notes" value={text} onChange={(e) => setText(e.target.value)} />;
}
const Inbox = () => <h2>Inbox page</h2>;
const Chat = () => {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop()}>Close chat</button>;
};
/**
 * A minimal shell with buttons for branches 0 and 4. Tapping the current tab asks for its initial
 * location, while tapping another one returns to where that tab was left.
 */
function TestShell({ navigation, children }: ShellProps) {
  return (
    <div>
      {children}
      {[0, 4].map((i) => (
        <button
          key={i}
          onClick={() => navigation.goBranch(i, { initialLocation: i === navigation.currentIndex })}
        >
          {`Tab ${i}`}
        </button>
      ))}
    </div>
  );
}

describe('RouterView', () => {
  it('keeps each tab page alive across tab switches, and root pages cover the shell', async () => {
    const user = userEvent.setup();
    const { inputs, navigator } = showRouter({ parentHome: Notes, inbox: Inbox, chat: Chat });
    inputs.sessionBecomes('authenticated', 'parent');
    await user.type(screen.getByRole('textbox', { name: 'Notes' }), 'kept');

    await user.click(screen.getByRole('button', { name: 'Tab 4' }));
    expect(screen.getByRole('heading', { name: 'Inbox page' })).toBeVisible();
    // Role queries skip hidden elements, so null here means out of sight, not unmounted; the text
    // found again after the switch back shows the page was kept.
    expect(screen.queryByRole('textbox', { name: 'Notes' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Tab 0' }));
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue('kept');

    act(() => navigator.push('/chat'));
    expect(screen.queryByRole('button', { name: 'Tab 4' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close chat' }));
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue('kept');
  });

  it('shows the error page for an unknown path, whose Home action goes on from the splash', async () => {
    const user = userEvent.setup();
    const { inputs, navigator } = showRouter({ parentHome: Inbox });
    inputs.sessionBecomes('authenticated', 'parent');
    act(() => navigator.push('/settings'));
    expect(
      await screen.findByText('This content is no longer available.', {}, { timeout: 5000 }),
    ).toBeVisible();
    // Home does not name a page of its own: it starts over from the splash, and the redirect picks
    // `/parent` for this session.
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(navigator.location).toBe('/parent');
    expect(await screen.findByRole('heading', { name: 'Inbox page' })).toBeVisible();
  });

  it('tells start-up once a page past the splash is on screen', () => {
    // The mock belongs to the whole module and has counted calls from earlier tests.
    vi.mocked(noteFirstPage).mockClear();
    const { inputs } = showRouter({ splash: () => <h2>Splash page</h2> });
    expect(screen.getByRole('heading', { name: 'Splash page' })).toBeVisible();
    expect(noteFirstPage).not.toHaveBeenCalled();
    inputs.sessionBecomes('unauthenticated');
    expect(noteFirstPage).toHaveBeenCalledTimes(1);
  });

  /** A screen whose code arrives when the test says so. */
  function arriving(Screen: () => ReactNode) {
    // The promise executor runs synchronously, so `arrive` already holds the real resolver when
    // the object below is built.
    let arrive = () => {};
    const code = new Promise<{ Screen: () => ReactNode }>((resolve) => {
      arrive = () => resolve({ Screen });
    });
    return {
      screen: onDemand(
        () => code,
        (m) => m.Screen,
      ),
      arrive,
    };
  }
  const Splash = () => <h2>Splash page</h2>;

  /** Ends the transitions running, as the browser does when their animation is over. */
  function comeIn() {
    // `querySelectorAll` returns a static list, so pages that lose the attribute during the loop
    // do not make it skip others. With no transition running it does nothing.
    for (const page of document.querySelectorAll('[data-page-transition="fade-through"]'))
      fireEvent.animationEnd(page);
  }

  const SignIn = () => <h2>Sign-in page</h2>;
  // The keys double as test titles. `route` is the screen whose code comes late, `to` its address,
  // and `before` the heading of the page it takes over from, whose screen is ready at once.
  const cases = {
    'a pushed page covers': {
      to: '/chat',
      route: 'chat',
      screens: { parentHome: Inbox },
      before: 'Inbox page',
    },
    'the redirect replaces': {
      to: '/parent',
      route: 'parentHome',
      screens: { login: SignIn },
      before: 'Sign-in page',
    },
    'the start replaces (its splash)': {
      to: '/login',
      route: 'login',
      screens: { splash: Splash },
      before: 'Splash page',
    },
  } as const;

  // The start has no row for reduced motion, as its page is expected to replace the splash without
  // a fade even when motion is allowed.
  it.each([
    ['a pushed page covers', 'moving'],
    ['the redirect replaces', 'moving'],
    ['the start replaces (its splash)', 'moving'],
    ['a pushed page covers', 'reduced'],
    ['the redirect replaces', 'reduced'],
  ] as const)(
    'keeps the page that %s drawn, and out of use, until the new one can draw; motion %s',
    async (name, motion) => {
      const { to, route, screens, before } = cases[name];
      stubReducedMotion(motion === 'reduced');
      const { inputs, container, navigator } = setUp();
      current = container;
      const next = arriving(() => <button onClick={() => navigator.pop()}>Next page</button>);
      render(
        <ProviderScope container={container}>
          <RouterView shell={TestShell} screens={{ ...screens, [route]: next.screen }} />
        </ProviderScope>,
      );
      // Each branch first brings the `before` page to rest, then sets off the change. `comeIn`
      // ends that page's own transition, which would otherwise be mistaken for one of the new
      // page. The splash needs no such step.
      if (to === '/chat') {
        inputs.sessionBecomes('authenticated', 'parent');
        comeIn();
        act(() => navigator.push(to));
      } else if (to === '/parent') {
        inputs.sessionBecomes('unauthenticated');
        comeIn();
        inputs.sessionBecomes('authenticated', 'parent');
      } else inputs.sessionBecomes('unauthenticated');
      // The address changes at once, although the page's code has not arrived.
      expect(window.location.pathname).toBe(to);

      // `hidden: true` is needed because the old page is visible but out of the accessibility
      // tree; the same query without it finds nothing.
      const old = screen.getByRole('heading', { name: before, hidden: true });
      expect(old).toBeVisible();
      expect(old.closest('[inert]')).not.toBeNull();
      expect(screen.queryByRole('heading', { name: before })).toBeNull();
      // Nothing moves while the code is on its way.
      expect(document.querySelector('[data-page-transition="fade-through"]')).toBeNull();

      await act(async () => next.arrive());
      const page = screen.getByRole('button', { name: 'Next page' });
      expect(page).toBeVisible();
      expect(page.closest('[inert]')).toBeNull();
      const fading = page.closest('[data-page-transition="fade-through"]');
      if (motion === 'moving' && to !== '/login') {
        // It comes in over the old page, which stays drawn beneath and out of use.
        expect(fading).not.toBeNull();
        expect(old).toBeVisible();
        expect(old.closest('[inert]')).not.toBeNull();
        expect(old.closest('[data-page-transition="fade-through"]')).toBeNull();
        comeIn();
        expect(page.closest('[data-page-transition="fade-through"]')).toBeNull();
      } else expect(fading).toBeNull();
      expect(document.querySelector('[inert]')).toBeNull();
      // A pushed page leaves the old one mounted but hidden, ready for going back. A replaced page
      // is removed from the document.
      if (to === '/chat') expect(old).not.toBeVisible();
      else expect(old).not.toBeInTheDocument();
    },
  );

  it("a page pushed on a tab's stack comes in over the tab's page; tabs and backs show theirs at once", async () => {
    const user = userEvent.setup();
    const { inputs, navigator } = showRouter({ parentHome: Notes, inbox: Inbox });
    inputs.sessionBecomes('authenticated', 'parent');
    comeIn();
    await user.type(screen.getByRole('textbox', { name: 'Notes' }), 'kept');
    const fading = () => document.querySelector('[data-page-transition="fade-through"]');

    // Pushes the address the tab already shows, which gives two `Notes` pages on one stack.
    // Queries return them in document order, so the lower one, holding 'kept', comes first and the
    // new one second.
    act(() => navigator.push('/parent'));
    const [under, over] = screen.getAllByRole('textbox', { name: 'Notes', hidden: true });
    expect(under).toHaveValue('kept');
    expect(under).toBeVisible();
    expect(under.closest('[inert]')).not.toBeNull();
    expect(over.closest('[data-page-transition="fade-through"]')).toBe(fading());
    // Only the new page and the tabs are there to be used.
    expect(screen.getByRole('textbox', { name: 'Notes' })).toBe(over);
    expect(screen.getByRole('button', { name: 'Tab 4' }).closest('[inert]')).toBeNull();
    comeIn();
    expect(under).not.toBeVisible();
    expect(fading()).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Tab 4' }));
    expect(fading()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tab 0' }));
    expect(fading()).toBeNull();
    expect(over).toBeVisible();
    // Going back reveals the very element that was typed into, not a new copy, and without a
    // transition.
    act(() => navigator.pop());
    expect(fading()).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Notes' })).toBe(under);
    expect(under).toBeVisible();
  });

  it.each(['moving', 'reduced'] as const)(
    'a page pushed at the root over a scrolled document is shown from the top; motion %s',
    (motion) => {
      stubReducedMotion(motion === 'reduced');
      const { inputs, navigator } = showRouter({ parentHome: Inbox, chat: Chat });
      inputs.sessionBecomes('authenticated', 'parent');
      comeIn();
      // The page under it scrolled the document (a tall page held sideways).
      let scrollY = 134;
      // The two spies act as one scroll position: reads return `scrollY` and `scrollTo(0, y)`
      // writes it. It starts at 134, so it reaches 0 only if the router scrolls to the top itself.
      const offset = vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => scrollY);
      const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(((x: number, y: number) => {
        if (x === 0) scrollY = y;
      }) as typeof window.scrollTo);

      act(() => navigator.push('/chat'));
      comeIn();
      expect(screen.getByRole('button', { name: 'Close chat' })).toBeVisible();
      expect(scrollY).toBe(0);
      // Restored by hand, since the shared cleanup takes back stubbed globals but not spies.
      offset.mockRestore();
      scrollTo.mockRestore();
    },
  );

  /** A component whose code fails to arrive once, then arrives; counts the tries. */
  function failingOnce<P extends object>(component: ComponentType<P>) {
    let tries = 0;
    return {
      component: onDemand(
        () => {
          // The first call rejects with the kind of TypeError a browser gives for a failed dynamic
          // import; later calls succeed. `tries` is handed out as a function so that tests read
          // the current count, not the one at creation.
          tries++;
          return tries === 1
            ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
            : Promise.resolve({ component });
        },
        (m) => m.component,
      ),
      tries: () => tries,
    };
  }

  /** Opens the chat page over the home, its code failing to arrive the first time. */
  async function openChatWhoseCodeFails() {
    // Returns once the Retry button shows, with exactly one load tried. The console is silenced
    // only up to that point, so later errors are still reported.
    const { component: chat, tries } = failingOnce(Chat);
    const { inputs, navigator, platform } = showRouter({ parentHome: Inbox, chat });
    inputs.sessionBecomes('authenticated', 'parent');
    // React reports the caught failure on the console.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => navigator.push('/chat'));
    const retry = await screen.findByRole('button', { name: 'Retry' }, { timeout: 5000 });
    quiet.mockRestore();
    return { retry, tries, platform, navigator };
  }

  it('offers to load again a page whose code did not arrive, and can be left meanwhile', async () => {
    const user = userEvent.setup();
    const { retry, tries } = await openChatWhoseCodeFails();
    expect(screen.getByRole('alert')).toHaveTextContent(ApiMessages.noConnection);
    // The way back is there while the code is missing.
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();

    await user.click(retry);
    expect(await screen.findByRole('button', { name: 'Close chat' })).toBeVisible();
    // One failed load and one from the button; drawing the error itself does not start another.
    expect(tries()).toBe(2);

    await user.click(screen.getByRole('button', { name: 'Close chat' }));
    expect(screen.getByRole('heading', { name: 'Inbox page' })).toBeVisible();
  });

  it('loads again the code of a page left and opened anew', async () => {
    const { tries, navigator } = await openChatWhoseCodeFails();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Inbox page' })).toBeVisible();
    // The failed load is not remembered: opening the page again asks for the code a second time,
    // with no press on Retry.
    act(() => navigator.push('/chat'));
    expect(await screen.findByRole('button', { name: 'Close chat' })).toBeVisible();
    expect(tries()).toBe(2);
  });

  it('loads a page whose code did not arrive again by itself once the device is online', async () => {
    const { tries, platform } = await openChatWhoseCodeFails();
    // A connectivity event alone is not enough: 'none' leaves the count at 1, and only 'wifi'
    // starts the second load.
    act(() => platform.connectivity.emit(['none']));
    expect(tries()).toBe(1);
    act(() => platform.connectivity.emit(['wifi']));
    expect(await screen.findByRole('button', { name: 'Close chat' })).toBeVisible();
    expect(tries()).toBe(2);
  });

  it('offers to load the tabs again when their code did not arrive after the sign-in', async () => {
    const user = userEvent.setup();
    const { inputs, container } = setUp();
    current = container;
    const { component: shell, tries } = failingOnce(TestShell);
    // Rendered by hand because `showRouter` always uses `TestShell` directly, while here the shell
    // itself is what fails to load.
    render(
      <ProviderScope container={container}>
        <RouterView shell={shell} screens={{ parentHome: Inbox }} />
      </ProviderScope>,
    );
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    inputs.sessionBecomes('authenticated', 'parent');
    const retry = await screen.findByRole('button', { name: 'Retry' }, { timeout: 5000 });
    quiet.mockRestore();
    expect(screen.getByRole('alert')).toHaveTextContent(ApiMessages.noConnection);

    await user.click(retry);
    expect(await screen.findByRole('heading', { name: 'Inbox page' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Tab 4' })).toBeVisible();
    expect(tries()).toBe(2);
  });

  it('lets a failure of the page itself go on up', () => {
    const { inputs, container } = setUp();
    current = container;
    // Throws an ordinary error while rendering, not a failed load, so it must not end in the Retry
    // page.
    const Broken = () => {
      throw new Error('a fault of the page');
    };
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <ProviderScope container={container}>
          <RouterView shell={TestShell} screens={{ parentHome: Broken }} />
        </ProviderScope>,
      );
      // The page first renders inside the `act` of `sessionBecomes`, so its error surfaces from
      // that call. The `finally` restores the console even when the expectation fails.
      expect(() => inputs.sessionBecomes('authenticated', 'parent')).toThrow('a fault of the page');
    } finally {
      quiet.mockRestore();
    }
  });
});
