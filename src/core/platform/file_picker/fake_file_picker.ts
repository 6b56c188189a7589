import type { FilePicker, PickFilesOptions, PickedFile } from './file_picker';

export class FakeFilePicker implements FilePicker {
  /** What the next pick returns; empty means the user cancelled. */
  next: PickedFile[] = [];
  lastOptions: PickFilesOptions | undefined;

  async pickFiles(options?: PickFilesOptions): Promise<PickedFile[]> {
    this.lastOptions = options;
    return this.next;
  }
}
