/*
 * Drives ParentRepository against a fake API that is told a method, a path and a reply, and that
 * records what was requested. The tests pin down the paths of the reads, the bodies of the writes
 * and the data shapes that the decoders refuse. Picked files come from a map keyed by path, so an
 * upload needs no file system.
 */
import { ApiException } from '../../../core/network/api_exception';
import { FakeApi, ok } from '../../../test/fake_api';
import { ParentRepository } from './parent_repository';

function repositoryWith(api: FakeApi, files: Record<string, Blob> = {}) {
  return new ParentRepository(api.client(), async (path) => {
    const file = files[path];
    if (!file) throw new Error(`no file ${path}`);
    return file;
  });
}

/**
 * The slash would otherwise split the path and the question mark would start a query, so both must
 * arrive percent-encoded inside one segment.
 */
const CHILD = 'stu/1?x';
const ENCODED = 'stu%2F1%3Fx';

describe('ParentRepository', () => {
  it.each<[string, (r: ParentRepository) => Promise<unknown>, string]>([
    ['childrenRaw', (r) => r.childrenRaw(), 'parent/children/'],
    ['childRaw', (r) => r.childRaw(CHILD), `parent/children/${ENCODED}/`],
    ['teachersRaw', (r) => r.teachersRaw(CHILD), `parent/children/${ENCODED}/teachers/`],
    ['feesRaw', (r) => r.feesRaw(CHILD), `parent/children/${ENCODED}/fees/`],
    [
      'installmentsRaw',
      (r) => r.installmentsRaw(CHILD),
      `parent/children/${ENCODED}/installments/`,
    ],
    ['paymentsRaw', (r) => r.paymentsRaw(CHILD), `parent/children/${ENCODED}/payments/`],
    ['documentsRaw', (r) => r.documentsRaw(CHILD), `parent/children/${ENCODED}/documents/`],
    [
      'purchaseItemsRaw',
      (r) => r.purchaseItemsRaw(CHILD),
      `parent/children/${ENCODED}/purchase-items/`,
    ],
    [
      'receiptRaw',
      (r) => r.receiptRaw(CHILD, 'r/../9'),
      `parent/children/${ENCODED}/receipts/r%2F..%2F9/`,
    ],
    [
      'attendanceRaw',
      (r) => r.attendanceRaw(CHILD, '2025-03'),
      `parent/children/${ENCODED}/attendance/`,
    ],
  ])('%s reads one path with each id as a single encoded segment', async (_name, call, path) => {
    const api = new FakeApi().on('GET', path, ok({ raw: true }));
    expect(await call(repositoryWith(api))).toEqual({ raw: true });
    // Comparing the whole list also proves that no second request was made. The attendance row
    // expects its path without the month, which the next test looks for in the url.
    expect(api.calls).toEqual([`GET ${path}`]);
  });

  it('asks for the attendance month in the query', async () => {
    const api = new FakeApi().on('GET', 'parent/children/c1/attendance/', ok({ days: [] }));
    await repositoryWith(api).attendanceRaw('c1', '2025-03');
    // The pattern leaves room for no other query parameter before or after the month.
    expect(api.requests[0].url).toMatch(/\?month=2025-03$/);
  });

  // URL resolution drops `.` and climbs a level on `..`, and an empty id would leave an empty
  // segment, so none of them can name a child.
  it.each(['', '.', '..'])('refuses the child id %j without a request', async (id) => {
    const api = new FakeApi();
    await expect(repositoryWith(api).childRaw(id)).rejects.toMatchObject({ code: 'not_found' });
    expect(api.calls).toEqual([]);
  });

  it('posts a tick with exactly "checked" and "notes"', async () => {
    const api = new FakeApi().on('POST', 'parent/children/c1/purchase-items/12/', ok({}));
    await repositoryWith(api).togglePurchaseItemRaw('c1', 12, true, 'x');
    expect(api.requests[0].body).toEqual({ checked: true, notes: 'x' });
  });

  it('logs a print with no body and drops the reply', async () => {
    const api = new FakeApi().on(
      'POST',
      'parent/children/c1/receipts/rcp%201/log-print/',
      ok({ print_count: 2 }),
    );
    expect(await repositoryWith(api).logReceiptPrint('c1', 'rcp 1')).toBeUndefined();
    expect(api.requests[0].body).toBeUndefined();
  });

  // An entry that holds a file is reduced to its file name, so the expected value can be plain
  // pairs that still show the order of the parts.
  const parts = (form: unknown) =>
    [...(form as FormData).entries()].map(([k, v]) => [k, v instanceof File ? v.name : v]);

  // The first row shows notes being trimmed. The second has no file name, so the last part of the
  // path is used, and its blank fields produce no parts. The third shows that an empty date is
  // left out just like an undefined one.
  it.each([
    [
      { documentType: 'photo', expirationDate: '2027-01-31', fileName: 'me.jpg', notes: '  hi  ' },
      [
        ['file', 'me.jpg'],
        ['document_type', 'photo'],
        ['expiration_date', '2027-01-31'],
        ['notes', 'hi'],
      ],
    ],
    [
      { documentType: '', expirationDate: undefined, fileName: undefined, notes: '   ' },
      [['file', 'scan.pdf']],
    ],
    [{ documentType: '', expirationDate: '', fileName: 'a.pdf', notes: '' }, [['file', 'a.pdf']]],
  ])('uploads the multipart parts in order for %j', async (upload, expected) => {
    const api = new FakeApi().on('POST', 'parent/children/c1/documents/', ok({ id: 1 }));
    const files = { '/tmp/picked/u1/scan.pdf': new Blob(['%PDF']) };
    await repositoryWith(api, files).uploadDocumentRaw('c1', {
      ...upload,
      filePath: '/tmp/picked/u1/scan.pdf',
    });
    expect(parts(api.requests[0].body)).toEqual(expected);
  });

  // List decoders get an object or null here, and object decoders get an array or a string. The
  // static methods are passed unbound, so they must not rely on `this`.
  it.each<[string, (raw: unknown) => unknown, unknown]>([
    ['decodeChildren', ParentRepository.decodeChildren, {}],
    ['decodeTeachers', ParentRepository.decodeTeachers, {}],
    ['decodePurchaseItems', ParentRepository.decodePurchaseItems, null],
    ['decodeChild', ParentRepository.decodeChild, []],
    ['decodeFees', ParentRepository.decodeFees, []],
    ['decodeReceipt', ParentRepository.decodeReceipt, 'x'],
    ['decodeAttendance', ParentRepository.decodeAttendance, [{}]],
  ])('%s refuses data of the other shape as malformed', (_name, decode, raw) => {
    // Stays undefined if nothing is thrown, which then fails the instance check instead of passing
    // unnoticed.
    let error: unknown;
    try {
      decode(raw);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('malformed');
  });

  it('keeps the object elements of a list in order', () => {
    // The number is skipped and the order of arrival is kept: sequence numbers 2 and 1 are not
    // sorted.
    const items = ParentRepository.decodeInstallments([
      { sequence_number: 2 },
      5,
      { sequence_number: 1 },
    ]);
    expect(items.map((i) => i.sequenceNumber)).toEqual([2, 1]);
  });
});
