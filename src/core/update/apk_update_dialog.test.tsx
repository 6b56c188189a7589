import { act, fireEvent, render, screen } from '@testing-library/react';
import { createFakePlatform } from '../platform';
import { platformProvider } from '../providers/app_providers';
import { Container, ProviderScope } from '../state';
import { handleBackPress } from '../widgets/back_handlers';
import type { ApkUpdateManifest, ApkUpdateResult } from './apk_update';
import { ApkUpdateDialog, ApkUpdateDialogHost, UpdateDialogTexts } from './apk_update_dialog';

const TRUSTED = 'https://orvane.school/download/app/orvane_mobile_app.apk';

function resultOf(
  status: 'optional' | 'required',
  changes: Partial<ApkUpdateManifest> = {},
): ApkUpdateResult {
  return {
    status,
    manifest: {
      versionCode: 42,
      versionName: '2.4.0',
      minVersionCode: 0,
      required: status === 'required',
      apkUrl: TRUSTED,
      notes: undefined,
      ...changes,
    },
  };
}

function renderHost() {
  const platform = createFakePlatform();
  const container = new Container({ overrides: [platformProvider.overrideWithValue(platform)] });
  render(
    <ProviderScope container={container}>
      <ApkUpdateDialogHost />
    </ProviderScope>,
  );
  return platform;
}

function show(result: ApkUpdateResult): { closed: () => boolean } {
  let closed = false;
  act(() => {
    void ApkUpdateDialog.maybeShow(result).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

const updateNow = () => screen.queryByRole('button', { name: UpdateDialogTexts.updateNow });
const later = () => screen.queryByRole('button', { name: UpdateDialogTexts.later });

describe('ApkUpdateDialog', () => {
  it('offers an optional update that "later" and back both close', async () => {
    const platform = renderHost();
    const first = show(resultOf('optional', { notes: 'إصلاحات' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('الإصدار 2.4.0');
    expect(screen.getByRole('dialog')).toHaveTextContent('إصلاحات');
    fireEvent.click(updateNow()!);
    expect(platform.externalUrl.opened).toEqual([TRUSTED]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(later()!);
    });
    expect(first.closed()).toBe(true);

    const second = show(resultOf('optional'));
    expect(screen.getByRole('dialog')).toHaveTextContent(UpdateDialogTexts.defaultBody);
    await act(async () => {
      handleBackPress();
    });
    expect(second.closed()).toBe(true);
  });

  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['only spaces', '   ', false],
  ])('notes that are %s show the default text: %s', (_what, notes, fallback) => {
    renderHost();
    show(resultOf('optional', { notes }));
    const dialog = screen.getByRole('dialog');
    if (fallback) expect(dialog).toHaveTextContent(UpdateDialogTexts.defaultBody);
    else expect(dialog).not.toHaveTextContent(UpdateDialogTexts.defaultBody);
  });

  it('keeps a required update open against back, without a "later" button', () => {
    renderHost();
    const shown = show(resultOf('required'));
    expect(screen.getByRole('dialog')).toHaveTextContent(UpdateDialogTexts.requiredNotice);
    expect(later()).not.toBeInTheDocument();
    act(() => {
      handleBackPress();
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(shown.closed()).toBe(false);
  });

  it.each([
    ['no address', '', false],
    ['the school host', TRUSTED, true],
    ["a download server of the school's choosing", 'https://dl.example.com/orvane.apk', true],
    ['plain http on another host', 'http://orvane.school/orvane.apk', false],
    ['a script', 'javascript:alert(1)', false],
    ['an intent', 'intent://x#Intent;end', false],
  ])('a required update with %s offers "update now": %s', (_what, apkUrl, offered) => {
    const platform = renderHost();
    show(resultOf('required', { apkUrl }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    if (!offered) {
      expect(updateNow()).not.toBeInTheDocument();
      return;
    }
    fireEvent.click(updateNow()!);
    expect(platform.externalUrl.opened).toEqual([apkUrl]);
  });

  it('offers the same answer again on a later call, never twice at once, and nothing for "none"', async () => {
    renderHost();
    const result = resultOf('optional');
    const first = show(result);
    const meanwhile = show(result);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(later()!);
    });
    expect([first.closed(), meanwhile.closed()]).toEqual([true, true]);
    const again = show(result);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(later()!);
    });
    expect(again.closed()).toBe(true);
    await expect(ApkUpdateDialog.maybeShow({ status: 'none' })).resolves.toBeUndefined();
  });
});
