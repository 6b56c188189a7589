/*
 * Runs `messageBody` on picked files with awkward names and checks that the form keeps name, type,
 * size and fields.
 */
import { FakeTemporaryFiles } from '../../../core/platform/temporary_files/fake_temporary_files';
import { messageBody } from './message_body';

describe('a message body with a picture', () => {
  // A "#", "?" or "%20" must survive unchanged, since the path is cut at its last slash and never
  // parsed as a URL.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['صورة #1.png', 'image/png'],
    ['what?.webp', 'image/webp'],
    ['a%20b#c?.jpeg', 'image/jpeg'],
  ])('sends %s under its own name and type', async (name, type) => {
    const files = new FakeTemporaryFiles();
    const path = `/tmp/picked/id/${name}`;
    await files.write(path, new Blob(['picture']));

    const form = await messageBody({ text: ' hi ', imagePath: path, studentPublicId: 'S1' }, files);

    const image = (form as FormData).get('image') as File;
    // The size is 7, the byte length of "picture".
    expect([image.name, image.type, image.size]).toEqual([name, type, 7]);
    expect((form as FormData).get('body')).toBe('hi');
    expect((form as FormData).get('student_public_id')).toBe('S1');
  });
});
