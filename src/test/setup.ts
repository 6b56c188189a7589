import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// The whole suite runs in parallel: give screens that load lazily time to appear.
configure({ asyncUtilTimeout: 5000 });
