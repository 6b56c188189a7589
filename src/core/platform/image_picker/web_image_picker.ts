import type { PickedFile } from '../file_picker/file_picker';
import { keepPickedFile } from '../file_picker/web_file_picker';
import { chooseWithFileInput } from '../file_picker/web_file_input';
import type { TemporaryFiles } from '../temporary_files/temporary_files';
import type { ImagePicker, PickImageOptions } from './image_picker';

/** The browser's own chooser; on phones `capture` opens the rear camera. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly files: TemporaryFiles) {}

  async pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
    const [file] = await chooseWithFileInput({
      accept: 'image/*',
      capture: options.source === 'camera' ? 'environment' : undefined,
    });
    return file === undefined ? undefined : keepPickedFile(this.files, file);
  }
}
