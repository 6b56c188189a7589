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
    ['no address', ''],
    ['a foreign host', 'https://downloads.example.com/orvane.apk'],
    ['plain http', 'http://orvane.school/orvane.apk'],
    ['a script', 'javascript:alert(1)'],
  ])('shows no update button for %s', (_what, apkUrl) => {
    renderHost();
    show(resultOf('required', { apkUrl }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(updateNow()).not.toBeInTheDocument();
  });

  it('shows each answer once and nothing for "none"', async () => {
    renderHost();
    const result = resultOf('optional');
    show(result);
    await act(async () => {
      fireEvent.click(later()!);
    });
    const again = show(result);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(again.closed()).toBe(true);
    await expect(ApkUpdateDialog.maybeShow({ status: 'none' })).resolves.toBeUndefined();
  });
});
