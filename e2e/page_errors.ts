import { afterEach } from 'vitest';
import { takePageErrors } from './harness.ts';

// An error the app throws and nobody catches fails the test it happened in, even when
// what the test looks at came out right.
afterEach(() => {
  const errors = takePageErrors();
  if (errors.length > 0) {
    throw new Error(`the page threw ${errors.length} uncaught error(s):\n${errors.join('\n\n')}`);
  }
});
