/*
 * Opens the system share sheet through Capacitor's plugin, imported on use; a subject is passed as
 * the title.
 */
import type { Share } from './share';

export class CapacitorShare implements Share {
  async shareText(text: string, subject?: string): Promise<void> {
    const { Share: SharePlugin } = await import('@capacitor/share');
    await SharePlugin.share(subject === undefined ? { text } : { text, title: subject });
  }
}
