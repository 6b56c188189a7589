import { afterFirstPage } from './core/bootstrap/first_page';
import { startApp, type Started } from './core/bootstrap/start_app';
import { loadPlatform } from './core/platform/app_platform';
import type { Platform } from './core/platform';
import { rememberStyles, restoreStyles } from './core/theme/style_memory';

// The styles the last start's first page used, for the toolkit's caches to adopt: they are
// created with the interface's code, below. This file's address names the build.
if (import.meta.env.PROD) {
  try {
    restoreStyles(localStorage, document, import.meta.url);
    void afterFirstPage().then(() => rememberStyles(localStorage, import.meta.url));
  } catch {
    // No storage: every style is inserted as it is first used.
  }
}

// The interface's code is most of the app's; it loads and evaluates while start-up opens
// the stores, and the first pages' code follows as soon as it is there.
const loadInterface = () =>
  import('./app_root').then((ui) => {
    firstPages ??= ui.loadStartPages();
    return ui;
  });
let firstPages: Promise<void> | undefined;

async function start(platform: Platform): Promise<void> {
  const ui = loadInterface();
  let started: Started;
  try {
    started = await startApp(platform, { overrides: ui.then((m) => m.appOverrides) });
    const { loadSignedInPages } = await ui;
    await Promise.all([firstPages, loadSignedInPages(started.record.cache)]);
  } catch {
    await (await ui).showStartupFailure(() => start(platform));
    return;
  }
  (await ui).showApp(started);
}

void loadPlatform().then(start);
