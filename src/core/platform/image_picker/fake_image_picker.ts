/*
 * Returns whatever picture next holds, undefined standing for a cancel, and keeps the options of
 * the latest call.
 */
import type { PickedFile } from '../file_picker/file_picker';
import type { ImagePicker, PickImageOptions } from './image_picker';

export class FakeImagePicker implements ImagePicker {
  next: PickedFile | undefined;
  lastOptions: PickImageOptions | undefined;

  async pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
    this.lastOptions = options;
    return this.next;
  }
}
