export type OpenFileOutcome = 'opened' | 'noApp' | 'failed';

export interface OpenFile {
  /** Hands a local file to another app; never throws. */
  open(path: string, mimeType?: string): Promise<OpenFileOutcome>;
}
