/*
 * Runs the entity-tag interceptor against a real box, then closes and reopens it to judge what
 * reached the disk rather than what memory held. One test checks that clearing leaves no reply
 * text behind; the other stops a reply's writes part-way and checks that a condition sent
 * afterwards matches the stored body.
 */
import { openDB } from 'idb';
import { freshBoxStore } from '../../storage/test_boxes';
import { EtagInterceptor } from './etag_interceptor';
import type { HttpRequest } from '../http_types';

describe('EtagInterceptor.clearAll', () => {
  it("leaves no stored body on the disk, and keeps the box's other entries", async () => {
    const boxes = freshBoxStore();
    const box = await boxes.open('api_etags');
    await box.put('app_locale_code', 'en');
    await box.put('etag::GET:/parent/children/', '"t1"');
    await box.put('body::GET:/parent/children/', '{"full_name":"زينب أحمد"}');
    await new EtagInterceptor(box).clearAll();
    box.close();

    const db = await openDB(boxes.databaseName('api_etags'));
    // Both object stores are read directly, because text that the box no longer lists could still
    // lie in either.
    const onDisk = JSON.stringify([await db.getAll('snapshot'), await db.getAll('journal')]);
    db.close();
    expect(onDisk).not.toContain('زينب');
    expect(onDisk).not.toContain('"t1"');
    const reopened = await boxes.open('api_etags');
    expect(reopened.keys()).toEqual(['app_locale_code']);
    expect(reopened.get('app_locale_code')).toBe('en');
  });
});

describe('EtagInterceptor, stopped between the two writes of a reply', () => {
  const url = 'http://school.test/api/v1/mobile/parent/children/';
  const request = (): HttpRequest => ({
    method: 'GET',
    path: 'parent/children/',
    url,
    headers: {},
    responseType: 'json',
    timeouts: { connect: 1, send: 1, receive: 1 },
    extra: {},
  });
  const envelope = (name: string) => JSON.stringify({ success: true, data: [{ name }] });

  // The reply causes three writes: delete "t1", put the new body, put "t2". After one, the old
  // body stands without a tag; after two, the new body does. Either way no condition is sent.
  it.each([1, 2])(
    'never sends the new tag beside the older body (%i of its writes on the disk)',
    async (landed) => {
      const boxes = freshBoxStore();
      const box = await boxes.open('api_etags');
      // Seeded on the box itself, before the proxy exists, so these writes don't use up the count.
      await box.put(`etag::GET:${url}`, '"t1"');
      await box.put(`body::GET:${url}`, envelope('old'));
      // Only the first writes of the reply reach the disk: the app is stopped after them.
      let writes = 0;
      const cut = new Proxy(box, {
        get(target, name, receiver) {
          const member = Reflect.get(target, name, receiver) as unknown;
          if (name !== 'put' && name !== 'delete' && name !== 'deleteAll') return member;
          // Writes past the count return a promise that never settles, as if the app had stopped
          // there. The others run on the real box, so calls a method makes on itself are not
          // counted again.
          return (...args: unknown[]) =>
            writes++ < landed
              ? (member as (...a: unknown[]) => Promise<void>).apply(target, args)
              : new Promise<void>(() => undefined);
        },
      });
      const text = envelope('new');
      new EtagInterceptor(cut).onResponse({
        request: request(),
        status: 200,
        headers: { etag: '"t2"' },
        data: JSON.parse(text) as unknown,
        text,
      });
      // The interceptor doesn't wait for its writes, so those let through get time to finish
      // before the box closes.
      await new Promise((resolve) => setTimeout(resolve, 10));
      box.close();

      const reopened = await boxes.open('api_etags');
      const sent = new EtagInterceptor(reopened).onRequest(request());
      const condition = sent.type === 'next' ? sent.value.headers['If-None-Match'] : undefined;
      // A 304 to the condition is answered from the stored body: it must be that tag's body.
      const bodyOf: Record<string, string> = { '"t1"': envelope('old'), '"t2"': text };
      const answered = condition === undefined ? undefined : reopened.get(`body::GET:${url}`);
      expect(answered).toBe(condition === undefined ? undefined : bodyOf[condition]);
      reopened.close();
    },
  );
});
