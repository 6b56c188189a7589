/*
 * Opens the address in a new tab without an opener reference.
 */
import type { ExternalUrl } from './external_url';

export class WebExternalUrl implements ExternalUrl {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
