export interface Share {
  /** Hands the text to the system share sheet; completes when the sheet is done. */
  shareText(text: string, subject?: string): Promise<void>;
}
