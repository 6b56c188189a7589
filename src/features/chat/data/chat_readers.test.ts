/*
 * Checks the office chat's data layer against in-memory fakes: how a raw page is decoded, what a
 * send puts in its request, and how a downloaded picture is kept. The reader cases feed malformed
 * JSON to `decodePage`, the send cases inspect the request recorded by the fake API, and the
 * picture cases look at the fake file system afterwards.
 */
import { createFakePlatform } from '../../../core/platform';
import { FakeApi, ok } from '../../../test/fake_api';
import { fuzzReaders } from '../../../test/reader_fuzz';
import { ChatImageStore } from './chat_image_store';
import { ChatRepository } from './chat_repository';
import { loadChatPicture } from '../presentation/chat_image_providers';

/**
 * The second message leaves out most optional fields and the last item is no object, so one sample
 * covers full, sparse and skipped entries.
 */
const page = {
  conversation: { id: 'c1', status: 'open', unread_count: 2, title: 'x' },
  messages: [
    {
      id: 5,
      from: 'me',
      body: 'hi',
      image_url: '/x',
      created_at: '2026-01-01T10:00:00Z',
      read: true,
      student: { full_name_ar: 'علي', public_id: 'S1' },
    },
    { id: 6, from: 'office', sender_name: 'الإدارة' },
    'skipped',
  ],
  has_more: true,
};

describe('office chat readers', () => {
  fuzzReaders([
    { name: 'ChatRepository.decodePage', read: ChatRepository.decodePage, samples: [page] },
  ]);

  // In the second row only `{ id: 2 }` is an object, so three items give a count of 1. A
  // conversation of the wrong shape reads as an empty one, and a missing `has_more` as false.
  it.each([
    ['a page without messages', {}, 0, false],
    ['items that are no objects', { messages: [1, null, { id: 2 }] }, 1, false],
    ['a conversation that is a list', { conversation: [], has_more: true }, 0, true],
  ])('reads %s', (_name, raw, count, hasMore) => {
    const read = ChatRepository.decodePage(raw);
    expect([read.messages.length, read.hasMore]).toEqual([count, hasMore]);
  });

  it.each([
    ['me', true],
    ['office', false],
    [1, false],
    [undefined, false],
  ])('reads "from" %s as own: %s', (from, own) => {
    expect(ChatRepository.decodePage({ messages: [{ id: 1, from }] }).messages[0].own).toBe(own);
  });

  // Unlike a conversation that is a list, an object with a field of the wrong type throws,
  // although none of its fields are kept.
  it('refuses a conversation whose status is a number', () => {
    expect(() => ChatRepository.decodePage({ conversation: { status: 1 } })).toThrow();
  });
});

describe('office chat sends', () => {
  const sendWith = async (text: string, picture?: string, student?: string) => {
    const api = new FakeApi().on('POST', 'chat/messages/', ok({ id: 9, from: 'me' }));
    const platform = createFakePlatform();
    // The picture has to exist before the send, because `messageBody` checks its size first.
    platform.temporaryFiles.files.set('/tmp/picked/cat.JPG', new Blob(['x']));
    await new ChatRepository(api.client(), platform.temporaryFiles).send(
      text,
      'key-1',
      picture,
      student,
    );
    return api.requests[0];
  };

  // Text is trimmed before it is tested for emptiness, so three spaces yield `{}` with no `body`
  // key; the repository still sends that request.
  it.each([
    ['  hello  ', undefined, { body: 'hello' }],
    ['hi', 'S1', { body: 'hi', student_public_id: 'S1' }],
    ['   ', undefined, {}],
  ])('sends %j about %s as JSON', async (text, student, body) => {
    const request = await sendWith(text, undefined, student);
    expect(request.body).toEqual(body);
    expect(request.headers['Idempotency-Key']).toBe('key-1');
  });

  // The blank text drops out, leaving the student field, and the picture is appended last. The
  // upper-case extension still maps to `image/jpeg` while the name keeps its case.
  it('sends a picture as a multipart form without an empty body', async () => {
    const request = await sendWith('  ', '/tmp/picked/cat.JPG', 'S1');
    const form = request.body as FormData;
    expect([...form.keys()]).toEqual(['student_public_id', 'image']);
    const file = form.get('image') as File;
    expect([file.name, file.type]).toEqual(['cat.JPG', 'image/jpeg']);
  });

  it('fails before any request when the picture is gone', async () => {
    const api = new FakeApi();
    const repo = new ChatRepository(api.client(), createFakePlatform().temporaryFiles);
    await expect(repo.send('x', 'k', '/tmp/gone.png', undefined)).rejects.toThrow();
    expect(api.requests).toHaveLength(0);
  });
});

describe('chat pictures', () => {
  it('downloads once, keeps the file by message id and refuses an empty download', async () => {
    const files = createFakePlatform().temporaryFiles;
    let downloads = 0;
    const download = async () => {
      downloads += 1;
      return new Uint8Array([1, 2, 3]);
    };
    const first = await loadChatPicture(files, ChatImageStore, 57, download);
    const again = await loadChatPicture(files, ChatImageStore, 57, download);
    expect(first.path).toBe('/tmp/chat/57.img');
    expect(again.path).toBe(first.path);
    expect(downloads).toBe(1);
    // The temporary `.part` name is gone after the rename, so only the final file remains.
    expect([...files.files.keys()]).toEqual(['/tmp/chat/57.img']);

    // `write` rejects zero bytes before touching the disk, so message 58 gets no file that a later
    // load could take for a picture.
    await expect(
      loadChatPicture(files, ChatImageStore, 58, async () => new Uint8Array(0)),
    ).rejects.toThrow();
    expect(await files.exists('/tmp/chat/58.img')).toBe(false);
  });
});
