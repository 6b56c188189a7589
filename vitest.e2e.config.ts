import { defineConfig } from 'vitest/config';

// End-to-end tests drive Debian's Chromium against the production build, served with a
// fresh stand-in school API per test file.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/page_errors.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A real browser on a loaded machine: a test that fails once is run once more, and the
    // report still names it, so an intermittent fault stays visible.
    retry: 1,
    // A page's answer can take seconds while the other files' browsers run.
    expect: { poll: { timeout: 10_000 } },
  },
});
