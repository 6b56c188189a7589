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

  /** The writes under way, by message id: a second load of a picture joins the first's. */
  private readonly writing = new Map<number, Promise<string>>();

  /**
   * Writes under a temporary name and then renames, so an interrupted write never leaves
   * a partial picture under the name `cached` finds. An empty download is no picture. Two
   * loads of one picture (a row of a long list mounted again while its first load runs)
   * write it once: the second would find the temporary file already renamed.
   */
  write(files: TemporaryFiles, messageId: number, bytes: Uint8Array): Promise<string> {
    if (bytes.byteLength === 0) return Promise.reject(new Error('The picture download was empty'));
    const running = this.writing.get(messageId);
    if (running) return running;
    const done = this.writeOnce(files, messageId, bytes).finally(() =>
      this.writing.delete(messageId),
    );
    this.writing.set(messageId, done);
    return done;
  }

  private async writeOnce(
    files: TemporaryFiles,
    messageId: number,
    bytes: Uint8Array,
  ): Promise<string> {
    const path = await this.fileFor(files, messageId);
    // Kept by a load that ended meanwhile: writing over it would take away the address
    // that load handed out.
    if ((await this.cached(files, messageId)) !== undefined) return path;
    const partial = `${path}.part`;
    await files.write(partial, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    await files.rename(partial, path);
    return path;
  }
}

export const ChatImageStore = new ChatPictureStore('chat');
export const TeacherChatImageStore = new ChatPictureStore('teacher_chat');
