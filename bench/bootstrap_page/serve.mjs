// Builds the start-up page and serves it on loopback; the benchmark and the crash test share it.
import { fileURLToPath } from 'node:url';
import { serveBuiltPage } from '../serve_built_page.mjs';

/** @returns {Promise<{ url: string, close: () => Promise<void> }>} */
export function serveBootstrapPage() {
  return serveBuiltPage(fileURLToPath(new URL('./', import.meta.url)), 'bootstrap-page-');
}
