/*
 * Records opened addresses in order; while failWith is set, it rejects and records nothing.
 */
import type { ExternalUrl } from './external_url';

export class FakeExternalUrl implements ExternalUrl {
  readonly opened: string[] = [];
  failWith: Error | undefined;

  async open(url: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.opened.push(url);
  }
}
