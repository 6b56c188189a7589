import { WebTemporaryFiles } from './web_temporary_files';

describe('WebTemporaryFiles', () => {
  it('keeps files by path with their size and type', async () => {
    const files = new WebTemporaryFiles('temp_test');
    const path = await files.resolve('chat/57.img');
    expect(await files.exists(path)).toBe(false);
    expect(await files.size(path)).toBeUndefined();

    await files.write(path, new Blob(['hello'], { type: 'image/png' }));
    const again = new WebTemporaryFiles('temp_test');
    expect(await again.size(path)).toBe(5);
    const blob = await again.read(path);
    expect(blob.type).toBe('image/png');
    expect(await blob.text()).toBe('hello');
    await expect(again.read(await again.resolve('chat/58.img'))).rejects.toThrow();
  });
});
