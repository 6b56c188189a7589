/*
 * Shares through the browser's Web Share API, with the subject as title, and rejects where the
 * browser lacks it.
 */
import type { Share } from './share';

export class WebShare implements Share {
  async shareText(text: string, subject?: string): Promise<void> {
    if (typeof navigator.share !== 'function') throw new Error('sharing is not available');
    await navigator.share(subject === undefined ? { text } : { text, title: subject });
  }
}
