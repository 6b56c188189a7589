/*
 * Checks what loading a chat picture leaves on the device when its timing is awkward: an account
 * change during the download, and two loads of one picture at once. Downloads are held as resolver
 * functions in an array, so a test lets the bytes arrive when it chooses. The store is then asked
 * what it kept.
 */
import { createFakePlatform } from '../../../core/platform';
import { cacheProvider, platformProvider } from '../../../core/providers/app_providers';
import { Container, notifierProvider } from '../../../core/state';
import { CacheBox } from '../../../core/storage/cache_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { ChatPictureStore } from '../data/chat_image_store';
import { PictureNotifier, loadChatPicture } from './chat_image_providers';

describe('PictureNotifier', () => {
  it('keeps no picture on the device that arrives after the account changed', async () => {
    const platform = createFakePlatform();
    const cache = await CacheBox.open(freshBoxStore());
    cache.bindAccount('usr-a');
    const store = new ChatPictureStore('chat_test');
    const downloads: ((bytes: Uint8Array) => void)[] = [];
    const picture = notifierProvider(
      () => new PictureNotifier(7, store, () => new Promise<Uint8Array>((r) => downloads.push(r))),
      { account: true },
    );
    const container = new Container({
      overrides: [
        platformProvider.overrideWithValue(platform),
        cacheProvider.overrideWithValue(cache),
      ],
    });
    container.listen(picture, () => undefined);
    // The download starts only after the store was asked for a kept file, which is asynchronous,
    // so its resolver has to be waited for.
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    // Account A signs out and B signs in while A's picture is on its way.
    cache.bindAccount(undefined);
    container.resetAccountData();
    cache.bindAccount('usr-b');
    // The bytes arrive under account B. The notifier compares the cache epoch with the one it
    // started under and throws before the store writes.
    downloads[0](new Uint8Array([1, 2, 3]));
    // Leaves real time for a wrong write to land, so the check below cannot pass merely by being
    // early.
    await new Promise((r) => setTimeout(r, 20));
    expect(await store.cached(platform.temporaryFiles, 7)).toBeUndefined();
  });

  it('gives two loads of one picture at once the one file, written once', async () => {
    const files = createFakePlatform().temporaryFiles;
    const store = new ChatPictureStore('chat_test');
    const writes = vi.spyOn(files, 'write');
    const downloads: (() => void)[] = [];
    const download = () =>
      new Promise<Uint8Array>((r) => downloads.push(() => r(new Uint8Array([1, 2, 3]))));
    // The row of a long list mounts again while its first load is still on its way.
    const loads = [
      loadChatPicture(files, store, 7, download),
      loadChatPicture(files, store, 7, download),
    ];
    // Two waiting downloads mean that both loads missed the cache, so both go on to write the same
    // picture.
    await vi.waitFor(() => expect(downloads).toHaveLength(2));
    downloads.forEach((arrive) => arrive());
    const [first, second] = await Promise.all(loads);
    expect(second).toEqual(first);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await store.cached(files, 7)).toBe(first.path);
  });
});
