/**
 * Files in the app's temporary directory. Paths given out by `resolve` and by the
 * pickers are accepted by every other operation.
 */
export interface TemporaryFiles {
  /** The full path of a file under the temporary directory; its folder is created. */
  resolve(relativePath: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  /** Moves a file to another path under the temporary directory, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** An address that an <img> or a download link can show. */
  displayUrl(path: string): Promise<string>;
  /** Deletes a folder under the temporary directory with everything in it; none is fine. */
  deleteFolder(relativePath: string): Promise<void>;
}
