/** A file chosen by the user. `path` is readable through `TemporaryFiles.read`. */
export interface PickedFile {
  readonly path?: string;
  readonly name: string;
  readonly size: number;
  readonly mimeType?: string;
}

export interface PickFilesOptions {
  readonly multiple?: boolean;
  /** Allowed extensions without the dot; none allows every type. */
  readonly extensions?: readonly string[];
}

export interface FilePicker {
  /** The picked files; empty when the user cancelled. */
  pickFiles(options?: PickFilesOptions): Promise<PickedFile[]>;
}
