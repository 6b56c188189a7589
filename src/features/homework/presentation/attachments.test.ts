/*
 * Exercises the attachment code from its pure helpers up to the controller that downloads and
 * opens files. The size, name and type cases are tables fed straight to the functions. The
 * controller cases start from `controllerRig`, register their answers on the fake API before
 * calling `open`, and then look at the controller's state, the API's call log and the files the
 * platform stored or opened. Downloads held open by a promise let a test change the account or
 * drop the listener while a request is still on its way.
 */
import { L } from '../../../core/l10n/l';
import { ApiException } from '../../../core/network/api_exception';
import { failed } from '../../../test/fake_api';
import { HomeworkAttachment } from '../domain/homework';
import { flush, rig } from '../test/homework_fixtures';
import {
  attachmentRelativePath,
  attachmentsProvider,
  fileSizeLabel,
  openableMimeType,
  safeFileName,
} from './attachments';

const attachment = (id: number, filename: string, size: number, mime = 'application/pdf') =>
  new HomeworkAttachment(id, filename, size, mime);

describe('fileSizeLabel', () => {
  // The cases sit on the edges of the rounding. 1_048_575 bytes is one short of a megabyte, so it
  // rounds up to 1024 KB. 11_010_048 is 10.5 MB and, being at least 10, rounds to a whole 11.
  // 10_433_332 is just over 9.95 MB, still below 10, so it keeps one decimal and reads 10.0.
  // Digits are Arabic in every language; only the unit follows the catalogue.
  it.each([
    ['en', 0, '٠ KB'],
    ['en', 1, '١ KB'],
    ['en', 1_048_575, '١٠٢٤ KB'],
    ['en', 1_048_576, '١ MB'],
    ['en', 1_572_864, '١٫٥ MB'],
    ['en', 11_010_048, '١١ MB'],
    ['en', 10_433_332, '١٠٫٠ MB'],
    ['ar', 10_433_332, '١٠٫٠ م.ب'],
    ['ckb', 0, '٠ ک.ب'],
    ['ar', 0, '٠ ك.ب'],
    ['tr', 8_388_608, '٨ MB'],
  ])('%s %d bytes is "%s"', (code, bytes, label) => {
    expect(fileSizeLabel(L.of(code), bytes)).toBe(label);
  });
});

describe('safeFileName', () => {
  const emoji = '😀';
  // Replacement comes before trimming: "  / / " becomes "  _ _ " and then "_ _", while three
  // spaces trim to nothing and fall back to "file". In the last row the name has 121 units, so the
  // cut removes just the "a" and leaves the pair whole.
  it.each([
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['  / / ', '_ _'],
    ['   ', 'file'],
    ['.', 'file'],
    ['..', 'file'],
    ['tab\there\u0000', 'tab_here_'],
    ['x'.repeat(10) + 'y'.repeat(120), 'y'.repeat(120)],
    // 121 units where the cut would fall inside the pair: the broken half goes.
    [emoji + 'z'.repeat(119), 'z'.repeat(119)],
    ['a' + emoji + 'z'.repeat(118), emoji + 'z'.repeat(118)],
  ])('%j is stored as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // A file system takes at most 255 bytes of UTF-8 for a name, and the name on disk is the
  // attachment's id, "-", the safe name and, while it is written, ".part".
  it.each([
    ['Arabic', 'ورقةعمل'.repeat(17) + '.pdf'],
    ['Kurdish with its zero-width non-joiners', 'ڕاهێنان\u200cکردن '.repeat(12) + '.docx'],
    ['Chinese', '作业'.repeat(70) + '.pdf'],
    ['emoji', '😀'.repeat(70) + '.png'],
  ])('keeps a long %s name within a file name, its extension last', (_script, name) => {
    // The unit limit alone is not enough here. The Arabic name has 123 units; its last 120 are 116
    // letters of two bytes plus ".pdf", 236 bytes, so two more letters go to get under the 233
    // bytes left for the name.
    const safe = safeFileName(name);
    // The largest safe integer has 16 digits, the longest id possible, so the sum at its limit is
    // 16 + 1 + 233 + 5 = 255.
    const onDisk = `${Number.MAX_SAFE_INTEGER}-${safe}.part`;
    expect(new TextEncoder().encode(onDisk).length).toBeLessThanOrEqual(255);
    // Cutting happens at the front only, so whatever is left must be an ending of the original
    // name, extension included.
    expect(name.endsWith(safe)).toBe(true);
    expect(safe.length).toBeGreaterThan(50);
  });

  it('keeps homework of equal attachment ids apart, and ids from links inside one folder', () => {
    const a = attachment(5, 'x.pdf', 1);
    expect(attachmentRelativePath('hw-1', a)).toBe('homework/hw-1/5-x.pdf');
    expect(attachmentRelativePath('hw-2', a)).toBe('homework/hw-2/5-x.pdf');
    // The slash in the homework id turns into an underscore, so "../.." becomes the single segment
    // ".._.." and cannot climb out of the folder. The empty file name falls back to "file".
    expect(attachmentRelativePath('../..', attachment(6, '', 1))).toBe('homework/.._../6-file');
  });
});

describe('openableMimeType', () => {
  // The upper-case row shows that the extension is matched without regard to case. A name with no
  // extension is refused like an unlisted one.
  it.each([
    ['a.PDF', 'application/pdf'],
    ['b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['c.txt', 'text/plain'],
    ['d.apk', undefined],
    ['e.html', undefined],
    ['noext', undefined],
  ])('%s opens as %s', (name, type) => {
    expect(openableMimeType(name)).toBe(type);
  });
});

describe('AttachmentController', () => {
  async function controllerRig(scope = { homeworkId: 'hw-1', childId: 'c1' }) {
    const r = await rig();
    const p = attachmentsProvider(scope);
    // The provider disposes itself once nobody listens, so this listener keeps the controller
    // alive across awaits. Calling `close` plays the part of the tiles leaving the screen.
    const close = r.container.listen(p, () => {});
    return { ...r, controller: r.container.read(p.notifier), close };
  }
  const path = (name: string) => `/tmp/homework/hw-1/${name}`;
  const download = 'GET parent/children/c1/homework/hw-1/attachments/7/';

  it('downloads, stores under the final name and opens by the name, not the server type', async () => {
    const { api, platform, controller } = await controllerRig();
    api.on('GET', 'parent/children/c1/homework/hw-1/attachments/7/', {
      body: new Uint8Array([1, 2, 3]),
    });
    // The attachment claims to be an installable package, yet the type handed over below has to be
    // the PDF type that its name gives.
    await controller.open(attachment(7, 'sheet.pdf', 3, 'application/vnd.android.package-archive'));
    expect(controller.stateFor(7)).toEqual({ phase: 'done', progress: 1, outcome: 'opened' });
    // A single key also proves that the ".part" file was renamed and not left behind.
    expect([...platform.temporaryFiles.files.keys()]).toEqual([path('7-sheet.pdf')]);
    expect(platform.openFile.opened).toEqual([
      { path: path('7-sheet.pdf'), mimeType: 'application/pdf' },
    ]);

    // A finished attachment may be opened again. The stored copy has the 3 bytes that the
    // attachment announces, so the call log must not grow.
    await controller.open(attachment(7, 'sheet.pdf', 3));
    expect(api.calls.filter((c) => c === download)).toHaveLength(1);
  });

  it('downloads again when the stored copy has another length, and trusts any copy of size 0', async () => {
    const { api, platform, controller } = await controllerRig();
    // One byte is stored where two are announced, so the copy counts as incomplete and is fetched
    // anew.
    platform.temporaryFiles.files.set(path('7-a.txt'), new Blob(['x']));
    api.on('GET', 'parent/children/c1/homework/hw-1/attachments/7/', {
      body: new Uint8Array([1, 2]),
    });
    await controller.open(attachment(7, 'a.txt', 2));
    expect(api.calls).toEqual([download]);
    expect(platform.temporaryFiles.files.get(path('7-a.txt'))?.size).toBe(2);
    // With an announced size of 0 there is nothing to compare against, so this three-byte copy is
    // used and no second request goes out.
    platform.temporaryFiles.files.set(path('7-a.txt'), new Blob(['xyz']));
    await controller.open(attachment(7, 'a.txt', 0));
    expect(api.calls).toHaveLength(1);
  });

  it('never hands over a file of a kind outside the twelve', async () => {
    const { platform, controller } = await controllerRig({ homeworkId: 'hw-1', childId: 'c1' });
    // The copy already has the announced length of 1, so no download is needed and the refusal can
    // only come from the opening step. The phase still ends as "done"; the outcome is what says
    // "failed".
    platform.temporaryFiles.files.set(path('8-app.apk'), new Blob(['x']));
    await controller.open(attachment(8, 'app.apk', 1, 'application/vnd.android.package-archive'));
    expect(controller.stateFor(8).outcome).toBe('failed');
    expect(platform.openFile.opened).toEqual([]);
  });

  it('shows a failed download, runs several at once and ignores a second tap', async () => {
    // Without a child id the controller uses the teacher's routes. The cast is needed because the
    // type of `scope` is inferred from its default value, where the child id is a string.
    const { api, controller } = await controllerRig({
      homeworkId: 'hw-1',
      childId: undefined as unknown as string,
    });
    let release: () => void = () => {};
    api.on(
      'GET',
      'teacher/homework/hw-1/attachments/1/',
      () => new Promise((done) => (release = () => done({ body: new Uint8Array([1]) }))),
    );
    api.on('GET', 'teacher/homework/hw-1/attachments/2/', failed(404, 'not_found'));
    // Not awaited on purpose: `open` sets the "downloading" phase before its first await, so the
    // second call for the same id returns at once. Attachment 2 then runs to its end while
    // attachment 1 is still held.
    const first = controller.open(attachment(1, 'a.png', 1));
    void controller.open(attachment(1, 'a.png', 1));
    await controller.open(attachment(2, 'b.png', 1));
    expect(controller.stateFor(1).phase).toBe('downloading');
    expect(controller.stateFor(2).phase).toBe('failed');
    expect(controller.stateFor(2).error).toBeInstanceOf(ApiException);
    release();
    await first;
    expect(controller.stateFor(1).phase).toBe('done');
    expect(api.calls.filter((c) => c.endsWith('/1/'))).toHaveLength(1);
  });

  /** Holds attachment 7's download until the returned function lets it arrive. */
  function holdDownload(api: Awaited<ReturnType<typeof controllerRig>>['api']): () => void {
    let release: () => void = () => {};
    api.on(
      'GET',
      'parent/children/c1/homework/hw-1/attachments/7/',
      () => new Promise((done) => (release = () => done({ body: new Uint8Array([1]) }))),
    );
    // Wrapped in a function because `release` is replaced only when the request arrives; returning
    // the variable itself would hand out the initial no-op.
    return () => release();
  }

  it('keeps no file on the device that arrives after the account changed', async () => {
    const { api, platform, controller, cache, container } = await controllerRig();
    const release = holdDownload(api);
    const opening = controller.open(attachment(7, 'a.pdf', 1));
    // Lets `open` get past its look at the stored copy and send the request. Released any earlier,
    // the held download would not exist yet and the test would wait for ever.
    await flush();
    // Account A signs out (its downloads deleted) and B signs in while A's file is on its way.
    cache.bindAccount(undefined);
    container.resetAccountData();
    cache.bindAccount('acc-2');
    // The bytes arrive under another cache epoch than the one `open` noted at its start, so it
    // must return before writing or opening anything.
    release();
    await opening;
    expect([...platform.temporaryFiles.files.keys()]).toEqual([]);
    expect(platform.openFile.opened).toEqual([]);
  });

  it('drops a result that arrives after the tiles left', async () => {
    const { api, controller, close, container } = await controllerRig();
    const release = holdDownload(api);
    const opening = controller.open(attachment(7, 'a.pdf', 1));
    // With its only listener gone the provider may be disposed while the download is pending. The
    // late result must neither throw from `open` nor bring the provider back.
    close();
    await flush();
    release();
    await opening;
    expect(container.isAlive(attachmentsProvider({ homeworkId: 'hw-1', childId: 'c1' }))).toBe(
      false,
    );
  });
});
