/*
 * Checks that the path given to a picked file depends on both its bytes and its name, using fake
 * temporary files.
 */
import { describe, expect, it } from 'vitest';
import { FakeTemporaryFiles } from '../temporary_files/fake_temporary_files';
import { keepPickedFile } from './web_file_picker';

/**
 * The type is fixed, so the rows differ only in name and text.
 */
const file = (name: string, text: string) => new File([text], name, { type: 'application/pdf' });

describe('keepPickedFile', () => {
  it.each([
    ['the same file picked twice', file('ورقة.pdf', 'one'), file('ورقة.pdf', 'one'), true],
    ['two files of one name', file('ورقة.pdf', 'one'), file('ورقة.pdf', 'two'), false],
    ['one content under two names', file('a.pdf', 'one'), file('b.pdf', 'one'), false],
    ['two empty files of one name', file('empty.pdf', ''), file('empty.pdf', ''), true],
  ])('%s', async (_, first, second, samePath) => {
    // Both picks go into one store, so a wrongly shared path would let the second overwrite the
    // first and fail the content checks below.
    const files = new FakeTemporaryFiles();
    const a = await keepPickedFile(files, first);
    const b = await keepPickedFile(files, second);
    expect(a.path === b.path).toBe(samePath);
    expect([a.name, b.name]).toEqual([first.name, second.name]);
    // Each copy still holds the bytes that were picked for it.
    expect(await (await files.read(a.path!)).text()).toBe(await first.text());
    expect(await (await files.read(b.path!)).text()).toBe(await second.text());
  });
});
