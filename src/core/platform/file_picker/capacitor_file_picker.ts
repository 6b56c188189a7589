/*
 * Picks files through the native picker, turning the wanted extensions into MIME types and a
 * cancel into an empty list.
 */
import { mimeTypeOf } from '../mime';
import type { FilePicker, PickFilesOptions, PickedFile } from './file_picker';

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export class CapacitorFilePicker implements FilePicker {
  async pickFiles(options: PickFilesOptions = {}): Promise<PickedFile[]> {
    const { FilePicker: Picker } = await import('@capawesome/capacitor-file-picker');
    // An extension with no known type is dropped; if none remain, the picker opens without a type
    // filter.
    const types = options.extensions
      ?.map((extension) => mimeTypeOf(`x.${extension}`))
      .filter((type): type is string => type !== undefined);
    try {
      // A limit of 0 lets the user pick any number; contents are not loaded here.
      const result = await Picker.pickFiles({
        types: types === undefined || types.length === 0 ? undefined : [...new Set(types)],
        limit: options.multiple === true ? 0 : 1,
        readData: false,
      });
      return result.files.map((file) => ({
        path: file.path,
        name: file.name,
        size: file.size,
        mimeType: file.mimeType || undefined,
      }));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }
}
