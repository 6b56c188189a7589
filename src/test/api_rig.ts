// A container over a fake API, a fake platform and a fresh response cache, for the tests of
// an area's data and state.
import { apiClientProvider } from '../core/network/providers';
import { createFakePlatform, type FakePlatform } from '../core/platform';
import { cacheProvider, platformProvider } from '../core/providers/app_providers';
import { Container, type Override } from '../core/state';
import { CacheBox } from '../core/storage/cache_box';
import { freshBoxStore } from '../core/storage/test_boxes';
import { FakeApi } from './fake_api';

export interface Rig {
  api: FakeApi;
  platform: FakePlatform;
  cache: CacheBox;
  overrides: Override[];
  container: Container;
}

export async function rig(): Promise<Rig> {
  const api = new FakeApi();
  const platform = createFakePlatform();
  const cache = new CacheBox(await freshBoxStore().open('api_cache'));
  cache.bindAccount('acc-1');
  const overrides = [
    apiClientProvider.overrideWithValue(api.client()),
    platformProvider.overrideWithValue(platform),
    cacheProvider.overrideWithValue(cache),
  ];
  return { api, platform, cache, overrides, container: new Container({ overrides }) };
}

/** Lets pending promises and zero-delay timers run. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((done) => setTimeout(done, 0));
}
