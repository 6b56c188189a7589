/*
 * Keeps files in the app's cache directory through Capacitor's Filesystem plugin, imported on use.
 * `resolve` turns a relative path into a full URI and prepares its folder; the single-file
 * operations pass that URI on without naming a directory, while `deleteFolder` takes a relative
 * path again. Contents are written as base64 and come back as a blob.
 */
import { Capacitor } from '@capacitor/core';
import { base64ToBlob, blobToBase64 } from '../capacitor_listener';
import type { TemporaryFiles } from './temporary_files';

const filesystem = async () => import('@capacitor/filesystem');

/** Files in the app's cache directory, addressed by their full file URI. */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  async resolve(relativePath: string): Promise<string> {
    const { Filesystem, Directory } = await filesystem();
    // '/chat/57.img' becomes 'chat/57.img' with the folder 'chat'; a bare 'a.img' has no folder
    // and skips the mkdir.
    const clean = relativePath.replace(/^\/+/, '');
    const folder = clean.includes('/') ? clean.slice(0, clean.lastIndexOf('/')) : '';
    if (folder !== '') {
      try {
        await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
      } catch {
        // Already there.
      }
    }
    return (await Filesystem.getUri({ path: clean, directory: Directory.Cache })).uri;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== undefined;
  }

  async size(path: string): Promise<number | undefined> {
    const { Filesystem } = await filesystem();
    try {
      return (await Filesystem.stat({ path })).size;
    } catch {
      // Any failure of `stat` counts as no file, so `exists` answers false for it as well.
      return undefined;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.writeFile({ path, data: await blobToBase64(data), recursive: true });
  }

  async read(path: string): Promise<Blob> {
    const { Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile({ path });
    // The plugin gives base64 text on a phone and may give a blob on the web.
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  async rename(from: string, to: string): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.rename({ from, to });
  }

  async deleteFolder(relativePath: string): Promise<void> {
    const { Filesystem, Directory } = await filesystem();
    // '/chat/' and 'chat' both end up as 'chat', relative to the cache directory.
    const path = relativePath.replace(/^\/+|\/+$/g, '');
    try {
      await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true });
    } catch {
      // Nothing was downloaded there.
    }
  }

  async displayUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(path);
  }

  async releaseDisplayUrl(): Promise<void> {
    // The address names the file itself: nothing is held for it.
  }
}
