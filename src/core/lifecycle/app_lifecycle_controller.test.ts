/*
 * Drives the app lifecycle controller through a fake platform, a scripted session and recording
 * hooks, and checks what it does on links, sign-in and sign-out, resume, connectivity changes and
 * pushes. A test changes the session or emits a platform event, waits with `settle` where the work
 * is asynchronous, then reads the recorded calls, the navigator's location or provider values. The
 * controller, the navigator and the fakes share one container for each test, so nothing carries
 * over except spies, which are restored after each test.
 */
import { act } from '@testing-library/react';
import { createFakePlatform, type FakePlatform } from '../platform';
import { Emitter } from '../platform/emitter';
import {
  pendingLinkProvider,
  platformProvider,
  pushAvailableProvider,
} from '../providers/app_providers';
import { AppNavigator } from '../router/navigator';
import { routerProvider } from '../router/router';
import { Container, stateProvider } from '../state';
import * as snack from '../widgets/app_snack';
import {
  AppLifecycleController,
  type FlushReport,
  type LifecycleHooks,
  type LifecycleRole,
  type LifecycleSession,
  lifecycleHooksProvider,
  lifecycleSessionProvider,
} from './app_lifecycle_controller';

/**
 * Assigning `signedIn` directly changes the answer of `read` silently, while `set` also tells the
 * listeners. Tests use the first to prepare a state and the second to act out a sign-in or
 * sign-out.
 */
class TestSession implements LifecycleSession {
  signedIn = false;
  roles: LifecycleRole[] = ['parent'];
  activeRole: LifecycleRole = 'parent';
  readonly registered: (string | undefined)[] = [];
  readonly changes = new Emitter<void>();

  /**
   * `isParent` follows the roles held, not the active one: with both roles it stays true while
   * "teacher" is active.
   */
  read() {
    return { signedIn: this.signedIn, isParent: this.roles.includes('parent') };
  }
  listen(onChange: () => void) {
    return this.changes.subscribe(onChange);
  }
  /**
   * Returns true only for a real switch. A role the account lacks and a role already active both
   * give false and change nothing.
   */
  ensureRole(role: LifecycleRole) {
    if (!this.roles.includes(role) || this.activeRole === role) return false;
    this.activeRole = role;
    return true;
  }
  async registerDevice(token: string | undefined) {
    this.registered.push(token);
  }
  /**
   * Emits even when the value is the same, which lets a test send a session event that changes no
   * flag.
   */
  set(signedIn: boolean) {
    this.signedIn = signedIn;
    this.changes.emit();
  }
}

/**
 * Records each call by name in order, so tests can check sequence as well as count. `report` is
 * read at each flush and can be replaced between flushes.
 */
class TestHooks implements LifecycleHooks {
  readonly calls: string[] = [];
  report: FlushReport = { saved: [], rejections: [] };
  flushQueue = async () => {
    this.calls.push('flush');
    return this.report;
  };
  refreshUnreadCount = async () => void this.calls.push('inbox');
  refreshChatUnread = async () => void this.calls.push('chat');
  /**
   * Recorded before it throws, so the call still counts. The sign-in test expects "flush" after
   * it, which shows that this failure does not stop the rest.
   */
  refreshTeacherChatUnread = async () => {
    this.calls.push('teacherChat');
    throw new Error('server down');
  };
  selectChild = (id: string) => void this.calls.push(`select:${id}`);
  /**
   * Throws synchronously, unlike the rejected promise above; the push test expects "chatPushed" to
   * follow all the same.
   */
  refreshChildren = () => {
    this.calls.push('children');
    throw new Error('children list not ready');
  };
  chatPushed = () => void this.calls.push('chatPushed');
  count(call: string) {
    return this.calls.filter((c) => c === call).length;
  }
}

/**
 * Rebuilding gives "fresh" again, so a test writes another value and reads "fresh" only if the
 * provider was reset.
 */
const accountData = stateProvider(() => 'fresh', { account: true, name: 'accountData' });

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that need no further
 * timer are finished by then; `act` applies the React updates they cause.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The session is filled in before `attach`, because a signed-in start sets off the account's work
 * right away.
 */
function setUp(options: { signedIn?: boolean; roles?: LifecycleRole[] } = {}) {
  const platform: FakePlatform = createFakePlatform();
  const session = new TestSession();
  session.signedIn = options.signedIn ?? false;
  session.roles = options.roles ?? ['parent'];
  const hooks = new TestHooks();
  const navigator = new AppNavigator(() => undefined, '/parent');
  const container = new Container({
    overrides: [
      platformProvider.overrideWithValue(platform),
      routerProvider.overrideWithValue(navigator),
      lifecycleSessionProvider.overrideWithValue(session),
      lifecycleHooksProvider.overrideWithValue(hooks),
    ],
  });
  const controller = new AppLifecycleController(container);
  const detach = controller.attach();
  return { platform, session, hooks, navigator, container, controller, detach };
}

const top = (navigator: AppNavigator) => navigator.location;

describe('AppLifecycleController', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // link, roles, active role after, selected child, opened path
    [
      'orvane://class/7/students',
      ['parent', 'teacher'],
      'teacher',
      undefined,
      '/teacher/class/7/students',
    ],
    ['orvane://class/7', ['parent'], 'parent', undefined, '/teacher/class/7/students'],
    ['orvane://teacher-chat/5', ['parent', 'teacher'], 'parent', undefined, '/teacher-chat/5'],
    ['orvane://teacher-chat', ['parent', 'teacher'], 'parent', undefined, '/teacher-chat'],
    [
      'orvane://child/a%20b/fees',
      ['teacher', 'parent'],
      'parent',
      'a b',
      '/parent/child/a%20b/fees',
    ],
    ['https://orvane.school/app/child/S9', ['parent'], 'parent', 'S9', '/parent/child/S9'],
    ['/api/v1/mobile/notifications/', ['parent'], 'parent', undefined, '/notifications'],
    // A child id the address bar would rewrite is written "~.." in the path.
    ['/api/v1/mobile/children/%2E%2E/fees/', ['parent'], 'parent', '..', '/parent/child/~../fees'],
  ] as const)(
    'a link %s opens with the right role and child',
    async (link, roles, role, child, path) => {
      const { platform, session, hooks, navigator } = setUp({ signedIn: true, roles: [...roles] });
      // The session starts as "parent" by default; rows that list "teacher" first need this to
      // begin in the other role and show a switch.
      session.activeRole = roles[0];
      platform.appLinks.emit(link);
      // Nothing is awaited after `emit`, so role, child and page must all be set within the event
      // itself.
      expect(session.activeRole).toBe(role);
      expect(hooks.calls.filter((c) => c.startsWith('select:'))).toEqual(
        child === undefined ? [] : [`select:${child}`],
      );
      expect(top(navigator)).toBe(path);
    },
  );

  it('keeps a link that arrives signed out as the pending link, and ignores links to nothing', async () => {
    const { platform, container, navigator } = setUp();
    // Neither of these leads to a page, so the pending link has to stay undefined until the valid
    // one comes.
    platform.appLinks.emit('orvane://nowhere');
    platform.appLinks.emit('mailto:x');
    expect(container.read(pendingLinkProvider)).toBeUndefined();
    platform.appLinks.emit('orvane://child/S1/attendance');
    expect(container.read(pendingLinkProvider)).toBe('/parent/child/S1/attendance');
    expect(top(navigator)).toBe('/parent');
  });

  it.each([
    ['orvane://child/S1/attendance', 'teacher', '/teacher', '/parent'],
    ['orvane://class/7/students', 'parent', '/parent', '/teacher'],
  ] as const)(
    'a link %s that switches the role opens over the home of the new role',
    (link, activeRole, before, home) => {
      const { platform, session, navigator } = setUp({
        signedIn: true,
        roles: ['parent', 'teacher'],
      });
      session.activeRole = activeRole;
      // Puts the old role's home on the stack, so that the later `pop` can tell whether the link
      // replaced it.
      navigator.go(before);
      platform.appLinks.emit(link);
      // Removing the linked page reveals what lies beneath: for the attendance link "/parent", not
      // the "/teacher" shown before.
      navigator.pop();
      // Not the other role's page under this role's tabs.
      expect(top(navigator)).toBe(home);
    },
  );

  it('a link in the role already active opens over the page shown', () => {
    const { platform, navigator } = setUp({ signedIn: true, roles: ['parent', 'teacher'] });
    navigator.push('/chat');
    platform.appLinks.emit('orvane://child/S1/fees');
    navigator.pop();
    expect(top(navigator)).toBe('/chat');
  });

  it('opens the link that started the app', async () => {
    const platform = createFakePlatform();
    platform.appLinks.startLink = 'orvane://notifications';
    const session = new TestSession();
    session.signedIn = true;
    const navigator = new AppNavigator(() => undefined, '/parent');
    const container = new Container({
      overrides: [
        platformProvider.overrideWithValue(platform),
        routerProvider.overrideWithValue(navigator),
        lifecycleSessionProvider.overrideWithValue(session),
        lifecycleHooksProvider.overrideWithValue(new TestHooks()),
      ],
    });
    // Mounted, unmounted and mounted again at once, as a development build does.
    const controller = new AppLifecycleController(container);
    const pushed = vi.spyOn(navigator, 'push');
    // The second pair of brackets calls the detach function that `attach` returns, so the first
    // attachment ends before any awaited start link can arrive. The single push shows that the two
    // attachments open it once between them.
    controller.attach()();
    controller.attach();
    await settle();
    expect(top(navigator)).toBe('/notifications');
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it('on sign-in starts push once, refreshes all three counts and flushes; a later sign-in registers a new token', async () => {
    const { platform, session, hooks, container } = setUp();
    session.set(true);
    await settle();
    // An exact list, so it fixes the order and also rules out a second refresh or flush for the
    // same sign-in.
    expect(hooks.calls).toEqual(['inbox', 'chat', 'teacherChat', 'flush']);
    expect(container.read(pushAvailableProvider)).toBe(true);
    // One sign-in leaves two entries with the same token, so the later account is checked by the
    // last entry and not by the length.
    expect(session.registered).toEqual(['fake-push-token', 'fake-push-token']);
    expect(platform.localNotifications.channels).toHaveLength(7);

    session.set(false);
    await settle();
    expect(platform.pushMessaging.deletedTokens).toBe(1);

    // Changed while signed out: the next registration passes only if the token is fetched again
    // rather than remembered.
    platform.pushMessaging.token = 'second-account-token';
    session.set(true);
    await settle();
    expect(session.registered.at(-1)).toBe('second-account-token');
    // Push was not started again: the channels were made once.
    expect(platform.localNotifications.channels).toHaveLength(7);
  });

  it('resets every account-bound provider whenever the signed-in flag changes', async () => {
    const { session, container } = setUp();
    const seen: string[] = [];
    container.listen(accountData, (_, next) => seen.push(next));
    container.read(accountData.notifier).state = 'first account';
    session.set(true);
    // Read straight after the event with no wait, so the reset has to happen inside it, before a
    // page could show the previous account's data.
    expect(container.read(accountData)).toBe('fresh');
    container.read(accountData.notifier).state = 'second';
    session.set(true); // no change of the flag: kept
    expect(container.read(accountData)).toBe('second');
    session.set(false);
    expect(container.read(accountData)).toBe('fresh');
  });

  it('attaching over a signed-in start keeps what its first page shows, and still starts the account', async () => {
    const platform: FakePlatform = createFakePlatform();
    const session = new TestSession();
    session.signedIn = true;
    const hooks = new TestHooks();
    const container = new Container({
      overrides: [
        platformProvider.overrideWithValue(platform),
        routerProvider.overrideWithValue(new AppNavigator(() => undefined, '/parent')),
        lifecycleSessionProvider.overrideWithValue(session),
        lifecycleHooksProvider.overrideWithValue(hooks),
      ],
    });
    // Written before `attach`, as a first page would. The signed-in state found on attaching must
    // count as the starting point, not as a change that resets account data.
    container.read(accountData.notifier).state = 'drawn by the home';
    const controller = new AppLifecycleController(container);
    const detach = controller.attach();
    // Gives the start one microtask instead of a full `settle`, so the four hooks must have been
    // called by then. Their order is left open by `arrayContaining`.
    await Promise.resolve();
    expect(container.read(accountData)).toBe('drawn by the home');
    expect(hooks.calls).toEqual(expect.arrayContaining(['inbox', 'chat', 'teacherChat', 'flush']));
    session.set(false);
    expect(container.read(accountData)).toBe('fresh');
    detach();
  });

  it('deletes downloaded chat pictures, homework attachments and copies of picked files when the session ends', async () => {
    const { platform, session } = setUp({ signedIn: true });
    const files = platform.temporaryFiles;
    // One file for each folder the session owns; an empty file map afterwards means that none of
    // the four was missed.
    for (const name of ['chat/1.img', 'teacher_chat/2.img', 'homework/3/4-a.pdf', 'picked/x.png']) {
      await files.write(await files.resolve(name), new Blob(['x']));
    }
    session.set(false);
    await settle();
    expect([...files.files.keys()]).toEqual([]);
  });

  it('flushes on resume, on the network coming back and after the first frame, only while signed in and online', async () => {
    const { platform, session, hooks, controller } = setUp({ signedIn: true });
    await settle();
    const flushes = () => hooks.count('flush');
    // Attaching while signed in has flushed already, so later counts are taken as differences from
    // this one.
    const base = flushes();
    controller.firstFrame();
    controller.firstFrame();
    platform.appLifecycle.emit('resumed');
    platform.appLifecycle.emit('paused');
    platform.appLifecycle.emit('resumed');
    await settle();
    // The five signals above add three flushes, not five: the repeated first frame and the pause
    // are there to show that not every call causes one.
    expect(flushes() - base).toBe(3);
    // Counted from the start of the test and not from `base`, so it includes the refresh made on
    // attaching.
    expect(hooks.count('teacherChat')).toBe(3);

    platform.connectivity.emit(['none']);
    // A resume while offline leaves the count at 3; the return of "wifi" then brings it to 4.
    platform.appLifecycle.emit('resumed');
    await settle();
    expect(flushes() - base).toBe(3);
    platform.connectivity.emit(['wifi']);
    await settle();
    expect(flushes() - base).toBe(4);

    // Set without an event, so the controller hears of no sign-out. The count stays at 4 only if
    // it asks the session when the network returns.
    session.signedIn = false;
    platform.connectivity.emit(['none']);
    platform.connectivity.emit(['wifi']);
    await settle();
    expect(flushes() - base).toBe(4);
  });

  it('shows one snack with the saved total in Latin digits, and the rejections', async () => {
    const shown = vi.spyOn(snack, 'showAppSnack');
    const { hooks, controller } = setUp({ signedIn: true });
    // Lets the flush made on attaching finish with the empty report, so the messages below come
    // from the explicit calls.
    await settle();
    // The saved numbers are added into one message, 20 + 18 = 38, not shown one by one.
    hooks.report = { saved: [20, 18], rejections: [] };
    await controller.flushQueue();
    expect(shown).toHaveBeenLastCalledWith('حُفظ حضور 38 طالباً', { error: false });

    // The total comes first and each rejection takes a line of its own; a single rejection is
    // enough to mark the snack as an error, even with 7 saved.
    hooks.report = { saved: [7], rejections: ['لم يُحفظ حضور 3-A', 'لم يُحفظ حضور 4-B'] };
    await controller.flushQueue();
    expect(shown).toHaveBeenLastCalledWith('حُفظ حضور 7 طالباً\nلم يُحفظ حضور 3-A\nلم يُحفظ حضور 4-B', {
      error: true,
    });

    // Forgets the two earlier snacks, which would otherwise fail the check that an empty report
    // shows none.
    shown.mockClear();
    hooks.report = { saved: [], rejections: [] };
    await controller.flushQueue();
    expect(shown).not.toHaveBeenCalled();
  });

  it('shows nothing for a flush that ends after the wrapper left', async () => {
    const shown = vi.spyOn(snack, 'showAppSnack');
    const { hooks, controller, detach } = setUp({ signedIn: true });
    await settle();
    hooks.report = { saved: [5], rejections: [] };
    // Held, not awaited, so that `detach` runs between the start of the flush and its end.
    const flushing = controller.flushQueue();
    detach();
    await flushing;
    expect(shown).not.toHaveBeenCalled();
  });

  it('reacts to a push: counts, the children of a parent, and the chat counters', async () => {
    const { platform, session, hooks, navigator } = setUp();
    session.set(true);
    await settle();
    // Empties the same array, since the field is readonly, and so drops the calls made by the
    // sign-in.
    hooks.calls.length = 0;
    platform.pushMessaging.emitMessage({
      data: { type: 'chat_message', notification_id: 'm1' },
      notification: { title: 'رسالة', body: 'مرحبا' },
    });
    // The list is checked without waiting, so all five hooks have to be called while the message
    // is being delivered.
    expect(hooks.calls).toEqual(['inbox', 'chat', 'teacherChat', 'children', 'chatPushed']);
    expect(platform.localNotifications.shown).toHaveLength(1);
    expect(platform.localNotifications.shown[0].payload).toBe(undefined);

    // Opening a notification, unlike receiving one, navigates: the student id "S1" both selects
    // the child and fills the fees path.
    platform.pushMessaging.emitOpened({
      data: { type: 'payment_received', student_public_id: 'S1' },
    });
    expect(top(navigator)).toBe('/parent/child/S1/fees');
    expect(hooks.calls).toContain('select:S1');
  });
});
