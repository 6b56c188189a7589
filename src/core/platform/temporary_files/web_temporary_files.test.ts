/*
 * Checks the browser's file store through its public methods: contents, moves, folder deletion and
 * the lifetime of display addresses. Each test uses a store name of its own, so files from one do
 * not show up in another. The address test swaps the global URL object for a stub that records
 * which addresses are made and revoked.
 */
import { WebTemporaryFiles } from './web_temporary_files';

describe('WebTemporaryFiles', () => {
  it('keeps files by path with their size and type', async () => {
    const files = new WebTemporaryFiles('temp_test');
    const path = await files.resolve('chat/57.img');
    expect(await files.exists(path)).toBe(false);
    expect(await files.size(path)).toBeUndefined();

    await files.write(path, new Blob(['hello'], { type: 'image/png' }));
    const again = new WebTemporaryFiles('temp_test');
    // 'hello' is five bytes, and the size comes from an instance that did not write it, so the
    // file must outlive the first one.
    expect(await again.size(path)).toBe(5);
    const blob = await again.read(path);
    expect(blob.type).toBe('image/png');
    expect(await blob.text()).toBe('hello');
    // Reading a path that was never written rejects, whereas `size` answers undefined for one.
    await expect(again.read(await again.resolve('chat/58.img'))).rejects.toThrow();
  });

  it('moves a file to another path, replacing what was there', async () => {
    const files = new WebTemporaryFiles('temp_rename_test');
    await files.write('tmp/a.part', new Blob(['new']));
    await files.write('tmp/a', new Blob(['old']));
    await files.rename('tmp/a.part', 'tmp/a');
    expect(await files.exists('tmp/a.part')).toBe(false);
    expect(await (await files.read('tmp/a')).text()).toBe('new');
    await expect(files.rename('tmp/missing', 'tmp/b')).rejects.toThrow();
    // A failed move must not leave an empty entry at its target.
    expect(await files.exists('tmp/b')).toBe(false);
  });

  it('deletes one folder with its sub-folders and nothing beside it', async () => {
    const files = new WebTemporaryFiles('temp_folders');
    // 'homework2/x' and 'chat_other/2.img' begin with the names of deleted folders without lying
    // inside them, so a prefix compared without its slash would delete them too.
    const paths = await Promise.all(
      ['chat/1.img', 'homework/7/3-a.pdf', 'homework2/x', 'chat_other/2.img'].map((p) =>
        files.resolve(p),
      ),
    );
    for (const path of paths) await files.write(path, new Blob(['x']));
    await files.deleteFolder('homework');
    await files.deleteFolder('chat');
    // Nothing was stored under this folder, and the call must still resolve.
    await files.deleteFolder('missing');
    expect(await Promise.all(paths.map((p) => files.exists(p)))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('revokes an address once the last caller that shows it lets go of it', async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    vi.stubGlobal('URL', {
      ...URL,
      createObjectURL: () => {
        // The length is read before the push, so addresses are numbered 'blob:0', 'blob:1' in
        // order of creation, which tells a reused address from a new one.
        made.push(`blob:${made.length}`);
        return made[made.length - 1];
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    });
    try {
      const files = new WebTemporaryFiles('temp_urls');
      const path = await files.resolve('picked/1/a.jpg');
      await files.write(path, new Blob(['x'], { type: 'image/jpeg' }));
      // Both calls start before either has its address, yet they must share one: `made` holds a
      // single entry with two holders.
      const [first, second] = await Promise.all([files.displayUrl(path), files.displayUrl(path)]);
      expect([first, second, made]).toEqual(['blob:0', 'blob:0', ['blob:0']]);
      await files.releaseDisplayUrl(path);
      expect(revoked).toEqual([]);
      await files.releaseDisplayUrl(path);
      expect(revoked).toEqual(['blob:0']);
      // With no holder left the old address was revoked, so showing the file again needs a second
      // one.
      expect(await files.displayUrl(path)).toBe('blob:1');
      await expect(files.displayUrl(await files.resolve('picked/2/none.jpg'))).rejects.toThrow();
      await files.releaseDisplayUrl(path);
      expect(revoked).toEqual(['blob:0', 'blob:1']);
    } finally {
      // Runs even when an expectation fails, so the stubbed URL does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
