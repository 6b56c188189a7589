/*
 * In-memory files for tests, stored as blobs under the full paths that `resolve` builds. Display
 * addresses are counted apart from the files: `displayUrl` adds a holder whether or not a file is
 * stored at the path, and `releaseDisplayUrl` takes one away.
 */
import type { TemporaryFiles } from './temporary_files';

export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Blob>();
  /** How many callers show each path's address now. */
  readonly shown = new Map<string, number>();

  async resolve(relativePath: string): Promise<string> {
    return `/tmp/${relativePath.replace(/^\/+/, '')}`;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(path)?.size;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob> {
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`no such file: ${path}`);
    return file;
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.files.get(from);
    if (file === undefined) throw new Error(`no such file: ${from}`);
    this.files.set(to, file);
    this.files.delete(from);
  }

  async displayUrl(path: string): Promise<string> {
    this.shown.set(path, (this.shown.get(path) ?? 0) + 1);
    return `fake-file://${path}`;
  }

  async releaseDisplayUrl(path: string): Promise<void> {
    // An entry goes when its count reaches zero, so a path listed in `shown` has at least one
    // holder; releasing an unknown path gives -1 and changes nothing.
    const left = (this.shown.get(path) ?? 0) - 1;
    if (left > 0) this.shown.set(path, left);
    else this.shown.delete(path);
  }

  async deleteFolder(relativePath: string): Promise<void> {
    // 'homework/' gives the prefix '/tmp/homework/', whose closing slash keeps '/tmp/homework2/x'
    // out of the match.
    const prefix = `${await this.resolve(relativePath.replace(/\/+$/, ''))}/`;
    for (const path of [...this.files.keys()]) if (path.startsWith(prefix)) this.files.delete(path);
  }
}
