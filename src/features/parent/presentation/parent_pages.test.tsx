/*
 * Tests the pages about one child through the rendered screens, with a fake API beneath the real
 * repository, so each check runs from the server's JSON to the text in the page. Every test
 * registers its replies before it calls `show`, because the screens start loading as soon as they
 * are drawn. Many checks look for `dir="auto"` or `unicode-bidi: plaintext`, which separate words
 * of the school or the family from the app's own. Pages are English unless a test passes another
 * locale.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocaleNotifier, localeProvider } from '../../../core/l10n/locale_provider';
import { cacheProvider } from '../../../core/providers/app_providers';
import { CacheBox } from '../../../core/storage/cache_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { FakeApi, failed, ok } from '../../../test/fake_api';
import { renderScreen } from '../../../test/render_harness';
import { ParentRepository, parentRepositoryProvider } from '../data/parent_repository';
import { ChildProfileScreen } from './child_profile_screen';
import { DocumentsScreen } from './documents_screen';
import { FeesScreen } from './fees_screen';
import { InstallmentsScreen } from './installments_screen';
import { PaymentsScreen } from './payments_screen';
import { dragSheetDown } from '../../../test/gestures';

/**
 * Overriding `build` pins the language, so the English wording in the queries does not depend on
 * the machine running the tests.
 */
class English extends LocaleNotifier {
  override build(): string {
    return 'en';
  }
}

/**
 * Gives a right-to-left page, for the tests where the page's direction or its language changes the
 * result.
 */
class Kurdish extends LocaleNotifier {
  override build(): string {
    return 'ckb';
  }
}

let api: FakeApi;
let cache: CacheBox;
const files: Record<string, Blob> = {};

// A new API and a new cache box for every test, so replies, recorded calls and cached answers do
// not leak from one to the next. The cache is bound to an account before any screen is drawn.
beforeEach(async () => {
  api = new FakeApi();
  cache = new CacheBox(await freshBoxStore().open('api_cache'));
  cache.bindAccount('acc-1');
});

/**
 * `locale` is a factory, as the provider override needs one. The repository's file reader returns
 * a one-character blob for a path it does not know, so the picked paths in these tests need not
 * exist on disk.
 */
function show(ui: React.ReactNode, location = '/parent/child/c1', locale = () => new English()) {
  return renderScreen(ui, {
    location,
    overrides: [
      cacheProvider.overrideWithValue(cache),
      localeProvider.overrideWith(locale),
      parentRepositoryProvider.overrideWithValue(
        new ParentRepository(api.client(), async (path) => files[path] ?? new Blob(['x'])),
      ),
    ],
  });
}

describe('child profile', () => {
  it('shows the enrollment as the server gives it, and no alerts card without alerts', async () => {
    api.on(
      'GET',
      'parent/children/c1/',
      ok({ student_number: '2026-0101', enrollment: { status: 'active', grade: 'الرابع' } }),
    );
    // The teachers come from a second request. Its failure must not take the profile down; the
    // card then reads as if no teachers were assigned.
    api.on('GET', 'parent/children/c1/teachers/', failed(500, 'server_error'));
    show(<ChildProfileScreen id="c1" />);
    await screen.findByText('مستمر');
    expect(screen.getByText('2026-0101')).toBeInTheDocument();
    // The two missing dates differ: the enrollment date keeps its row with a dash, while the date
    // of birth loses its row altogether.
    expect(screen.getByText('Enrollment Date').nextSibling).toHaveTextContent('—');
    expect(screen.queryByText('Date of Birth')).toBeNull();
    expect(screen.queryByText('Homeroom Teacher')).toBeNull();
    expect(screen.queryByText('Alerts')).toBeNull();
    expect(await screen.findByText('No subject teachers assigned yet')).toBeInTheDocument();
    // One tile carries an Arabic name even on the English page, so the list mixes the two
    // languages on purpose.
    const tiles = ['Fees', 'Installments', 'Payments', 'Attendance', 'Documents', 'المشتريات'];
    for (const name of [...tiles, 'Homework', 'Ratings'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it.each([
    // An Arabic-Indic number split by a dash would read backwards on a left-to-right page.
    ['en', () => new English(), '٢٠٢٦\u200E-\u200E٠١٠١'],
    ['ckb', () => new Kurdish(), '٢٠٢٦-٠١٠١'],
  ])('shows an Arabic-Indic student number in its own order (%s)', async (_, locale, shown) => {
    api.on('GET', 'parent/children/c1/', ok({ student_number: '٢٠٢٦-٠١٠١' }));
    api.on('GET', 'parent/children/c1/teachers/', ok([]));
    show(<ChildProfileScreen id="c1" />, '/parent/child/c1', locale);
    // The identity normalizer turns off the library's trimming and collapsing of whitespace, so
    // the text must match exactly. The English case expects a left-to-right mark on each side of
    // the dash, the Kurdish case none.
    expect(await screen.findByText(shown, { normalizer: (text) => text })).toBeInTheDocument();
  });

  it('returns home when the server no longer knows the child', async () => {
    api.on('GET', 'parent/children/c1/', failed(404, 'not_found'));
    api.on('GET', 'parent/children/', ok([]));
    const { navigator } = show(<ChildProfileScreen id="c1" />);
    // The screen starts at /parent/child/c1, so this location can only come from the guard's own
    // navigation. The list of children is also requested, as the next line checks.
    await waitFor(() => expect(navigator.location).toBe('/parent'));
    expect(api.calls).toContain('GET parent/children/');
  });

  it("reads the school's Arabic alerts right to left on an English page", async () => {
    // Left to right, the full stop of "يوجد قسط متأخر." would stand before the sentence.
    api.on('GET', 'parent/children/c1/', ok({ alerts: [{ message: 'يوجد قسط متأخر.' }] }));
    api.on('GET', 'parent/children/c1/teachers/', ok([]));
    show(<ChildProfileScreen id="c1" />);
    expect(await screen.findByText('يوجد قسط متأخر.')).toHaveAttribute('dir', 'auto');
  });
  it("shows the school's class, teachers and subjects in their own direction", async () => {
    api.on(
      'GET',
      'parent/children/c1/',
      ok({ homeroom: { teacher_name: 'أ. سارة' }, enrollment: { grade: 'الرابع (أ)' } }),
    );
    api.on(
      'GET',
      'parent/children/c1/teachers/',
      ok([{ subject: 'العلوم (عملي)', teacher_name: 'أ. علي.' }]),
    );
    show(<ChildProfileScreen id="c1" />);
    await screen.findByText('العلوم (عملي)');
    for (const text of ['أ. سارة', 'الرابع (أ)', 'العلوم (عملي)', 'أ. علي.'])
      expect(screen.getByText(text), text).toHaveAttribute('dir', 'auto');
    // `closest` looks at the element and all its ancestors, so this proves that the app's label is
    // not swept into the school's direction by some wrapper.
    expect(screen.getByText('Homeroom Teacher').closest('bdi, [dir="auto"]')).toBeNull();
  });
});

describe('fees', () => {
  // One case per outcome: nothing left gives "Regular", money left but none late gives no chip,
  // and anything late gives "Overdue".
  it.each([
    [{ total_fees: 100, remaining: 0, overdue: 0 }, 'Regular'],
    [{ total_fees: 100, remaining: 50, overdue: 0 }, undefined],
    [{ total_fees: 100, remaining: 50, overdue: 1 }, 'Overdue'],
  ])('chooses the balance chip for %j', async (totals, chip) => {
    api.on('GET', 'parent/children/c1/fees/', ok({ totals }));
    show(<FeesScreen id="c1" />);
    await screen.findByText('Total After Discount');
    // "Remaining" stands both on the balance card and in the totals; the first in page order is
    // the card's. Searching inside its parent keeps words from elsewhere on the page out of the
    // result.
    const card = screen.getAllByText('Remaining')[0].parentElement!;
    if (chip) expect(within(card).getByText(chip)).toBeInTheDocument();
    else expect(within(card).queryByText(/Regular|Overdue/)).toBeNull();
  });

  it('leaves out empty rows and announces the paid share of the total', async () => {
    api.on(
      'GET',
      'parent/children/c1/fees/',
      ok({ totals: { total_fees: 2_000_000, paid: 1_500_000, discounts: 0, additions: 0 } }),
    );
    show(<FeesScreen id="c1" />);
    // 1,500,000 of 2,000,000 is 0.75, hence 75. The percent sign is the Arabic one on the English
    // page too.
    expect(await screen.findByRole('img', { name: 'Paid of Total 75٪' })).toBeInTheDocument();
    // Zero discounts and additions, an overdue amount that was not sent and a missing item list
    // must all leave no row or card behind.
    for (const row of ['Discounts', 'Additions', 'Overdue', 'Fee Breakdown'])
      expect(screen.queryByText(row)).toBeNull();
  });

  it("shows the school's item descriptions in their own direction, not their amounts", async () => {
    const item = 'رسوم الكتب (الفصل الأول).';
    api.on(
      'GET',
      'parent/children/c1/fees/',
      ok({ totals: { total_fees: 100 }, items: [{ description: item, final_amount: 100 }] }),
    );
    show(<FeesScreen id="c1" />);
    const description = await screen.findByText(item);
    expect(description).toHaveAttribute('dir', 'auto');
    // The amount is the element after the description's wrapper; it must have no direction of its
    // own, neither on itself nor on an ancestor.
    expect(description.parentElement!.nextElementSibling!.closest('bdi, [dir="auto"]')).toBeNull();
  });

  it('counts a summary without total and items as empty', async () => {
    // A paid amount of 10 is sent to show that it does not keep the page from counting as empty.
    api.on('GET', 'parent/children/c1/fees/', ok({ totals: { total_fees: 0, paid: 10 } }));
    show(<FeesScreen id="c1" />);
    expect(await screen.findByText('No fees recorded for this year yet')).toBeInTheDocument();
  });
});

describe('installments', () => {
  it('titles an untitled installment by its number and marks the first unpaid one', async () => {
    // The second entry has number 3 but position 2, which proves that the title uses the server's
    // number. It has no status label either, so its chip must fall back to the app's word.
    api.on(
      'GET',
      'parent/children/c1/installments/',
      ok([
        { sequence_number: 1, description: 'First', status: 'paid', remaining_amount: 0 },
        { sequence_number: 3, remaining_amount: 500, status_tone: 'warning' },
      ]),
    );
    show(<InstallmentsScreen id="c1" />);
    const untitled = await screen.findByText('Installment ٣');
    // Only the first unpaid card carries `data-next`, so finding it from the untitled heading
    // shows that the mark is on the right card.
    const card = untitled.closest('[data-next]') as HTMLElement;
    expect(within(card).getByText('Due Soon')).toBeInTheDocument();
    expect(within(card).getByText('Remaining')).toBeInTheDocument();
    // Two steps up from the heading, past the row it shares with the chip, is the whole card.
    const paid = screen.getByText('First').parentElement!.parentElement!;
    expect(within(paid).getByText('Regular')).toBeInTheDocument();
    expect(within(paid).queryByText('Remaining')).toBeNull();
  });

  it("reads the school's Arabic title of an installment right to left on an English page", async () => {
    // Left to right, "(الفصل الأول)" would stand with its brackets turned at the wrong end.
    const title = 'القسط الثاني (الفصل الأول)';
    api.on('GET', 'parent/children/c1/installments/', ok([{ description: title }]));
    show(<InstallmentsScreen id="c1" />);
    // The title gets its direction from a style and not from a `dir` attribute, so the computed
    // value is checked.
    expect(getComputedStyle(await screen.findByText(title)).unicodeBidi).toBe('plaintext');
  });

  it("keeps the school's Arabic status in its own direction on an English page", async () => {
    // Left to right, a long label cut short lost the end of its words, not their start.
    const label = 'متأخر بانتظار موافقة الإدارة';
    api.on('GET', 'parent/children/c1/installments/', ok([{ status_label: label }]));
    show(<InstallmentsScreen id="c1" />);
    expect(await screen.findByText(label)).toHaveAttribute('dir', 'auto');
    // No sequence number was sent, which reads as zero. This title is the app's own wording, so it
    // must not take the direction of the school's text.
    expect(screen.getByText('Installment ٠').closest('[dir="auto"]')).toBeNull();
  });
});

describe('documents', () => {
  // The first document has neither label nor status label, so the raw type and the app's word step
  // in. The second has both, plus an expiry with display text but no date, which must still be
  // shown.
  it.each([
    [{ status: 'expired', document_type: 'vaccination' }, 'vaccination', 'Missing', undefined],
    [
      {
        status: 'pending',
        status_label: 'قيد التحقق',
        label: 'صورة',
        expires_on_display: 'x',
        expires_on: null,
        original_filename: 'a.jpg',
      },
      'صورة',
      'قيد التحقق',
      'a.jpg · Expires on x',
    ],
  ])('shows the row of %j', async (doc, title, chip, subtitle) => {
    api.on('GET', 'parent/children/c1/documents/', ok([doc]));
    show(<DocumentsScreen id="c1" />);
    const heading = await screen.findByText(title);
    // The title is the school's text, laid out in its own direction.
    expect(getComputedStyle(heading).unicodeBidi).toBe('plaintext');
    // The chip and the second line are looked for within the row found from its title, two levels
    // up.
    const row = heading.parentElement!.parentElement!;
    expect(within(row).getByText(chip)).toBeInTheDocument();
    if (subtitle) {
      // The line is made of several nodes, so a plain text query would not find it whole; the
      // matcher compares the joined text of an element instead.
      const line = within(row).getByText((_, el) => el?.textContent === subtitle);
      // The family's file name is a run of its own direction, the app's words are not.
      expect(within(line).getByText('a.jpg')).toHaveAttribute('dir', 'auto');
      expect(line.closest('bdi, [dir="auto"]')).toBeNull();
    }
  });

  it('keeps the sheet with the refusal, then sends the file and the trimmed notes only', async () => {
    api.on('GET', 'parent/children/c1/documents/', ok([{ status: 'verified', label: 'شهادة' }]));
    // The handler below calls whatever `reply` holds at that moment, so one registration serves
    // both uploads: the first is refused, the second is held open by the test.
    let reply: () => Promise<ReturnType<typeof ok>> = async () => failed(400, 'الملف كبير');
    api.on('POST', 'parent/children/c1/documents/', () => reply());
    const { platform } = show(<DocumentsScreen id="c1" />);
    await screen.findByText('شهادة');
    // Two buttons have this name, the icon among the page's actions and the one above the list;
    // either opens the sheet, and the first is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'رفع مستند' })[0]);
    const sheet = await screen.findByRole('group', { name: 'رفع مستند' });
    const send = within(sheet).getByRole('button', { name: 'رفع' });
    // Without a file there is nothing to send, so the button stays disabled until the picker has
    // returned one.
    expect(send).toBeDisabled();
    platform.filePicker.next = [{ path: '/tmp/picked/1/scan.pdf', name: 'scan.pdf', size: 3 }];
    fireEvent.click(within(sheet).getByRole('button', { name: 'اختيار ملف' }));
    await within(sheet).findByRole('button', { name: 'scan.pdf' });
    // Notes of spaces only trim to nothing, which is why the form checked below has no notes
    // field.
    fireEvent.change(within(sheet).getByLabelText('ملاحظات (اختياري)'), {
      target: { value: '   ' },
    });
    fireEvent.click(send);
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('الملف كبير');
    // The server's message keeps its own direction on an English page.
    expect(within(sheet).getByText('الملف كبير')).toHaveAttribute('dir', 'auto');
    let accept!: () => void;
    // `accept` gets its value only when the second upload reaches the handler, and the reply stays
    // pending until the test calls it. That leaves time to look at the sheet while it is busy.
    reply = () => new Promise((done) => (accept = () => done(ok({ id: 5 }))));
    // Sends again without picking again: the refusal has kept the chosen file.
    fireEvent.click(send);
    // While the upload runs every control is disabled.
    await waitFor(() =>
      expect(within(sheet).getByRole('button', { name: 'scan.pdf' })).toBeDisabled(),
    );
    accept();
    expect(await screen.findByText('تم رفع المستند. سيظهر قيد التحقق.')).toBeInTheDocument();
    // The second POST is the accepted one. Its keys show that optional fields left blank are
    // omitted and not sent as empty values.
    const form = api.requests.filter((r) => r.method === 'POST')[1].body as FormData;
    expect([...form.keys()]).toEqual(['file', 'document_type']);
    // One request for the first load and one after the accepted upload; the refused one causes no
    // reload.
    expect(api.calls.filter((c) => c === 'GET parent/children/c1/documents/')).toHaveLength(2);
  });

  it('draws a file name holding a direction override with its true extension last', async () => {
    // Drawn as the override orders it, the program "photo\u202Egpj.exe" reads "photoexe.jpg".
    const name = 'photo\u202Egpj.exe';
    api.on(
      'GET',
      'parent/children/c1/documents/',
      ok([{ status: 'pending', label: 'صورة', original_filename: name }]),
    );
    const { platform } = show(<DocumentsScreen id="c1" />);
    // The override character is gone from the drawn text, so the query uses the name without it.
    // The same is expected of the button in the sheet, where the name comes from the picker and
    // not from the server.
    expect(await screen.findByText('photogpj.exe')).toHaveAttribute('dir', 'auto');
    fireEvent.click(screen.getAllByRole('button', { name: 'رفع مستند' })[0]);
    const sheet = await screen.findByRole('group', { name: 'رفع مستند' });
    platform.filePicker.next = [{ path: '/tmp/picked/1/x.exe', name, size: 3 }];
    fireEvent.click(within(sheet).getByRole('button', { name: 'اختيار ملف' }));
    expect(await within(sheet).findByRole('button', { name: 'photogpj.exe' })).toBeInTheDocument();
  });

  it("labels the file button with the picked file's name in its own direction", async () => {
    api.on('GET', 'parent/children/c1/documents/', ok([{ status: 'verified', label: 'شهادة' }]));
    const { platform } = show(<DocumentsScreen id="c1" />);
    await screen.findByText('شهادة');
    fireEvent.click(screen.getAllByRole('button', { name: 'رفع مستند' })[0]);
    const sheet = await screen.findByRole('group', { name: 'رفع مستند' });
    // On the right-to-left sheet it read "scan.pdf 2026-11-17".
    const name = '2026-11-17 scan.pdf';
    // The path ends in another file name than `name`, so the check below also shows that the
    // button is labelled with the name and not with the path.
    platform.filePicker.next = [{ path: '/tmp/picked/1/x.pdf', name, size: 3 }];
    fireEvent.click(within(sheet).getByRole('button', { name: 'اختيار ملف' }));
    const button = await within(sheet).findByRole('button', { name });
    expect(within(button).getByText(name)).toHaveAttribute('dir', 'auto');
  });

  it('closes while the upload runs, which still completes and refreshes the list', async () => {
    api.on('GET', 'parent/children/c1/documents/', ok([{ status: 'verified', label: 'شهادة' }]));
    let accept!: () => void;
    // Holds the reply back, so the sheet can be closed while the upload is certainly still
    // running.
    api.on('POST', 'parent/children/c1/documents/', () => {
      return new Promise((done) => (accept = () => done(ok({ id: 5 }))));
    });
    const { platform } = show(<DocumentsScreen id="c1" />);
    await screen.findByText('شهادة');
    fireEvent.click(screen.getAllByRole('button', { name: 'رفع مستند' })[0]);
    const sheet = await screen.findByRole('group', { name: 'رفع مستند' });
    platform.filePicker.next = [{ path: '/tmp/picked/1/scan.pdf', name: 'scan.pdf', size: 3 }];
    fireEvent.click(within(sheet).getByRole('button', { name: 'اختيار ملف' }));
    await within(sheet).findByRole('button', { name: 'scan.pdf' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'رفع' }));
    // Closing before the request has gone out would test something else, so the drag waits until
    // the POST is recorded.
    await waitFor(() => expect(api.requests.some((r) => r.method === 'POST')).toBe(true));
    dragSheetDown(sheet);
    await waitFor(() => expect(screen.queryByRole('group', { name: 'رفع مستند' })).toBeNull());
    // An earlier test's snack bar may still be up.
    const done = () => screen.queryAllByText('تم رفع المستند. سيظهر قيد التحقق.').length;
    const before = done();
    accept();
    // The second GET proves that the upload finished and refreshed the list with the sheet already
    // gone.
    await waitFor(() =>
      expect(api.calls.filter((c) => c === 'GET parent/children/c1/documents/')).toHaveLength(2),
    );
    // Compares counts instead of asking for none: a message left from before may still be there or
    // may vanish meanwhile, but this upload must not add one.
    expect(done()).toBeLessThanOrEqual(before);
  });

  it('closes the upload sheet when it is dragged down', async () => {
    api.on('GET', 'parent/children/c1/documents/', ok([{ status: 'verified', label: 'شهادة' }]));
    show(<DocumentsScreen id="c1" />);
    await screen.findByText('شهادة');
    fireEvent.click(screen.getAllByRole('button', { name: 'رفع مستند' })[0]);
    // No upload is running here, so this covers the plain way of closing, without the pending
    // request of the test above.
    dragSheetDown(await screen.findByRole('group', { name: 'رفع مستند' }));
    await waitFor(() => expect(screen.queryByRole('group', { name: 'رفع مستند' })).toBeNull());
  });

  it('gives the expiry calendar of a Kurdish page the Arabic cancel of the date picker', async () => {
    api.on('GET', 'parent/children/c1/documents/', ok([{ status: 'verified', label: 'شهادة' }]));
    // Passing undefined keeps the default location while a different locale is given.
    show(<DocumentsScreen id="c1" />, undefined, () => new Kurdish());
    await screen.findByText('شهادة');
    fireEvent.click(screen.getAllByRole('button', { name: 'رفع مستند' })[0]);
    const sheet = await screen.findByRole('group', { name: 'رفع مستند' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'تاريخ الانتهاء (اختياري)' }));
    const picker = await screen.findByRole('dialog');
    // The cancel button is found by its Arabic name although the page is Kurdish, and it must
    // really close the calendar.
    fireEvent.click(within(picker).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(picker).not.toBeInTheDocument());
  });
});

describe('payments', () => {
  it('titles by receipt number or date, marks voided ones, and opens only those with an id', async () => {
    api.on(
      'GET',
      'parent/children/c1/payments/',
      ok([
        { public_id: 'rcp-1', receipt_number: 1042, amount: 500, status: 'voided' },
        { public_id: '', payment_date: '2026-01-05', amount: 700, method_label: 'نقداً' },
      ]),
    );
    const { navigator } = show(<PaymentsScreen id="c1" />);
    // Clicking the title is enough, as the click bubbles up to the row that handles it. A voided
    // payment still opens its receipt.
    fireEvent.click(await screen.findByText('Receipt #1042'));
    expect(screen.getByText('Voided')).toBeInTheDocument();
    expect(navigator.location).toBe('/parent/child/c1/receipts/rcp-1');
    const undated = screen.getByText('٥ كانون الثاني ٢٠٢٦');
    // The date and the method are separate nodes, so the line is matched by its joined text.
    const line = screen.getByText((_, el) => el?.textContent === '٥ كانون الثاني ٢٠٢٦ · نقداً');
    // The school's name of the method is a run of its own direction, the date is not.
    expect(within(line).getByText('نقداً')).toHaveAttribute('dir', 'auto');
    expect(line.closest('bdi, [dir="auto"]')).toBeNull();
    // A row that cannot be opened must not present itself as a button, so none may be found around
    // its title.
    expect(undated.closest('[role="button"]')).toBeNull();
  });

  // Follows the same rule as the student number: marks around the dash on the left-to-right page,
  // none on the right-to-left one. Only the number's inner order is at stake; the words around it
  // come from each language.
  it.each([
    // An Arabic-Indic number split by a dash would read backwards on a left-to-right page.
    ['en', () => new English(), 'Receipt #٢٠٢٦\u200E-\u200E١٠٤٢'],
    ['ckb', () => new Kurdish(), 'پسوولەی ژمارە ٢٠٢٦-١٠٤٢'],
  ])('titles by an Arabic-Indic receipt number in its own order (%s)', async (_, locale, shown) => {
    api.on(
      'GET',
      'parent/children/c1/payments/',
      ok([{ public_id: 'rcp-1', receipt_number: '٢٠٢٦-١٠٤٢', amount: 500 }]),
    );
    show(<PaymentsScreen id="c1" />, '/parent/child/c1', locale);
    expect(await screen.findByText(shown, { normalizer: (text) => text })).toBeInTheDocument();
  });
});

describe('expiry calendar after a night in the background', () => {
  // Runs even when the test fails, so a faked date cannot reach later tests.
  afterEach(() => vi.useRealTimers());

  it('starts on the day the calendar is opened, not the day the sheet was', async () => {
    // Only Date is faked. Timers stay real, because the waiting queries below depend on them.
    // Month 10 is November, so the sheet opens on 17 November at 21:00.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 10, 17, 21, 0) });
    api.on('GET', 'parent/children/c1/documents/', ok([{ status: 'verified', label: 'شهادة' }]));
    show(<DocumentsScreen id="c1" />);
    await screen.findByText('شهادة');
    fireEvent.click(screen.getAllByRole('button', { name: 'رفع مستند' })[0]);
    const sheet = await screen.findByRole('group', { name: 'رفع مستند' });
    // Moves the clock to 08:00 the next day while the sheet stays open. A date remembered when the
    // sheet was opened would now be a day behind.
    vi.setSystemTime(new Date(2026, 10, 18, 8, 0));
    fireEvent.click(within(sheet).getByRole('button', { name: 'تاريخ الانتهاء (اختياري)' }));
    const picker = await screen.findByRole('dialog');
    const selected = within(picker).getByRole('gridcell', { selected: true });
    // The calendar marks each day cell with the timestamp of its local midnight, so the expected
    // value is built from the date without a time.
    expect(selected.getAttribute('data-timestamp')).toBe(String(new Date(2026, 10, 18).getTime()));
  });
});
