import type { TemporaryFiles } from '../../../core/platform/temporary_files/temporary_files';
import { cacheProvider, platformProvider } from '../../../core/providers/app_providers';
import { AsyncNotifier, family, notifierProvider, type Ref } from '../../../core/state';
import type { ChatPictureStore } from '../data/chat_image_store';
import { ChatImageStore } from '../data/chat_image_store';
import { chatRepositoryProvider } from '../data/chat_repository';

/** A picture on the device: its file and an address an <img> can show. */
export interface ChatPicture {
  readonly path: string;
  readonly url: string;
}

/** The picture of one server message: from the device when kept, else downloaded and kept. */
export async function loadChatPicture(
  files: TemporaryFiles,
  store: ChatPictureStore,
  messageId: number,
  download: (messageId: number) => Promise<Uint8Array>,
): Promise<ChatPicture> {
  const path =
    (await store.cached(files, messageId)) ??
    (await store.write(files, messageId, await download(messageId)));
  return { path, url: await files.displayUrl(path) };
}

export class PictureNotifier extends AsyncNotifier<ChatPicture> {
  constructor(
    private readonly messageId: number,
    private readonly store: ChatPictureStore,
    private readonly download: (ref: Ref, messageId: number) => Promise<Uint8Array>,
  ) {
    super();
  }

  buildAsync(): Promise<ChatPicture> {
    const files = this.ref.read(platformProvider).temporaryFiles;
    const cache = this.ref.read(cacheProvider);
    const epoch = cache.epoch;
    return loadChatPicture(files, this.store, this.messageId, async (id) => {
      const bytes = await this.download(this.ref, id);
      // The downloads were deleted with the account that asked for this one: keep none of it.
      if (cache.epoch !== epoch) throw new Error('The account changed during the download');
      return bytes;
    });
  }
}

export const chatImageProvider = family((messageId: number) =>
  notifierProvider(
    () =>
      new PictureNotifier(messageId, ChatImageStore, (ref, id) =>
        ref.read(chatRepositoryProvider).image(id),
      ),
    { account: true, autoDispose: true, name: 'chatImageProvider' },
  ),
);
