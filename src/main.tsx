import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { OrvaneApp } from './app';
import { appRouterOverrides } from './app_routes';
import { Bootstrap } from './core/bootstrap/bootstrap';
import { StartupFailure } from './core/bootstrap/startup_failure';
import { createPlatform } from './core/platform';
import type { Platform } from './core/platform';
import { bootstrapProvider } from './core/providers/app_providers';
import { Container, ProviderScope } from './core/state';

async function start(root: Root, platform: Platform): Promise<void> {
  let record: Bootstrap;
  try {
    record = await Bootstrap.initialize(platform);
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
