import type { TemporaryFiles } from '../../../core/platform/temporary_files/temporary_files';

/**
 * Downloaded chat pictures, one file per server message id ("<id>.img") in one folder of
 * the temporary directory. Files are kept for good and shared by every account.
 */
export class ChatPictureStore {
  constructor(readonly folder: string) {}

  fileFor(files: TemporaryFiles, messageId: number): Promise<string> {
    return files.resolve(`${this.folder}/${String(messageId)}.img`);
  }

  async cached(files: TemporaryFiles, messageId: number): Promise<string | undefined> {
    const path = await this.fileFor(files, messageId);
    const size = await files.size(path);
    return size !== undefined && size > 0 ? path : undefined;
  }

  /**
   * Writes under a temporary name and then renames, so an interrupted write never leaves
   * a partial picture under the name `cached` finds. An empty download is no picture.
   */
  async write(files: TemporaryFiles, messageId: number, bytes: Uint8Array): Promise<string> {
    if (bytes.byteLength === 0) throw new Error('The picture download was empty');
    const path = await this.fileFor(files, messageId);
    const partial = `${path}.part`;
    await files.write(partial, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    await files.rename(partial, path);
    return path;
  }
}

export const ChatImageStore = new ChatPictureStore('chat');
export const TeacherChatImageStore = new ChatPictureStore('teacher_chat');
