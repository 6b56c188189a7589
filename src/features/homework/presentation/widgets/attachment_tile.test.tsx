/*
 * Checks AttachmentTile on a rendered screen with a faked API and platform: what it says when a
 * download or the hand-over to another app fails, and how it draws names and messages whose
 * direction differs from the page's. Each case builds its own rig, and faked answers are
 * registered before the tile is tapped. Taps run inside act together with a flush, so the
 * resulting state is drawn before the checks look at it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { L } from '../../../../core/l10n/l';
import { failed } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/render_harness';
import { HomeworkAttachment } from '../../domain/homework';
import { flush, rig } from '../../test/homework_fixtures';
import { AttachmentTile } from './attachment_tile';

/**
 * Pages drawn without a language option are Arabic here, so the expected wordings come from that
 * catalogue.
 */
const t = L.of('ar');
/**
 * These ids recur in the faked request paths below, where the 3 is the attachment's id.
 */
const scope = { homeworkId: 'hw-1', childId: 'c1' };

/**
 * Draws the tile and taps it once, so a test using it begins after the first download attempt.
 */
async function tile(
  filename: string,
  route: (api: Awaited<ReturnType<typeof rig>>['api']) => void,
) {
  const r = await rig();
  route(r.api);
  renderScreen(
    <AttachmentTile scope={scope} attachment={new HomeworkAttachment(3, filename, 2, '')} />,
    {
      overrides: r.overrides,
    },
  );
  await act(async () => {
    // The label holds the size after the name, so the name is matched as a pattern. Characters
    // special to regular expressions would act as such, so pass plain names.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(filename) }));
    await flush();
  });
  return r;
}

describe('AttachmentTile', () => {
  it('shows the server message of a failed download, and downloads again on a new tap', async () => {
    const { api } = await tile('a.pdf', (a) =>
      a.on('GET', 'parent/children/c1/homework/hw-1/attachments/3/', failed(404, 'not_found')),
    );
    expect(screen.getByRole('status').textContent).toBe('not_found');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /a\.pdf/ }));
      await flush();
    });
    // One request from the tap in the helper and one from the tap above: a failure does not block
    // another attempt.
    expect(api.requests).toHaveLength(2);
  });

  it("shows the server's Arabic message in its own direction on an English page", async () => {
    // Left to right, the full stop of "الملف غير موجود." would stand before the sentence.
    const message = 'الملف غير موجود.';
    const r = await rig();
    r.api.on('GET', 'parent/children/c1/homework/hw-1/attachments/3/', {
      status: 404,
      body: { success: false, error: { code: 'not_found', message } },
    });
    renderScreen(
      <AttachmentTile scope={scope} attachment={new HomeworkAttachment(3, 'a.pdf', 2, '')} />,
      { overrides: r.overrides, language: 'en' },
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /a\.pdf/ }));
      await flush();
    });
    // With dir set to auto, the first strongly directional letter decides, here an Arabic one.
    expect(screen.getByText(message)).toHaveAttribute('dir', 'auto');
  });

  it.each(['2026-11-17 worksheet.pdf', '(draft) notes.pdf', '1. Fractions.docx'])(
    'shows the file name %s in its own direction on an Arabic page',
    async (filename) => {
      // In the page's right-to-left run, "2026-11-17 worksheet.pdf" reads "worksheet.pdf 2026-11-17".
      const r = await rig();
      renderScreen(
        <AttachmentTile scope={scope} attachment={new HomeworkAttachment(3, filename, 2, '')} />,
        { overrides: r.overrides },
      );
      // Digits, brackets and dots in front do not decide the direction; the first Latin letter
      // does.
      expect(screen.getByText(filename)).toHaveAttribute('dir', 'auto');
    },
  );

  it.each([
    ['photo\u202Egpj.exe', 'photogpj.exe'],
    ['invoice\u202Efdp.docx', 'invoicefdp.docx'],
    ['\u2067exe.\u2069pdf', 'exe.pdf'],
    ['ورقة\u200F\u061C.pdf', 'ورقة.pdf'],
  ])('draws %j with its true extension last, as %s', async (filename, drawn) => {
    // Left as they are, the controls reorder the letters: "photo\u202Egpj.exe" is drawn "photoexe.jpg".
    const r = await rig();
    renderScreen(
      <AttachmentTile scope={scope} attachment={new HomeworkAttachment(3, filename, 2, '')} />,
      { overrides: r.overrides },
    );
    // Found by the text without its control characters, so the check fails if they are still in
    // the name.
    expect(screen.getByText(drawn)).toHaveAttribute('dir', 'auto');
  });

  it.each([
    ['noApp', t.attachments.noApp],
    ['failed', t.attachments.openFailed],
  ] as const)('says so when the hand-over ends in %s', async (outcome, text) => {
    const r = await rig();
    // The download itself succeeds, so the status comes from this outcome alone.
    r.platform.openFile.outcome = outcome;
    r.api.on('GET', 'parent/children/c1/homework/hw-1/attachments/3/', {
      body: new Uint8Array([1, 2]),
    });
    renderScreen(
      <AttachmentTile scope={scope} attachment={new HomeworkAttachment(3, 'b.docx', 2, '')} />,
      {
        overrides: r.overrides,
      },
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /b\.docx/ }));
      await flush();
    });
    expect(screen.getByRole('status').textContent).toBe(text);
  });
});
