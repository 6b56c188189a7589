/*
 * Renders the announcement page against a fake API and a fresh cache, and checks that Arabic
 * school text gets its own direction on an English page.
 */
import { screen } from '@testing-library/react';
import { apiClientProvider } from '../../../core/network/providers';
import { cacheProvider } from '../../../core/providers/app_providers';
import { CacheBox } from '../../../core/storage/cache_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { FakeApi, ok } from '../../../test/fake_api';
import { renderScreen } from '../../../test/render_harness';
import { AnnouncementDetailScreen } from './announcement_detail_screen';

describe('AnnouncementDetailScreen', () => {
  it("reads the school's Arabic title and body right to left on an English page", async () => {
    // Left to right, the full stop that ends "عطلة سعيدة." would stand before the sentence.
    const api = new FakeApi().on(
      'GET',
      'announcements/7/',
      ok({ id: 7, title: 'عطلة', body: 'عطلة سعيدة.' }),
    );
    // The cache is opened and bound to an account before the render, because the page's provider
    // is a cached one.
    const cache = new CacheBox(await freshBoxStore().open('api_cache'));
    cache.bindAccount('acc-1');
    renderScreen(<AnnouncementDetailScreen id={7} />, {
      language: 'en',
      overrides: [
        apiClientProvider.overrideWithValue(api.client()),
        cacheProvider.overrideWithValue(cache),
      ],
    });
    // This lookup waits for the fake reply; the heading is drawn together with the body, so the
    // next line can look it up at once.
    expect(await screen.findByText('عطلة سعيدة.')).toHaveAttribute('dir', 'auto');
    expect(screen.getByRole('heading', { name: 'عطلة' })).toHaveAttribute('dir', 'auto');
  });
});
