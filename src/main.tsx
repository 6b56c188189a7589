import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { OrvaneApp } from './app';
import { appRouterOverrides } from './app_routes';
import { Bootstrap } from './core/bootstrap/bootstrap';
import { StartupFailure } from './core/bootstrap/startup_failure';
import { loadLanguage } from './core/l10n/load_language';
import { LOCALE_STORAGE_KEY } from './core/l10n/locale_provider';
import { createPlatform } from './core/platform';
import type { Platform } from './core/platform';
import { bootstrapProvider } from './core/providers/app_providers';
import { Container, ProviderScope } from './core/state';

async function start(root: Root, platform: Platform): Promise<void> {
  let record: Bootstrap;
  // Arabic is the default: its texts load while the boxes open. Another stored choice is
  // known once they are open.
  const arabic = loadLanguage('ar');
  arabic.catch(() => undefined);
  try {
    record = await Bootstrap.initialize(platform);
    await loadLanguage(record.etagStore.get(LOCALE_STORAGE_KEY) ?? 'ar');
  } catch {
    root.render(<StartupFailure onRetry={() => start(root, platform)} />);
    return;
  }
  // Orientation is a comfort, not a requirement: a refusal does not stop the app.
  await platform.screenOrientation.allowAll().catch(() => undefined);
  const container = new Container({
    overrides: [bootstrapProvider.overrideWithValue(record), ...appRouterOverrides],
  });
  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <OrvaneApp />
      </ProviderScope>
    </StrictMode>,
  );
}

void start(createRoot(document.getElementById('root')!), createPlatform());
