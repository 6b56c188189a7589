/*
 * Takes or picks one photo through the camera plugin, then asks the file system for its size to
 * complete the picked file.
 */
import { lastPathSegment } from '../capacitor_listener';
import type { PickedFile } from '../file_picker/file_picker';
import type { ImagePicker, PickImageOptions } from './image_picker';

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
    const { Camera, CameraResultType, CameraSource, CameraDirection } =
      await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        quality: options.quality,
        correctOrientation: true,
      });
    } catch (error) {
      // A dismissed picker arrives as an error and is recognised only by its message text; other
      // failures reach the caller.
      if (error instanceof Error && /cancel|no image picked/i.test(error.message)) return undefined;
      throw error;
    }
    if (photo.path === undefined) return undefined;
    const { Filesystem } = await import('@capacitor/filesystem');
    const stat = await Filesystem.stat({ path: photo.path });
    let name = lastPathSegment(photo.path);
    // A name without a dot gets the format as its extension: photo with format jpeg becomes
    // photo.jpeg, while an empty format leaves it alone.
    if (!name.includes('.') && photo.format !== '') name = `${name}.${photo.format}`;
    return { path: photo.path, name, size: stat.size, mimeType: `image/${photo.format}` };
  }
}
