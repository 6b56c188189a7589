import { randomUuid } from '../../config/uuid';
import type { TemporaryFiles } from '../temporary_files/temporary_files';
import type { FilePicker, PickFilesOptions, PickedFile } from './file_picker';
import { chooseWithFileInput } from './web_file_input';

/**
 * The folder a chosen file's copy is kept in: named by a digest of its bytes, so the same file
 * chosen again gets the same path (and is recognised as already listed), while two files of
 * one name and other contents each keep a copy of their own. Without `crypto.subtle` (a page
 * served over plain http) every copy gets a folder of its own.
 */
async function folderOf(file: File): Promise<string> {
  if (typeof crypto.subtle?.digest !== 'function') return randomUuid();
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new Uint8Array(await file.arrayBuffer())),
  );
  return Array.from(digest.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Copies a chosen browser file into the temporary files so it gets a readable path. */
export async function keepPickedFile(files: TemporaryFiles, file: File): Promise<PickedFile> {
  const path = await files.resolve(`picked/${await folderOf(file)}/${file.name}`);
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
