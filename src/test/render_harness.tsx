// The one render harness of every component test: theme-free page, fake session, navigator and platform.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { FakeClipboard } from '../core/platform/clipboard/fake_clipboard';
import { createFakePlatform, type FakePlatform } from '../core/platform';
import { platformProvider } from '../core/providers/app_providers';
import { AppNavigator } from '../core/router/navigator';
import { routerProvider } from '../core/router/router';
import { Container, ProviderScope, type Override } from '../core/state';
import { AppSnackHost } from '../core/widgets/app_snack';
import { ClipboardContext } from '../core/widgets/clipboard_context';
import { ConfirmDialogHost } from '../core/widgets/confirm_dialog';
import { AppRole } from '../features/auth/domain/app_role';
import { AppUser, Profile } from '../features/auth/domain/profile';
import {
  SessionController,
  SessionState,
  sessionProvider,
} from '../features/auth/presentation/session_controller';

/** A session that records what the pages ask of it instead of calling the server. */
export class FakeSession extends SessionController {
  readonly calls: { op: string; args: unknown[] }[] = [];
  /** What `signIn` and `activate` do; resolve by default. */
  answer: () => Promise<void> = () => Promise.resolve();

  constructor(private readonly initial: SessionState = SessionState.signedOut) {
    super();
  }

  override build(): SessionState {
    return this.initial;
  }

  override restore(): Promise<void> {
    this.calls.push({ op: 'restore', args: [] });
    return Promise.resolve();
  }

  override signIn(phone: string, password: string): Promise<void> {
    this.calls.push({ op: 'signIn', args: [phone, password] });
    return this.answer();
  }

  override activate(phone: string, code: string, password: string): Promise<void> {
    this.calls.push({ op: 'activate', args: [phone, code, password] });
    return this.answer();
  }

  override signOut(): Promise<void> {
    this.calls.push({ op: 'signOut', args: [] });
    return Promise.resolve();
  }

  override switchRole(role: AppRole): void {
    this.calls.push({ op: 'switchRole', args: [role] });
    const profile = this.state.profile;
    if (profile?.roles.includes(role))
      this.state = this.state.copyWith({ profile: profile.copyWith({ activeRole: role }) });
  }

  set(next: SessionState): void {
    this.state = next;
  }
}

export function profileOf(roles: AppRole[], activeRole: AppRole = roles[0]): Profile {
  return new Profile({
    user: new AppUser('acc-1', 'سارة أحمد', '07701234567'),
    roles,
    activeRole,
  });
}

export interface ScreenHarness {
  container: Container;
  navigator: AppNavigator;
  session: FakeSession;
  clipboard: FakeClipboard;
  platform: FakePlatform;
}

/** Renders a page inside a provider scope with a fake session, navigator and platform. */
export function renderScreen(
  ui: ReactNode,
  options: { session?: SessionState; location?: string; overrides?: Override[] } = {},
): ScreenHarness {
  const session = new FakeSession(options.session);
  const navigator = new AppNavigator(() => undefined, options.location ?? '/');
  const platform = createFakePlatform();
  const container = new Container({
    overrides: [
      sessionProvider.overrideWith(() => session),
      routerProvider.overrideWithValue(navigator),
      platformProvider.overrideWithValue(platform),
      ...(options.overrides ?? []),
    ],
  });
  const clipboard = new FakeClipboard();
  render(
    <ProviderScope container={container}>
      <ClipboardContext.Provider value={clipboard}>
        {ui}
        <AppSnackHost />
        <ConfirmDialogHost />
      </ClipboardContext.Provider>
    </ProviderScope>,
  );
  return { container, navigator, session, clipboard, platform };
}
