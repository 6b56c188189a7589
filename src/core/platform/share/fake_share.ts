/*
 * Records shared texts in call order instead of opening a sheet; while `failWith` is set, calls
 * reject and record nothing.
 */
import type { Share } from './share';

export class FakeShare implements Share {
  readonly shared: { text: string; subject?: string }[] = [];
  failWith: Error | undefined;

  async shareText(text: string, subject?: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.shared.push({ text, subject });
  }
}
