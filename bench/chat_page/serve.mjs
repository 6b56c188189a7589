// Builds the chat bench page and serves it on loopback.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { serveBuiltPage } from '../serve_built_page.mjs';

export function serveChatPage() {
  return serveBuiltPage(fileURLToPath(new URL('./', import.meta.url)), 'chat-page-', {
    plugins: [react()],
    build: { target: 'es2022', minify: process.env.BENCH_MINIFY !== '0' },
  });
}
