// Renders kit pieces the way the app does: inside a provider scope and the theme.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AppLanguage } from '../l10n/app_language';
import { localeProvider } from '../l10n/locale_provider';
import { isOfflineProvider } from '../providers/app_providers';
import { Container, ProviderScope, type Override } from '../state';
import { ThemeRoot } from '../theme/theme_root';
import { KitOverlayHosts } from './overlay_hosts';

export interface KitRenderOptions {
  language?: string;
  offline?: boolean;
  overrides?: Override[];
}

export function renderKit(
  ui: ReactNode,
  { language = 'ar', offline = false, overrides = [] }: KitRenderOptions = {},
) {
  const container = new Container({
    overrides: [isOfflineProvider.overrideWithValue(offline), ...overrides],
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
