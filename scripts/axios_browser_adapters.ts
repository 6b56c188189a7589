import type { Plugin } from 'vite';

const noXhr = '\0orvane-axios-no-xhr-adapter';
const noFetch = '\0orvane-axios-no-fetch-adapter';

/**
 * Leaves axios's own XHR and fetch adapters out of the app's build. The app's client hands
 * axios its own transports (src/core/network/transports.ts) for every browser request and
 * names a built-in adapter only under Node, so in the build they are dead code that axios's
 * adapter table keeps alive. A request that named one anyway would fail with axios's "not
 * supported by the environment" error, never fall back silently.
 */
export function axiosBrowserAdapters(): Plugin {
  return {
    name: 'orvane-axios-browser-adapters',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.replaceAll('\\', '/').includes('/node_modules/axios/lib/adapters/')) {
        return null;
      }
      if (source === './xhr.js') return noXhr;
      if (source === './fetch.js') return noFetch;
      return null;
    },
    load(id) {
      if (id === noXhr) return 'export default false;';
      if (id === noFetch) {
        return 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;';
      }
      return null;
    },
  };
}
