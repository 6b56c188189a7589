import type { FilePicker, PickFilesOptions, PickedFile } from './file_picker';

export class FakeFilePicker implements FilePicker {
  /** What the next pick returns; empty means the user cancelled. */
  next: PickedFile[] = [];
  lastOptions: PickFilesOptions | undefined;
  /** The next pick fails with this, as the platform's picker may (other than a cancel). */
  failWith: Error | undefined;

  async pickFiles(options?: PickFilesOptions): Promise<PickedFile[]> {
    this.lastOptions = options;
    if (this.failWith !== undefined) throw this.failWith;
    return this.next;
  }
}
