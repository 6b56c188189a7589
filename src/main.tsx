import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { OrvaneApp } from './app';
import { appLifecycleOverrides } from './app_lifecycle';
import { appRouterOverrides, loadSignedInPages, loadStartPages } from './app_routes';
import { startApp, type Started } from './core/bootstrap/start_app';
import { StartupFailure } from './core/bootstrap/startup_failure';
import { createPlatform } from './core/platform';
import type { Platform } from './core/platform';
import { ProviderScope } from './core/state';

async function start(root: Root, platform: Platform): Promise<void> {
  let started: Started;
  const startPages = loadStartPages();
  try {
    started = await startApp(platform, {
      overrides: [...appRouterOverrides, ...appLifecycleOverrides],
    });
    await Promise.all([startPages, loadSignedInPages(started.record.cache)]);
  } catch {
    root.render(<StartupFailure onRetry={() => start(root, platform)} />);
    return;
  }
  root.render(
    <StrictMode>
      <ProviderScope container={started.container}>
        <OrvaneApp />
      </ProviderScope>
    </StrictMode>,
  );
}

void start(createRoot(document.getElementById('root')!), createPlatform());
