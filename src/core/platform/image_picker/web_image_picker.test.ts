/*
 * Pins down the size and name calculations behind the web image picker, without a canvas.
 */
import { jpegName, scaledSize } from './web_image_picker';

describe('scaledSize', () => {
  // In row two 2000 * 1600 / 3000 is about 1066.67 and rounds to 1067; in row five 3 * 1600 /
  // 20000 is 0.24, which rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 2000, 1600, { width: 1600, height: 1067 }],
    [1200, 5000, 1600, { width: 1200, height: 5000 }],
    [1600, 900, 1600, { width: 1600, height: 900 }],
    [20000, 3, 1600, { width: 1600, height: 1 }],
    [4000, 3000, undefined, { width: 4000, height: 3000 }],
  ])('%i by %i at most %s wide gives %o', (width, height, maxWidth, size) => {
    expect(scaledSize(width, height, maxWidth)).toEqual(size);
  });
});

describe('jpegName', () => {
  it.each([
    ['photo.png', 'photo.jpg'],
    ['IMG_0042.JPEG', 'IMG_0042.jpg'],
    ['2026.11.17 yard.webp', '2026.11.17 yard.jpg'],
    ['camera', 'camera.jpg'],
    ['.png', '.jpg'],
  ])('%s becomes %s', (name, renamed) => {
    expect(jpegName(name)).toBe(renamed);
  });
});
