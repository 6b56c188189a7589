import type { PickedFile } from '../file_picker/file_picker';
import { keepPickedFile } from '../file_picker/web_file_picker';
import { chooseWithFileInput } from '../file_picker/web_file_input';
import type { TemporaryFiles } from '../temporary_files/temporary_files';
import type { ImagePicker, PickImageOptions } from './image_picker';

/**
 * The size a picture of `width` by `height` is drawn at: at most `maxWidth` wide, its aspect
 * kept, never enlarged.
 */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number | undefined,
): { width: number; height: number } {
  if (maxWidth === undefined || maxWidth <= 0 || width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The file name with its extension made ".jpg" ("scan.PNG" -> "scan.jpg"). */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot < 0 ? name : name.slice(0, dot)}.jpg`;
}

/** The camera plugin's quality when none is asked. */
const defaultQuality = 90;

/**
 * The chosen picture upright, at most `maxWidth` wide and encoded as JPEG at `quality`, as the
 * phone's camera plugin hands it over; the file as chosen when there is nothing to do or the
 * browser cannot draw it.
 */
async function compressed(file: File, options: PickImageOptions): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
    if (size.width === bitmap.width && options.quality === undefined) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) return file;
    // JPEG has no transparency: transparent parts turn white rather than black, so dark
    // writing on a transparent picture stays readable.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = (options.quality ?? defaultQuality) / 100;
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    if (blob === null) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/** The browser's own chooser; on phones `capture` opens the rear camera. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly files: TemporaryFiles) {}

  async pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
    const [file] = await chooseWithFileInput({
      accept: 'image/*',
      capture: options.source === 'camera' ? 'environment' : undefined,
    });
    if (file === undefined) return undefined;
    return keepPickedFile(this.files, await compressed(file, options));
  }
}
