// Renders the first pages of a signed-out start (the splash, then the sign-in page) in Node,
// the way the app draws them: Arabic, right to left, the light theme. Loaded by the build
// (scripts/first_page_styles.ts) through Vite, in production mode, so that the toolkit's
// styles carry the names the built app gives them.
import 'fake-indexeddb/auto';
import type { ReactNode } from 'react';
import { prerenderToNodeStream } from 'react-dom/static';
import { OrvaneApp } from '../src/app';
import { appOverrides } from '../src/app_root';
import { loadStartPages } from '../src/app_routes';
import { startApp } from '../src/core/bootstrap/start_app';
import { createFakePlatform } from '../src/core/platform';
import { ProviderScope } from '../src/core/state';
import { BoxStore } from '../src/core/storage/key_value_store';
import { sessionProvider } from '../src/features/auth/presentation/session_controller';

async function markup(node: ReactNode): Promise<string> {
  const { prelude } = await prerenderToNodeStream(node);
  let html = '';
  for await (const chunk of prelude) html += String(chunk);
  return html;
}

/**
 * The markup of each first page, in the order a cold start shows them. Each holds emotion's
 * `<style data-emotion="<key> <name>...">` elements for the styles it is the first to use.
 */
export async function renderFirstPages(): Promise<string[]> {
  await loadStartPages();
  const { container } = await startApp(createFakePlatform(), {
    boxes: BoxStore.init({ prefix: 'first_page_render_' }),
    overrides: appOverrides,
  });
  try {
    const app = (
      <ProviderScope container={container}>
        <OrvaneApp />
      </ProviderScope>
    );
    // The session is not known yet: the splash.
    const pages = [await markup(app)];
    // A device without a stored session: the sign-in page.
    await container.read(sessionProvider.notifier).restore();
    pages.push(await markup(app));
    return pages;
  } finally {
    container.dispose();
  }
}
