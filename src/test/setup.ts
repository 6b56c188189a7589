import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { afterFirstPage, noteFirstPage } from '../core/bootstrap/first_page';
import { loadLanguage } from '../core/l10n/load_language';

// The whole suite runs in parallel: give screens that load lazily time to appear.
configure({ asyncUtilTimeout: 5000 });

// The app loads a language's texts before it shows them; tests may show any of the four.
await Promise.all(['ar', 'ckb', 'en', 'tr'].map(loadLanguage));

// A screen rendered on its own stands for a page past the splash: what waits for the first
// page (tooltips, the retry page's code) goes on at once. (Tests run in Node draw nothing.)
if (typeof requestAnimationFrame !== 'undefined') {
  noteFirstPage();
  await afterFirstPage();
}
