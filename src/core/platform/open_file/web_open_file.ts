/*
 * Opens a stored temporary file in a new tab through an object URL; a failed read or a null window
 * gives 'failed' instead of a rejection.
 */
import type { TemporaryFiles } from '../temporary_files/temporary_files';
import type { OpenFile, OpenFileOutcome } from './open_file';

export class WebOpenFile implements OpenFile {
  constructor(private readonly files: TemporaryFiles) {}

  async open(path: string, mimeType?: string): Promise<OpenFileOutcome> {
    try {
      const stored = await this.files.read(path);
      // A given type needs a new blob around the stored one; otherwise the stored blob is used as
      // it is.
      const blob =
        mimeType === undefined || mimeType === '' ? stored : new Blob([stored], { type: mimeType });
      const url = URL.createObjectURL(blob);
      const opened = window.open(url, '_blank');
      // Give the new tab time to load before the address goes away.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return opened === null ? 'failed' : 'opened';
    } catch {
      return 'failed';
    }
  }
}
