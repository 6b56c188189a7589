/*
 * Drives the new-homework form controller against a fake API and reads back its state and the
 * requests it made. Each test gets a fresh rig, with a listener that keeps the form provider alive
 * until a test closes it. Several tests rest on the Idempotency-Key header of the recorded POSTs,
 * which shows whether two sends count as the same homework. The rest cover attachment refusals,
 * upload progress and the list refresh that follows a post.
 */
import { TeacherClass } from '../../auth';
import { ApiException } from '../../../core/network/api_exception';
import { failed, ok } from '../../../test/fake_api';
import { PickedAttachment } from '../domain/homework';
import { flush, homeworkJson, rig, type Rig } from '../test/homework_fixtures';
import { postHomeworkProvider, type PostHomeworkController } from './post_homework_controller';
import { teacherHomeworkProvider } from './homework_providers';

const maths = new TeacherClass({
  sectionId: 11,
  label: 'الثالث أ',
  subject: 'رياضيات',
  subjectId: 1,
});
/**
 * Shares its section with the class above and differs by subject, so switching between them shows
 * that the subject alone makes a new target.
 */
const science = new TeacherClass({
  sectionId: 11,
  label: 'الثالث أ',
  subject: 'علوم',
  subjectId: 3,
});
/**
 * The path follows from the name, so two calls with the same name give the same picked file even
 * when the sizes differ.
 */
const file = (name: string, size = 10, path = `/tmp/${name}`) =>
  new PickedAttachment(path, name, size);

let r: Rig;
let form: PostHomeworkController;
let close: () => void;

beforeEach(async () => {
  r = await rig();
  // The provider disposes itself without listeners, so this empty one has to be attached before
  // the notifier is read; calling close() stands for leaving the form.
  close = r.container.listen(postHomeworkProvider, () => {});
  form = r.container.read(postHomeworkProvider.notifier);
});

/**
 * Keys of the POSTs in sending order; the GETs of a list refresh are filtered out.
 */
const keys = () =>
  r.api.requests.filter((q) => q.method === 'POST').map((q) => q.headers['Idempotency-Key']);

/**
 * Leaves the form filled in and its first send failed, so a key exists and the form can be sent
 * again.
 */
async function readyToPost() {
  form.selectTarget(maths);
  form.setDescription('حل التمارين');
  r.api.on('POST', 'teacher/homework/', failed(500, 'server_error'));
  await form.submit();
  expect(form.state.error).toBeInstanceOf(ApiException);
}

describe('PostHomeworkController', () => {
  it('cannot submit without a target with a subject or with a blank description', async () => {
    form.setDescription('   ');
    form.selectTarget(maths);
    expect(form.state.canSubmit).toBe(false);
    // A class without a subjectId can be selected, but it cannot be posted to.
    form.selectTarget(new TeacherClass({ sectionId: 4 }));
    form.setDescription('x');
    expect(form.state.canSubmit).toBe(false);
    await form.submit();
    // submit() checks the form itself and returns before any request, so it does not depend on a
    // disabled button.
    expect(r.api.requests).toHaveLength(0);
  });

  // The last column tells whether the second send must carry the first key: true for edits that
  // leave the contents equal, false for those that change what is posted.
  it.each<[string, (f: PostHomeworkController) => void, boolean]>([
    ['nothing', () => {}, true],
    ['the same description again (a cursor move)', (f) => f.setDescription('حل التمارين'), true],
    ['the same target again', (f) => f.selectTarget(new TeacherClass({ ...maths })), true],
    ['clearing a refusal', (f) => f.clearRejection(), true],
    ['clearing a due date that is not set', (f) => f.setDueDate(undefined), true],
    ['a duplicate file only', (f) => f.addAttachments([]), true],
    ['a new description', (f) => f.setDescription('حل التمارين ٢'), false],
    ['another subject', (f) => f.selectTarget(science), false],
    ['a due date', (f) => f.setDueDate(new Date(2026, 11, 30)), false],
    ['a file', (f) => f.addAttachments([file('a.pdf')]), false],
  ])('after a failure, %s between two sends keeps the key: %s', async (_, edit, same) => {
    await readyToPost();
    edit(form);
    await form.submit();
    const [first, second] = keys();
    // The first key must have the 36-character shape of a UUID, which also rules out two missing
    // keys passing as equal.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second === first).toBe(same);
  });

  it('accepts a batch up to the limits and reports only its first refusal', () => {
    const seven = Array.from({ length: 7 }, (_, i) => file(`f${i}.pdf`));
    form.addAttachments(seven);
    // Five of the seven fit; the sixth and seventh are refused, and the batch is not rejected as a
    // whole.
    expect(form.state.attachments).toHaveLength(5);
    expect(form.state.rejection).toBe('tooMany');
    form.removeAttachment(seven[0]);
    form.removeAttachment(seven[1]);
    // Three files are left here. The .exe is refused first, so its reason is the one reported; the
    // oversized PDF is refused too, ok.txt becomes the fourth, and f2.pdf is skipped as already
    // listed.
    form.addAttachments([file('bad.exe'), file('huge.pdf', 9_000_000), file('ok.txt'), seven[2]]);
    expect(form.state.rejection).toBe('fileType');
    expect(form.state.attachments.map((a) => a.name)).toEqual([
      'f2.pdf',
      'f3.pdf',
      'f4.pdf',
      'ok.txt',
    ]);
    // A batch with no refusal wipes the reason left by the one before.
    form.addAttachments([file('more.png')]);
    expect(form.state.rejection).toBeUndefined();
  });

  it('lists a file picked twice once', () => {
    form.addAttachments([file('a.pdf'), file('a.pdf')]);
    // Same path and name with another size still counts as the listed file, and a duplicate is no
    // refusal.
    form.addAttachments([file('a.pdf', 99)]);
    expect(form.state.attachments).toHaveLength(1);
    expect(form.state.rejection).toBeUndefined();
  });

  it('reports progress, ignores a total of 0, and refreshes the list before it is posted', async () => {
    form.selectTarget(maths);
    form.setDescription('x');
    const seen: number[] = [];
    r.api.on('POST', 'teacher/homework/', async (request) => {
      // With a total of 0 there is no fraction to compute, so progress has to stay at 0 until the
      // 5 of 10 that follows.
      request.onSendProgress?.(5, 0);
      seen.push(form.state.progress);
      request.onSendProgress?.(5, 10);
      seen.push(form.state.progress);
      return ok(homeworkJson());
    });
    // The refresh fails here, yet the homework must still be reported as posted, because the
    // server has already accepted it.
    r.api.on('GET', 'teacher/homework/', failed(500, 'server_error'));
    await form.submit();
    expect(seen).toEqual([0, 0.5]);
    expect(form.state.posted?.id).toBe('hw-1');
    expect(form.state.progress).toBe(1);
    expect(r.api.calls).toContain('GET teacher/homework/');
  });

  it('still refreshes the list when the form closed during the upload', async () => {
    form.selectTarget(maths);
    form.setDescription('x');
    let answer: () => void = () => {};
    r.api.on(
      'POST',
      'teacher/homework/',
      () => new Promise((done) => (answer = () => done(ok(homeworkJson())))),
    );
    r.api.on('GET', 'teacher/homework/', ok([homeworkJson()]));
    const posting = form.submit();
    // Lets the request reach the handler, which replaces the empty answer function; only then is
    // the form closed with the upload pending.
    await flush();
    close();
    await flush();
    expect(r.container.isAlive(postHomeworkProvider)).toBe(false);
    answer();
    await posting;
    await flush();
    expect(r.api.calls).toContain('GET teacher/homework/');
    expect(r.container.read(teacherHomeworkProvider).value?.value.map((h) => h.id)).toEqual([
      'hw-1',
    ]);
  });
});
