import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { handleBackPress } from '../../../../core/widgets/back_handlers';
import userEvent from '@testing-library/user-event';
import { AppColors } from '../../../../core/theme/app_colors';
import { contrastOn } from '../../../../test/contrast';
import { renderScreen } from '../../../../test/render_harness';
import { ChildSummary } from '../../../auth';
import { chatBadgeText } from './chat_entry_button';
import { ChatComposer } from './chat_composer';
import { pickChatPicture } from './pick_picture';
import { FakeImagePicker } from '../../../../core/platform/image_picker/fake_image_picker';
import { BubbleStyles, ChatBubble } from './chat_bubble';
import { ChatMessage } from '../../domain/chat_message';
import { dragSheetDown } from '../../../../test/gestures';

describe('the office chat widgets', () => {
  it.each([
    [0, undefined],
    [12, '١٢'],
    [99, '٩٩'],
    [100, '٩٩+'],
    [12345, '٩٩+'],
  ])('badges a count of %i as %s', (count, text) => {
    expect(chatBadgeText(count)).toBe(text);
  });

  it.each([
    ['photo.JPG', 5_242_880, 'picked'],
    ['photo.webp', 5_242_881, 'tooLarge'],
    ['photo.HEIC', 10, 'unsupported'],
    ['photo', 10, 'unsupported'],
  ])('takes a picked %s of %i bytes as %s', async (name, size, kind) => {
    const picker = new FakeImagePicker();
    picker.next = { name, size, path: `/tmp/${name}` };
    expect((await pickChatPicture(picker, 'gallery')).kind).toBe(kind);
    expect(picker.lastOptions).toEqual({ source: 'gallery', maxWidth: 1600, quality: 85 });
  });

  // Each pick is a new file; the address its thumbnail showed would otherwise stay, holding the
  // picture's bytes, for as long as the account is signed in.
  it.each([
    ['removed with its button', 'remove'],
    ['replaced by another picture', 'replace'],
    ['left with the page', 'leave'],
  ])('lets go of a picked picture shown in the bar once it is %s', async (_, how) => {
    const { platform } = renderScreen(
      <ChatComposer childList={[]} onSend={async () => undefined} />,
    );
    const user = userEvent.setup();
    const pick = async (path: string) => {
      platform.imagePicker.next = { name: 'a.jpg', size: 10, path };
      await user.click(screen.getByRole('button', { name: 'إرفاق صورة' }));
      await user.click(await screen.findByRole('button', { name: 'اختيار من المعرض' }));
      await waitFor(() => expect(platform.temporaryFiles.shown.get(path)).toBe(1));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await pick('/tmp/picked/1/a.jpg');
    if (how === 'remove') await user.click(screen.getByRole('button', { name: 'إزالة الصورة' }));
    if (how === 'replace') await pick('/tmp/picked/2/a.jpg');
    if (how === 'leave') cleanup();
    await waitFor(() =>
      expect([...platform.temporaryFiles.shown]).toEqual(
        how === 'replace' ? [['/tmp/picked/2/a.jpg', 1]] : [],
      ),
    );
  });

  it('sends only with content, as typed, about the chosen child, then clears the bar', async () => {
    const sent: unknown[][] = [];
    const children = ['S1', 'S2'].map((id) =>
      ChildSummary.fromJson({ public_id: id, full_name_ar: `طفل ${id}` }),
    );
    renderScreen(
      <ChatComposer
        childList={children}
        onSend={async (...args) => {
          sent.push(args);
        }}
      />,
    );
    const user = userEvent.setup();
    const field = screen.getByRole('textbox', { name: 'اكتب رسالتك...' });
    const send = screen.getByRole('button', { name: 'إرسال' });
    await user.type(field, '   ');
    expect(send).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'بخصوص: عام' }));
    await user.click(await screen.findByRole('button', { name: 'طفل S2' }));
    await user.type(field, ' مرحبا');
    await user.click(send);
    expect(sent).toEqual([['    مرحبا', undefined, 'S2']]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'بخصوص: عام' })).toBeVisible());
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('maxlength', '2000');
  });

  it('takes a back press to close the child sheet, keeping the draft and the page', async () => {
    const children = ['S1', 'S2'].map((id) =>
      ChildSummary.fromJson({ public_id: id, full_name_ar: `طفل ${id}` }),
    );
    renderScreen(<ChatComposer childList={children} onSend={async () => undefined} />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'اكتب رسالتك...' }), 'مسودة');
    await user.click(screen.getByRole('button', { name: 'بخصوص: عام' }));
    await user.click(await screen.findByRole('button', { name: 'طفل S2' }));
    const chip = await screen.findByRole('button', { name: /^بخصوص: .*S2/ });
    // The child's name is a run of its own direction among the chip's words.
    expect(within(chip).getByText('طفل S2')).toHaveAttribute('dir', 'auto');
    await user.click(chip);
    // The chosen child is told apart from the others, not by its check mark alone.
    expect(await screen.findByRole('button', { name: 'عام' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(screen.getByRole('button', { name: 'طفل S2' })).toHaveAttribute('aria-pressed', 'true');
    let taken = false;
    act(() => {
      taken = handleBackPress();
    });
    expect(taken).toBe(true);
    // Closed without a choice, the message is about no child again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'بخصوص: عام' })).toBeVisible());
    expect(screen.queryByRole('button', { name: 'طفل S2' })).toBeNull();
    expect(handleBackPress()).toBe(false);
    expect(screen.getByRole('textbox', { name: 'اكتب رسالتك...' })).toHaveValue('مسودة');
  });

  it('closes the child sheet when it is dragged down, about no child', async () => {
    const children = ['S1', 'S2'].map((id) =>
      ChildSummary.fromJson({ public_id: id, full_name_ar: `طفل ${id}` }),
    );
    renderScreen(<ChatComposer childList={children} onSend={async () => undefined} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'بخصوص: عام' }));
    await user.click(await screen.findByRole('button', { name: 'طفل S2' }));
    await user.click(await screen.findByRole('button', { name: /^بخصوص: .*S2/ }));
    dragSheetDown(await screen.findByRole('button', { name: 'طفل S1' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'طفل S1' })).toBeNull());
    expect(screen.getByRole('button', { name: 'بخصوص: عام' })).toBeVisible();
  });

  it('shows a server text as text, never as markup', () => {
    renderScreen(
      <ChatBubble
        message={ChatMessage.fromJson({ id: 3, from: 'office', body: '<b>bold</b><img src=x>' })}
        onRetry={() => undefined}
      />,
    );
    // In its own direction: an Arabic text keeps its full stop at its end on an English page.
    expect(screen.getByText('<b>bold</b><img src=x>')).toHaveAttribute('dir', 'auto');
    expect(screen.getByText('إدارة المدرسة')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it("gives the sender's name and the child's name their own direction, not the app's words", () => {
    renderScreen(
      <>
        <ChatBubble
          message={ChatMessage.fromJson({
            id: 3,
            from: 'office',
            sender_name: 'Ms. Sara A.',
            student: { full_name_ar: 'Zainab (KG2).' },
            body: 'x',
          })}
          onRetry={() => undefined}
        />
        <ChatBubble
          message={ChatMessage.fromJson({ id: 4, from: 'office', body: 'y' })}
          onRetry={() => undefined}
        />
      </>,
    );
    expect(screen.getByText('Ms. Sara A.')).toHaveAttribute('dir', 'auto');
    expect(screen.getByText('إدارة المدرسة')).not.toHaveAttribute('dir');
    // Between isolate marks, the name keeps its brackets and stop on a page of the other direction.
    const chip = document.querySelector('.cb-chip.about');
    expect(chip?.textContent).toMatch(/^بخصوص: \u2068Zainab \(KG2\)\.\u2069$/);
  });

  it.each([
    [{ id: -3, from: 'me' }, '…'],
    [{ id: 4, from: 'me' }, '✓'],
    [{ id: 4, from: 'me', read: true }, '✓✓'],
  ])('marks an own message %j with %s, clear against the page', (json, mark) => {
    renderScreen(
      <>
        <BubbleStyles />
        <ChatBubble
          message={ChatMessage.fromJson({ body: 'x', ...json })}
          onRetry={() => undefined}
        />
      </>,
    );
    expect(screen.getByText(mark)).toBeInTheDocument();
    // A mark, not words: 3 to 1, as for an icon.
    expect(contrastOn(screen.getByText(mark), AppColors.page)).toBeGreaterThanOrEqual(3);
  });

  // [what, the message's id and picture address, whether that file is read from the device]
  it.each([
    ['a picture picked here, still on its way', -1, '/tmp/picked/p.jpg', true],
    ["the school's message with a local id, naming a file of the phone", -5, '/data/x.jpg', false],
  ])('%s', async (_what, id, path, read) => {
    const picker = new FakeImagePicker();
    picker.next = { name: 'p.jpg', size: 10, path: '/tmp/picked/p.jpg' };
    await pickChatPicture(picker, 'gallery');
    const { platform } = renderScreen(
      <ChatBubble
        message={ChatMessage.fromJson({ id, from: id === -1 ? 'me' : 'office', image_url: path })}
        onRetry={() => {}}
      />,
    );
    expect(platform.temporaryFiles.shown.has(path)).toBe(read);
  });

  it('offers a failed message for a re-send, without a read mark', async () => {
    const retried: number[] = [];
    renderScreen(
      <ChatBubble
        message={ChatMessage.fromJson({ id: -1, from: 'me', body: 'x' }).withFailed(true)}
        onRetry={(id) => retried.push(id)}
      />,
    );
    expect(screen.queryByText('…')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تعذّر الإرسال — أعد المحاولة' }));
    expect(retried).toEqual([-1]);
  });
});
