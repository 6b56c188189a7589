/*
 * Checks that the type follows the text after the last dot, and that inherited object names give
 * undefined.
 */
import { mimeTypeOf } from './mime';

describe('mimeTypeOf', () => {
  it.each([
    ['report.PDF', 'application/pdf'],
    ['photo.final.jpeg', 'image/jpeg'],
    ['notes', undefined],
    ['archive.rar', undefined],
    ['x.constructor', undefined],
    ['x.__proto__', undefined],
    ['x.toString', undefined],
  ])('%s gives %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
