/*
 * Records the open requests in call order and answers with the outcome a test has set.
 */
import type { OpenFile, OpenFileOutcome } from './open_file';

export class FakeOpenFile implements OpenFile {
  outcome: OpenFileOutcome = 'opened';
  readonly opened: { path: string; mimeType?: string }[] = [];

  async open(path: string, mimeType?: string): Promise<OpenFileOutcome> {
    this.opened.push({ path, mimeType });
    return this.outcome;
  }
}
