// Builds the chat bench page and serves it on loopback.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { serveBuiltPage } from '../serve_built_page.mjs';

/** `pageDir`: this folder, or a copy of it in another checkout (whose app it then builds). */
export function serveChatPage(pageDir = fileURLToPath(new URL('./', import.meta.url))) {
  return serveBuiltPage(pageDir, 'chat-page-', {
    plugins: [react()],
    build: { target: 'es2022', minify: process.env.BENCH_MINIFY !== '0' },
  });
}
