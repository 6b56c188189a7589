import { randomUuid } from '../../config/uuid';
import type { TemporaryFiles } from '../temporary_files/temporary_files';
import type { FilePicker, PickFilesOptions, PickedFile } from './file_picker';
import { chooseWithFileInput } from './web_file_input';

/** Copies a chosen browser file into the temporary files so it gets a readable path. */
export async function keepPickedFile(files: TemporaryFiles, file: File): Promise<PickedFile> {
  const path = await files.resolve(`picked/${randomUuid()}/${file.name}`);
  await files.write(path, file);
  return { path, name: file.name, size: file.size, mimeType: file.type || undefined };
}

export class WebFilePicker implements FilePicker {
  constructor(private readonly files: TemporaryFiles) {}

  async pickFiles(options: PickFilesOptions = {}): Promise<PickedFile[]> {
    const accept = options.extensions?.map((extension) => `.${extension}`).join(',');
    const chosen = await chooseWithFileInput({ accept, multiple: options.multiple });
    return Promise.all(chosen.map((file) => keepPickedFile(this.files, file)));
  }
}
