import type { PickedFile } from '../file_picker/file_picker';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: ImageSource;
  readonly maxWidth?: number;
  /** Compression quality, 0 to 100. */
  readonly quality?: number;
}

export interface ImagePicker {
  /** One picture, or undefined when the user took or chose none. */
  pickImage(options: PickImageOptions): Promise<PickedFile | undefined>;
}
