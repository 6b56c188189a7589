// The one render harness of every component test: a page with a fake session, navigator and
// platform (`renderScreen`), or a kit piece in the theme and a language (`renderKit`).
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
import { AppLanguage } from '../core/l10n/app_language';
import { localeProvider } from '../core/l10n/locale_provider';
import { isOfflineProvider } from '../core/providers/app_providers';
import { ThemeRoot } from '../core/theme/theme_root';
import { KitOverlayHosts } from '../core/widgets/overlay_hosts';
import {
  AppRole,
  AppUser,
  Profile,
  SessionController,
  SessionState,
  sessionProvider,
} from '../features/auth';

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

export interface ScreenOptions {
  session?: SessionState;
  location?: string;
  overrides?: Override[];
  /** Shows the page in the theme and this language ("ar", "en"...), as the app does. */
  language?: string;
}

/** Renders a page inside a provider scope with a fake session, navigator and platform. */
export function renderScreen(ui: ReactNode, options: ScreenOptions = {}): ScreenHarness {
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
  const { language } = options;
  if (language !== undefined) {
    void container.read(localeProvider.notifier).setLanguage(AppLanguage.fromCode(language));
  }
  const page = (
    <ClipboardContext.Provider value={clipboard}>
      {ui}
      <AppSnackHost />
      <ConfirmDialogHost />
    </ClipboardContext.Provider>
  );
  render(
    <ProviderScope container={container}>
      {language === undefined ? page : <ThemeRoot languageCode={language}>{page}</ThemeRoot>}
    </ProviderScope>,
  );
  return { container, navigator, session, clipboard, platform };
}

export interface KitRenderOptions {
  language?: string;
  offline?: boolean;
  overrides?: Override[];
}

/** Renders kit pieces the way the app does: inside a provider scope and the theme. */
export function renderKit(
  ui: ReactNode,
  { language = 'ar', offline = false, overrides = [] }: KitRenderOptions = {},
) {
  const container = new Container({
    overrides: [
      platformProvider.overrideWithValue(createFakePlatform()),
      isOfflineProvider.overrideWithValue(offline),
      ...overrides,
    ],
  });
  void container.read(localeProvider.notifier).setLanguage(AppLanguage.fromCode(language));
  const result = render(
    <ProviderScope container={container}>
      <ThemeRoot languageCode={language}>
        {ui}
        <KitOverlayHosts />
      </ThemeRoot>
    </ProviderScope>,
  );
  return { ...result, providers: container };
}
