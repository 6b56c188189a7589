import { BoxStore } from './key_value_store';

let counter = 0;

/** A box store of its own for each test, so boxes never leak between tests. */
export function freshBoxStore(): BoxStore {
  counter += 1;
  return BoxStore.init({ prefix: `test${counter}_${Date.now()}_` });
}
