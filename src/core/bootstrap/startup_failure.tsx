import { useEffect, useState } from 'react';
import { handOverBootSplash } from './boot_splash';
import { screenHeight } from '../theme/screen_height';

/** Shown when the stores cannot be opened: the app cannot run without them. */
export function StartupFailure({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  useEffect(handOverBootSplash, []);
  return (
    // The theme's page colour is not here either, and where a page paints none the Android web
    // view shows its own navy: the page paints its white to every edge itself.
    <div style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: '#FFFFFF' }}>
      <main
        dir="rtl"
        style={{
          boxSizing: 'border-box',
          minHeight: screenHeight,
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
          // A button does not take the page's font by itself, and the theme is not here to give it.
          style={{
            minHeight: 48,
            minWidth: 160,
            fontFamily: 'inherit',
            fontSize: 16,
            borderRadius: 12,
          }}
        >
          إعادة المحاولة / Retry
        </button>
      </main>
    </div>
  );
}
