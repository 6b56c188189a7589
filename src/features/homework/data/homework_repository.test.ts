/*
 * Drives the homework repository against a fake API and looks at both sides of each call: the
 * request that went out and the value or error that came back. Most tests take the repository from
 * the provider container of a shared rig. The last one builds the HTTP client by hand, because it
 * needs the real retry interceptor in the chain.
 */
import axios from 'axios';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { HttpClient } from '../../../core/network/http_client';
import { RetryInterceptor } from '../../../core/network/interceptors/retry_interceptor';
import { FakeApi, failed, ok } from '../../../test/fake_api';
import { PickedAttachment } from '../domain/homework';
import { homeworkJson, rig } from '../test/homework_fixtures';
import { HomeworkRepository, homeworkRepositoryProvider } from './homework_repository';

async function repositoryRig() {
  const r = await rig();
  return { ...r, repository: r.container.read(homeworkRepositoryProvider) };
}

/**
 * Flattens a form to name and value pairs, with a file reduced to its name. Entries keep the order
 * of appending and repeated names, so the order of the parts can be compared too.
 */
const parts = (form: FormData) =>
  [...form.entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, (value as File).name],
  );

describe('HomeworkRepository', () => {
  it('posts the parts in order, trimmed, with the key and the long time-out', async () => {
    const { api, platform, repository } = await repositoryRig();
    // The repository is given only paths, so the bytes behind them must be in the fake file store
    // before create runs.
    platform.temporaryFiles.files.set('/tmp/a', new Blob(['aa']));
    platform.temporaryFiles.files.set('/tmp/b', new Blob(['bbb']));
    api.on('POST', 'teacher/homework/', ok(homeworkJson()));
    const created = await repository.create({
      attachments: [
        new PickedAttachment('/tmp/a', 'one.pdf', 2),
        new PickedAttachment('/tmp/b', 'two.png', 3),
      ],
      description: '  \n line 1\nline 2 \n',
      dueDate: '2026-12-28',
      idempotencyKey: 'key-1',
      sectionId: 11,
      subjectId: 1,
    });
    expect(created.id).toBe('hw-1');
    const sent = api.requests[0];
    // Both files share the field name attachments, one entry each. Only the outer white space of
    // the description is trimmed; the line break inside it stays.
    expect(parts(sent.body as FormData)).toEqual([
      ['section_id', '11'],
      ['subject_id', '1'],
      ['description', 'line 1\nline 2'],
      ['due_date', '2026-12-28'],
      ['attachments', 'one.pdf'],
      ['attachments', 'two.png'],
    ]);
    expect(sent.headers['Idempotency-Key']).toBe('key-1');
    expect(sent.timeouts.send).toBe(180_000);
    expect(sent.timeouts.receive).toBe(180_000);
  });

  it('sends no due date and no file part when there are none', async () => {
    const { api, repository } = await repositoryRig();
    api.on('POST', 'teacher/homework/', ok(homeworkJson()));
    await repository.create({
      attachments: [],
      description: 'x',
      dueDate: undefined,
      idempotencyKey: 'k',
      sectionId: 1,
      subjectId: 2,
    });
    // An undefined due date leaves the field out altogether instead of sending it empty.
    expect(parts(api.requests[0].body as FormData).map(([n]) => n)).toEqual([
      'section_id',
      'subject_id',
      'description',
    ]);
  });

  it('fails before sending when a picked file is gone', async () => {
    const { api, repository } = await repositoryRig();
    // Nothing was stored under this path, so the read itself fails. Its error reaches the caller
    // as it is, not wrapped as an ApiException, because the API was never involved.
    await expect(
      repository.create({
        attachments: [new PickedAttachment('/tmp/gone', 'a.pdf', 1)],
        description: 'x',
        dueDate: undefined,
        idempotencyKey: 'k',
        sectionId: 1,
        subjectId: 2,
      }),
    ).rejects.not.toBeInstanceOf(ApiException);
    expect(api.requests).toHaveLength(0);
  });

  it('puts ids from links into one segment each and sends no query', async () => {
    const { api, repository } = await repositoryRig();
    // The slash in "a/b" must become %2F and the question mark in "x?y" must become %3F;
    // unescaped, they would add a path segment or start a query.
    api.on('GET', 'parent/children/a%2Fb/homework/', ok([]));
    api.on('GET', 'parent/children/a%2Fb/homework/x%3Fy/', ok(homeworkJson()));
    await repository.childListRaw('a/b');
    await repository.childDetailRaw('a/b', 'x?y');
    // The full URLs are compared, so a stray "?subject_id=" on the list request would fail here as
    // well.
    expect(api.requests.map((r) => r.url)).toEqual([
      'http://school.test/api/v1/mobile/parent/children/a%2Fb/homework/',
      'http://school.test/api/v1/mobile/parent/children/a%2Fb/homework/x%3Fy/',
    ]);
  });

  // Each row holds a title, the reply and the expected error message, where undefined means that
  // the delete succeeds. The third row has a success status, so only its body tells that the
  // delete failed.
  it.each([
    ['an empty 204', { status: 204 }, undefined],
    ['a success envelope', ok(null), undefined],
    [
      'a 200 envelope that says it failed',
      { status: 200, body: { success: false, error: { code: 'not_found', message: 'gone' } } },
      'gone',
    ],
  ])('a delete answered with %s', async (_, reply, message) => {
    const { api, repository } = await repositoryRig();
    api.on('DELETE', 'teacher/homework/hw-1/', reply);
    const outcome = repository.delete('hw-1');
    if (message === undefined) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toMatchObject({ message });
  });

  it('decodes lists, skipping items that are not objects', () => {
    // The number and the null are dropped without an error, while a reply that is no list at all,
    // as below, is refused as a whole.
    expect(HomeworkRepository.decodeList([homeworkJson(), 1, null]).map((h) => h.id)).toEqual([
      'hw-1',
    ]);
    expect(() => HomeworkRepository.decodeList({})).toThrow(ApiException);
  });
});

describe('re-sends', () => {
  it('never re-sends the upload after a server error', async () => {
    const api = new FakeApi();
    const http = new HttpClient(axios.create(), 'http://school.test/api/v1/mobile/', {});
    // The 1 ms base delay keeps the wait short should a retry ever be made.
    http.interceptors.push(new RetryInterceptor(http, { baseDelayMs: 1 }), api);
    const client = new ApiClient(http);
    api.on('POST', 'teacher/homework/', failed(500, 'server_error'));
    // The repository asks for nothing but read, so an object with that one method is enough.
    const files = { read: async () => new Blob(['x']) };
    await expect(
      new HomeworkRepository(client, files).create({
        attachments: [new PickedAttachment('/p', 'a.pdf', 1)],
        description: 'x',
        dueDate: undefined,
        idempotencyKey: 'k1',
        sectionId: 1,
        subjectId: 1,
      }),
    ).rejects.toBeInstanceOf(ApiException);
    // Exactly one call, although the request carries an idempotency key and the server answered
    // 500.
    expect(api.calls).toEqual(['POST teacher/homework/']);
  });
});
