// Builds a bench page with Vite into a temporary folder and serves it on loopback.
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * @param {string} root the page's folder (holding its index.html)
 * @param {string} prefix the temporary build folder's name prefix
 * @param {import('vite').InlineConfig} [config] more build settings for this page
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveBuiltPage(root, prefix, config = {}) {
  const outDir = await mkdtemp(join(tmpdir(), prefix));
  await build({
    ...config,
    root,
    base: './',
    logLevel: 'warn',
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    // 127.0.0.1 is a secure context, so WebCrypto and randomUUID behave as in the app.
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
