/**
 * The one place where the router meets the rest of the app: the session, the version
 * state, the pending link, the system back button and the browser window.
 */
import type { BackButton } from '../platform/back_button/back_button';
import { pendingLinkProvider, platformProvider, versionProvider } from '../providers/app_providers';
import { provider } from '../state';
import type { RouterSessionStatus } from './redirect';

export interface RouterSession {
  readonly status: RouterSessionStatus;
  readonly activeRole: 'parent' | 'teacher' | undefined;
}

/** What the redirect reads of the session; composed at the app root, which knows the account. */
export interface RouterSessionSource {
  read(): RouterSession;
  /** Calls `onChange` for every new session state. */
  listen(onChange: () => void): () => void;
}

export const routerSessionSourceProvider = provider<RouterSessionSource>(
  () => {
    throw new Error('routerSessionSourceProvider must be overridden at the app root');
  },
  { name: 'routerSessionSourceProvider' },
);

export interface RouterInputs {
  session(): RouterSession;
  updateRequired(): boolean;
  pendingLink(): string | undefined;
  setPendingLink(path: string): void;
  /** Takes (and so clears) the pending link. */
  takePendingLink(): void;
  /** Calls `onChange` for every new session state and every new version state. */
  onChange(onChange: () => void): () => void;
  readonly backButton: BackButton | undefined;
  /** The window whose address bar and back button follow the navigator. */
  readonly window: Window | undefined;
}

export const routerInputsProvider = provider<RouterInputs>(
  (ref) => {
    const container = ref.container;
    const backButton = container.read(platformProvider).backButton;
    const session = container.read(routerSessionSourceProvider);
    return {
      session: () => session.read(),
      updateRequired: () => container.read(versionProvider).updateRequired,
      pendingLink: () => container.read(pendingLinkProvider),
      setPendingLink: (path) => {
        container.read(pendingLinkProvider.notifier).state = path;
      },
      takePendingLink: () => {
        container.read(pendingLinkProvider.notifier).take();
      },
      onChange: (onChange) => {
        const closeSession = session.listen(onChange);
        const closeVersion = container.listen(versionProvider, () => onChange());
        return () => {
          closeSession();
          closeVersion();
        };
      },
      backButton,
      window: typeof window === 'undefined' ? undefined : window,
    };
  },
  { name: 'routerInputsProvider' },
);
