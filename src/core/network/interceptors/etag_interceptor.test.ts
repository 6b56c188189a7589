import { openDB } from 'idb';
import { freshBoxStore } from '../../storage/test_boxes';
import { EtagInterceptor } from './etag_interceptor';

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
    const onDisk = JSON.stringify([await db.getAll('snapshot'), await db.getAll('journal')]);
    db.close();
    expect(onDisk).not.toContain('زينب');
    expect(onDisk).not.toContain('"t1"');
    const reopened = await boxes.open('api_etags');
    expect(reopened.keys()).toEqual(['app_locale_code']);
    expect(reopened.get('app_locale_code')).toBe('en');
  });
});
