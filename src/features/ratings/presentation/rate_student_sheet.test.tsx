/*
 * Tests the rate sheet from opening to removal, with requests answered by a fake API. Each test
 * opens the sheet through `openSheet`, which calls the same function as the pages do, acts on it
 * with clicks, keys or drags, and then checks the promise, the requests and the document. Closing
 * has two stages, which the tests check apart: the promise settles first, and the content leaves
 * the page after the closing animation.
 */
import { AppRole, SessionState } from '../../auth';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { L } from '../../../core/l10n/l';
import { failed, ok } from '../../../test/fake_api';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { flush, rig } from '../test/ratings_fixtures';
import { showRateStudentSheet } from './rate_student_sheet';
import { rateStudentProvider } from './ratings_providers';
import { dragSheetDown } from '../../../test/gestures';
import type { Container } from '../../../core/state';
import { pagesReplacedProvider } from '../../../core/widgets/account_overlays';

const t = L.of('ar');

/**
 * Opens the sheet for one student and waits for the name to appear. The result joins the rig and
 * the harness with `closed`, a function rather than a value, so that a test reads the flag as it
 * is at that moment.
 */
async function openSheet() {
  const r = await rig();
  const harness = renderScreen(<div />, {
    session: SessionState.signedIn(profileOf([AppRole.teacher])),
    overrides: r.overrides,
  });
  let closed = false;
  await act(async () => {
    void showRateStudentSheet(harness.container, {
      studentName: 'زينب أحمد',
      studentPublicId: 'stu-1',
      subjectId: 2,
    }).then(() => (closed = true));
  });
  await screen.findByText('زينب أحمد');
  return { ...r, ...harness, closed: () => closed };
}

const send = () => screen.getByRole('button', { name: t.ratings.send });
const star = (i: string) => screen.getByRole('button', { name: `${i} من ٥` });

afterEach(async () => {
  // A sheet left open by a test closes like one dismissed with the back key.
  for (const presentation of document.querySelectorAll('.MuiDrawer-root')) {
    // The sheet is drawn in a root of its own on the body, so it has to be closed through its own
    // keyboard handling.
    fireEvent.keyDown(presentation, { key: 'Escape' });
  }
  // The root is unmounted 300 ms after closing, so 400 ms lets that timer run before the next test
  // looks for the same texts.
  await act(() => new Promise((done) => setTimeout(done, 400)));
});

describe('the rate sheet', () => {
  it('sends only once a star is chosen, and closes with a snack when sent', async () => {
    const { api, closed, container } = await openSheet();
    api.on('POST', 'teacher/ratings/', ok({ stars: 3 }));
    // After a successful post the controller refreshes the teacher's list before it reports
    // success, so that request gets an answer too.
    api.on('GET', 'teacher/ratings/', ok([]));
    expect(send()).toHaveProperty('disabled', true);
    fireEvent.click(star('٣'));
    expect(star('٣').getAttribute('aria-pressed')).toBe('true');
    expect(send()).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByRole('radio', { name: t.ratings.category.homework }));
    await act(async () => {
      fireEvent.click(send());
      await flush();
    });
    // The untouched note is empty and so has no key in the body, and the idempotency key is not
    // part of it either.
    expect(api.requests[0].body).toEqual({
      student_public_id: 'stu-1',
      stars: 3,
      category: 'homework',
      subject_id: 2,
    });
    await waitFor(() => expect(closed()).toBe(true));
    expect(screen.getByText(t.ratings.sent)).toBeTruthy();
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.queryByText('زينب أحمد')).toBeNull();
    // The form's provider disposes itself once nothing watches it, so the next opening for this
    // student starts with no stars.
    expect(container.isAlive(rateStudentProvider('stu-1'))).toBe(false);
  });

  // The failure ends the submitting state but keeps the chosen stars, which is why the button can
  // be pressed again at once.
  it('keeps the sheet open with the banner after a failure', async () => {
    const { api } = await openSheet();
    api.on('POST', 'teacher/ratings/', failed(422, 'validation_error'));
    fireEvent.click(star('٥'));
    await act(async () => {
      fireEvent.click(send());
      await flush();
    });
    expect(screen.getByRole('alert').textContent).toContain('validation_error');
    expect(send()).toHaveProperty('disabled', false);
  });

  it.each([
    [
      'the signed-in account changes, as when the session expires',
      (c: Container) => c.resetAccountData(),
    ],
    [
      'the router puts other pages in place of the roster, as when an update is demanded',
      (c: Container) => {
        // A fresh object differs from whatever value was there before, so the change counts as a
        // new one.
        c.read(pagesReplacedProvider.notifier).state = {};
      },
    ],
  ])('closes when %s', async (_, change) => {
    const { closed, container } = await openSheet();
    fireEvent.click(star('٤'));
    act(() => change(container));
    await waitFor(() => expect(closed()).toBe(true));
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.queryByText('زينب أحمد')).toBeNull();
  });

  // The name serves as the place to drag from, since the whole sheet answers to the gesture. A
  // star is chosen first to show that an unsent choice neither goes out nor outlives the sheet.
  it('closes when dragged down, sends nothing and forgets the choices', async () => {
    const { api, closed, container } = await openSheet();
    fireEvent.click(star('٤'));
    const handle = screen.getByText('زينب أحمد');
    dragSheetDown(handle);
    await waitFor(() => expect(closed()).toBe(true));
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.queryByText('زينب أحمد')).toBeNull();
    expect(api.requests).toHaveLength(0);
    expect(container.isAlive(rateStudentProvider('stu-1'))).toBe(false);
  });

  it('takes a note of 500 characters and no more', async () => {
    await openSheet();
    const note = screen.getByLabelText(t.ratings.noteLabel) as HTMLTextAreaElement;
    // One character over the limit: 501 go in and 500 must remain.
    fireEvent.change(note, { target: { value: 'ن'.repeat(501) } });
    expect(note.value).toHaveLength(500);
  });
});

describe('the category chips', () => {
  it('write the chosen category in white on its dark chip', async () => {
    await openSheet();
    fireEvent.click(screen.getByRole('radio', { name: t.ratings.category.behavior }));
    const chosen = screen.getByRole('radio', { name: t.ratings.category.behavior });
    const label = chosen.querySelector('.MuiChip-label')!;
    // The colour is read from the label inside the chip, because the theme colours the label
    // itself and a colour set on the chip alone would not reach it.
    expect(getComputedStyle(label).color).toBe('rgb(255, 255, 255)');
  });
});
