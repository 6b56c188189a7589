/*
 * Opens a file through the native opener plugin, imported when needed, and turns a rejection into
 * an outcome.
 */
import type { OpenFile, OpenFileOutcome } from './open_file';

export class CapacitorOpenFile implements OpenFile {
  async open(path: string, mimeType?: string): Promise<OpenFileOutcome> {
    try {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({
        filePath: path,
        contentType: mimeType === undefined || mimeType === '' ? undefined : mimeType,
      });
      return 'opened';
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Only the message text tells the two failures apart; a message that matches none of these
      // gives 'failed'.
      return /activity not found|no app|ActivityNotFound/i.test(message) ? 'noApp' : 'failed';
    }
  }
}
