import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appBuildSetting } from './scripts/app_build_setting.ts';
import { axiosBrowserAdapters } from './scripts/axios_browser_adapters.ts';
import { firstPagePreload } from './scripts/first_page_preload.ts';
import { firstPageStyles } from './scripts/first_page_styles.ts';
import { standInProxy } from './server/dev_proxy.ts';

// The stand-in school API listens here in development; the app reaches it through the
// proxy so that the browser sees one origin.
const apiPort = Number(process.env.ORVANE_API_PORT ?? 8787);
const apiTarget = `http://127.0.0.1:${apiPort}`;

export default defineConfig({
  plugins: [
    react(),
    appBuildSetting(),
    firstPagePreload(),
    firstPageStyles(),
    axiosBrowserAdapters(),
  ],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.ORVANE_WEB_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/api': standInProxy(apiTarget),
      '/download': standInProxy(apiTarget),
      '/__test': standInProxy(apiTarget),
    },
  },
  preview: {
    host: '127.0.0.1',
    proxy: {
      '/api': standInProxy(apiTarget),
      '/download': standInProxy(apiTarget),
      '/__test': standInProxy(apiTarget),
    },
  },
  // The syntax of the oldest web view the Android app lets start (capacitor.config.ts).
  build: { target: 'chrome98', sourcemap: false },
});
