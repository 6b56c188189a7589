import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ProxyOptions } from 'vite';

/**
 * The dev server's proxy to the stand-in. When the stand-in drops a connection (or cannot be
 * reached), the browser's connection is dropped too, as a phone would see it, instead of the
 * proxy's own 502 that the app would read as a server error.
 */
export function standInProxy(target: string): ProxyOptions {
  return {
    target,
    changeOrigin: false,
    configure: (proxy) => {
      // Runs before the dev server's own error handler, which then finds nothing to answer.
      proxy.on('error', (_err: Error, _req: IncomingMessage, res: ServerResponse | Socket) => {
        const socket = 'req' in res ? res.socket : res;
        if ('req' in res) {
          // Nothing may be written any more; the dev server's handler checks these.
          Object.defineProperty(res, 'headersSent', { value: true });
        }
        socket?.destroy();
      });
    },
  };
}
