import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { OrvaneApp } from './app';
import { Bootstrap } from './core/bootstrap/bootstrap';
import { createPlatform } from './core/platform';
import type { Platform } from './core/platform';
import { bootstrapProvider } from './core/providers/app_providers';
import { Container, ProviderScope } from './core/state';

/** Shown when the stores cannot be opened: the app cannot run without them. */
function StartupFailure({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <main
      dir="rtl"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        fontFamily: 'Cairo, "Noto Sans Arabic", sans-serif',
        color: '#0B2545',
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>تعذّر تشغيل التطبيق</h1>
      <p lang="en" dir="ltr" style={{ margin: 0, color: '#5B6B7F' }}>
        The app could not start.
      </p>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void onRetry().finally(() => setBusy(false));
        }}
        style={{ minHeight: 48, minWidth: 160, fontSize: 16, borderRadius: 12 }}
      >
        إعادة المحاولة / Retry
      </button>
    </main>
  );
}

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
  const container = new Container({ overrides: [bootstrapProvider.overrideWithValue(record)] });
  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <OrvaneApp />
      </ProviderScope>
    </StrictMode>,
  );
}

void start(createRoot(document.getElementById('root')!), createPlatform());
