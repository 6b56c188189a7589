/**
 * The interface: React DOM, the toolkit and the app root. The entry loads it beside the
 * start-up steps, so that opening the stores and evaluating this code overlap.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { OrvaneApp } from './app';
import { appLifecycleOverrides } from './app_lifecycle';
import { appRouterOverrides, loadSignedInPages, loadStartPages } from './app_routes';
import type { Started } from './core/bootstrap/start_app';
import { ProviderScope } from './core/state';
import type { Override } from './core/state';

export const appOverrides: readonly Override[] = [...appRouterOverrides, ...appLifecycleOverrides];

export { loadSignedInPages, loadStartPages };

let root: Root | undefined;

function theRoot(): Root {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

export function showApp(started: Started): void {
  theRoot().render(
    <StrictMode>
      <ProviderScope container={started.container}>
        <OrvaneApp />
      </ProviderScope>
    </StrictMode>,
  );
}

/** Shown only when the stores cannot be opened: its code loads then. */
export async function showStartupFailure(onRetry: () => Promise<void>): Promise<void> {
  const { StartupFailure } = await import('./core/bootstrap/startup_failure');
  theRoot().render(<StartupFailure onRetry={onRetry} />);
}
