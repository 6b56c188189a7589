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
  /**
   * An address that an <img> or a download link can show. A caller that stops showing it
   * says so with `releaseDisplayUrl`; a caller that never does keeps it for the whole run.
   */
  displayUrl(path: string): Promise<string>;
  /** One caller of `displayUrl` no longer shows the address; once none does, it may go. */
  releaseDisplayUrl(path: string): Promise<void>;
  /** Deletes a folder under the temporary directory with everything in it; none is fine. */
  deleteFolder(relativePath: string): Promise<void>;
}
