/*
 * Renders the new-homework page on an Arabic layout with a signed-in teacher, a fake API and a
 * fake platform, and uses it as a teacher would. The tests follow the form from its preselected
 * class through picking files and a due date to the post that returns to the homework list. Some
 * also read the controller's state from the container, where the screen alone cannot show what is
 * kept or sent. The last group checks the page's pure helpers for the percentage text and the
 * calendar range.
 */
import { AppRole, SessionState } from '../../auth';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dates } from '../../../core/format/dates';
import { L } from '../../../core/l10n/l';
import { handleBackPress } from '../../../core/widgets/back_handlers';
import { ok } from '../../../test/fake_api';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { flush, rig } from '../test/homework_fixtures';
import { dueDateBounds, PostHomeworkPage, uploadPercent } from './post_homework_screen';
import { postHomeworkProvider } from './post_homework_controller';
import { dragSheetDown } from '../../../test/gestures';

/**
 * Section 12 appears twice with different subjects, and the last entry has no subject_id, so it
 * cannot be a homework target.
 */
const classes = [
  { section_id: 7, label: 'السابع', subject: 'رياضيات', subject_id: 1 },
  { section_id: 12, label: 'الثاني عشر', subject: 'علوم', subject_id: 3 },
  { section_id: 12, label: 'الثاني عشر', subject: 'فيزياء', subject_id: 4 },
  { section_id: 20, label: 'بلا مادة', subject: '' },
];

async function openForm(section: number | undefined, list: unknown[] = classes) {
  const r = await rig();
  // The class list has to be answered before the page renders, because the page takes its choices
  // from it.
  r.api.on('GET', 'teacher/classes/', ok(list));
  const harness = renderScreen(<PostHomeworkPage section={section} />, {
    location: '/teacher/homework/new',
    session: SessionState.signedIn(profileOf([AppRole.teacher])),
    overrides: r.overrides,
  });

  return { ...r, ...harness, platform: r.platform };
}

describe('PostHomeworkPage', () => {
  // Section 12 has two subjects and the first in list order is taken. Section 99 is not in the
  // list, so the page falls back to the first class, as it does with no section at all.
  it.each([
    [12, 'الثاني عشر · علوم'],
    [99, 'السابع · رياضيات'],
    [undefined, 'السابع · رياضيات'],
  ])('opened for section %s starts on %s', async (section, shown) => {
    await openForm(section);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('tells a teacher without subjects that none are assigned', async () => {
    // The list is not empty here: its single class lacks a subject, which must read the same as
    // having none.
    await openForm(undefined, [classes[3]]);
    expect(await screen.findByText(L.of('ar').postHomework.noTargets)).toBeTruthy();
  });

  it('shows the limits, lists files, refuses a sixth and a bad type with a red snack', async () => {
    const t = L.of('ar');
    const { platform, container } = await openForm(7);
    expect(await screen.findByText('حتى ٥ ملفات · ٨ م.ب للملف · ١٨ م.ب للمجموع')).toBeTruthy();
    // Six small files, so it is the count and not the size that causes the refusal.
    platform.filePicker.next = Array.from({ length: 6 }, (_, i) => ({
      path: `/p/${i}`,
      name: `f${i}.pdf`,
      size: 1024,
    }));
    fireEvent.click(screen.getByRole('button', { name: t.postHomework.addFiles }));
    expect(
      await screen.findByText(t.postHomework.rejection.tooMany.replace('{n}', '٥')),
    ).toBeTruthy();
    // The picker is asked to offer 12 extensions only, but what it returns is still checked, as
    // the .exe below shows.
    expect(platform.filePicker.lastOptions?.extensions).toHaveLength(12);
    // With five files listed the button is disabled, so one has to be removed before the next
    // pick.
    expect(screen.getByRole('button', { name: t.postHomework.addFiles })).toHaveProperty(
      'disabled',
      true,
    );
    fireEvent.click(screen.getByRole('button', { name: `${t.postHomework.remove} f0.pdf` }));
    // The fake picker returns this in spite of the requested extensions, so the refusal comes from
    // the form's own check.
    platform.filePicker.next = [{ path: '/p/x', name: 'x.exe', size: 1 }];
    fireEvent.click(screen.getByRole('button', { name: t.postHomework.addFiles }));
    expect(await screen.findByText(t.postHomework.rejection.fileType)).toBeTruthy();
    await flush();
    // The page clears the refusal from the state after showing it, while the snack stays visible.
    expect(container.read(postHomeworkProvider).rejection).toBeUndefined();
    // Five were accepted, one was removed and the .exe was not added.
    expect(container.read(postHomeworkProvider).attachments).toHaveLength(4);
  });

  it('lists a picked file name in its own direction on an Arabic page', async () => {
    const t = L.of('ar');
    const { platform } = await openForm(7);
    // Starts with digits, which have no strong direction; in a right-to-left line the date and the
    // Latin words would be drawn out of order. With dir="auto" the first letter, here a Latin one,
    // decides.
    const name = '2026-11-17 worksheet.pdf';
    platform.filePicker.next = [{ path: '/p/w', name, size: 1024 }];
    fireEvent.click(await screen.findByRole('button', { name: t.postHomework.addFiles }));
    expect(await screen.findByText(name)).toHaveAttribute('dir', 'auto');
  });

  it('lists a picked file whose name holds a direction override with its true extension last', async () => {
    const t = L.of('ar');
    const { platform, container } = await openForm(7);
    // Drawn as the override orders it, the Word file reads "invoicexcod.pdf".
    const name = 'invoice\u202Efdp.docx';
    platform.filePicker.next = [{ path: '/p/i', name, size: 1024 }];
    fireEvent.click(await screen.findByRole('button', { name: t.postHomework.addFiles }));
    // The name is matched without the override character, so the test fails if the page renders
    // it.
    expect(await screen.findByText('invoicefdp.docx')).toHaveAttribute('dir', 'auto');
    // The school gets the name as it was picked.
    expect(container.read(postHomeworkProvider).attachments.map((a) => a.name)).toEqual([name]);
  });

  it('keeps the form as it was when the picker fails', async () => {
    const t = L.of('ar');
    const { platform, container } = await openForm(7);
    // Makes the picker reject, as when the device refuses access to storage.
    platform.filePicker.failWith = new Error('storage permission denied');
    fireEvent.click(await screen.findByRole('button', { name: t.postHomework.addFiles }));
    await flush();
    platform.filePicker.failWith = undefined;
    platform.filePicker.next = [{ path: '/p/a', name: 'a.pdf', size: 10 }];
    // A second pick through the same button must work, which shows that the failure did not leave
    // the page stuck in a picking state.
    fireEvent.click(screen.getByRole('button', { name: t.postHomework.addFiles }));
    await waitFor(() => expect(container.read(postHomeworkProvider).attachments).toHaveLength(1));
  });

  // Both overlays must take the back press themselves, so that it closes the overlay and not the
  // page below it.
  it.each([
    ['the class sheet', /الصف والمادة/, 'listbox'],
    ['the calendar', /موعد التسليم/, 'dialog'],
  ] as const)('closes %s on back and keeps the form', async (_, row, role) => {
    await openForm(7);
    fireEvent.click(await screen.findByRole('button', { name: row }));
    await screen.findByRole(role);
    let taken = false;
    // Closing the overlay updates React state outside an event fired by the testing library, hence
    // the act wrapper; the result is carried out through a variable.
    act(() => {
      taken = handleBackPress();
    });
    expect(taken).toBe(true);
    // The overlay may stay mounted for a moment while it closes, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole(role)).toBeNull());
    expect(screen.getByText('السابع · رياضيات')).toBeTruthy();
  });

  it('closes the class sheet when it is dragged down, keeping the chosen class', async () => {
    await openForm(7);
    fireEvent.click(await screen.findByRole('button', { name: /الصف والمادة/ }));
    const sheet = await screen.findByRole('listbox');
    // Dismissing by a drag is not a choice, so the class shown before must still be there.
    dragSheetDown(sheet);
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByText('السابع · رياضيات')).toBeTruthy();
  });

  it('posts with a busy button and an indeterminate line, then closes itself', async () => {
    const t = L.of('ar');
    const { api, navigator } = await openForm(7);
    // Keeps the upload pending until the test calls it, so the busy state can be observed.
    let answer: () => void = () => {};
    api.on(
      'POST',
      'teacher/homework/',
      () => new Promise((done) => (answer = () => done(ok({ id: 'hw-1' })))),
    );
    // The controller refreshes the list before it reports the homework as posted, and the page
    // leaves only after that.
    api.on('GET', 'teacher/homework/', ok([]));
    fireEvent.change(await screen.findByLabelText(t.postHomework.descriptionLabel), {
      target: { value: 'حل' },
    });
    fireEvent.click(screen.getByRole('button', { name: t.postHomework.post }));
    // No progress has been reported yet, so the text reads 0%.
    expect(await screen.findByText('جارٍ الرفع… ٠%')).toBeTruthy();
    // The text field is locked during the upload, so the contents cannot drift from what is being
    // sent.
    expect(screen.getByLabelText(t.postHomework.descriptionLabel)).toHaveProperty('disabled', true);
    await act(async () => {
      answer();
      await flush();
    });
    await waitFor(() => expect(navigator.location).toBe('/teacher/homework'));
    expect(screen.getByText(t.postHomework.posted)).toBeTruthy();
  });
  // The calendar opens with today already selected. Confirming without a tap must therefore set
  // today, and cancelling must discard even a tapped day.
  it.each([
    ['taps the day it opened on and confirms', true, true, 'موافق'],
    ['only confirms', true, false, 'موافق'],
    ['taps the day and cancels', false, true, 'إلغاء'],
  ])('a teacher who %s gets today as the due date: %s', async (_, set, tap, button) => {
    const t = L.of('ar');
    await openForm(7);
    fireEvent.click(await screen.findByText(t.postHomework.noDueDate));
    const dialog = await screen.findByRole('dialog');
    // The selected cell is the day the calendar opened on, so this taps a day that is already
    // chosen.
    if (tap) fireEvent.click(within(dialog).getByRole('gridcell', { selected: true }));
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Today's long date appears on the page only if it was taken as the due date, since the dialog
    // is gone by now.
    expect(screen.queryByText(Dates.long(new Date())) !== null).toBe(set);
  });
});

describe('form helpers', () => {
  // The fraction is clamped to 0 to 1 and rounded to a whole percent: 0.424 gives 42, 0.425 is
  // 42.5 and rounds up to 43, 1.7 gives 100 and -1 gives 0. The digits are Arabic-Indic.
  it.each([
    [0, '٠%'],
    [0.424, '٤٢%'],
    [0.425, '٤٣%'],
    [1.7, '١٠٠%'],
    [-1, '٠%'],
  ])('progress %d reads %s', (progress, text) => {
    expect(uploadPercent(progress)).toBe(text);
  });

  it('never starts the calendar before its first day, nor after its last', () => {
    // Months count from 0, so this is 26 December 2026.
    const today = new Date(2026, 11, 26);
    // A due date already in the past opens the calendar on today.
    expect(dueDateBounds(new Date(2026, 0, 1), today).initial).toEqual(today);
    expect(dueDateBounds(undefined, today).initial).toEqual(today);
    // A date inside the range is kept as it is, even across the turn of the year.
    expect(dueDateBounds(new Date(2027, 0, 5), today).initial).toEqual(new Date(2027, 0, 5));
    // A date beyond the range is pulled back to the last selectable day, 26 December 2027.
    expect(dueDateBounds(new Date(2030, 0, 1), today)).toMatchObject({
      initial: new Date(2027, 11, 26),
      last: new Date(2027, 11, 26),
    });
  });
});
