import { useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Download from '@mui/icons-material/Download';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { platformProvider } from '../providers/app_providers';
import { useContainer } from '../state';
import { AppColors, withAlpha } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import { AppButton } from '../widgets/app_button';
import { claimBackButton } from '../widgets/back_handlers';
import { canOpenPackageUrl, type ApkUpdateManifest, type ApkUpdateResult } from './apk_update';

// The dialog speaks Arabic in every interface language.
export const UpdateDialogTexts = {
  title: 'تحديث جديد متوفر',
  versionPrefix: 'الإصدار ',
  defaultBody: 'يتوفر إصدار جديد من التطبيق. يُرجى التحديث للاستمرار في الاستخدام.',
  requiredNotice: 'هذا التحديث إلزامي ولا يمكن الاستمرار بدونه.',
  updateNow: 'تحديث الآن',
  later: 'لاحقاً',
} as const;

interface OpenDialog {
  readonly result: ApkUpdateResult;
  readonly required: boolean;
  readonly manifest: ApkUpdateManifest;
  readonly closed: Promise<void>;
  readonly resolve: () => void;
}

let open: OpenDialog | null = null;
const listeners = new Set<() => void>();

function emit(next: OpenDialog | null) {
  open = next;
  for (const l of listeners) l();
}

function close(dialog: OpenDialog) {
  if (open === dialog) emit(null);
  dialog.resolve();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = () => open;

export const ApkUpdateDialog = {
  /**
   * Shows the update dialog over whatever page is on screen; settles when it closes, or at
   * once when there is nothing to show. The check's answer is kept for the whole run, so
   * every visit of the splash offers it again; while it is on screen it is not stacked.
   */
  maybeShow(result: ApkUpdateResult): Promise<void> {
    const manifest = result.manifest;
    if (result.status === 'none' || manifest === undefined) return Promise.resolve();
    if (open?.result === result) return open.closed;
    let resolve!: () => void;
    const closed = new Promise<void>((done) => {
      resolve = done;
    });
    open?.resolve();
    emit({ result, required: result.status === 'required', manifest, closed, resolve });
    return closed;
  },
};

/** Mount once below the provider scope; shows what `ApkUpdateDialog.maybeShow` asks for. */
export function ApkUpdateDialogHost() {
  const dialog = useSyncExternalStore(subscribe, snapshot, snapshot);
  // A required update ignores the back button; an optional one closes.
  useEffect(() => {
    if (!dialog) return undefined;
    return claimBackButton(() => {
      if (!dialog.required) close(dialog);
    });
  }, [dialog]);
  if (!dialog) return null;
  return <UpdateDialog dialog={dialog} />;
}

function UpdateDialog({ dialog }: { dialog: OpenDialog }) {
  const container = useContainer();
  const { manifest, required } = dialog;
  // Notes that are present and not empty are shown as written, even when only spaces.
  const notes = manifest.notes ? manifest.notes : UpdateDialogTexts.defaultBody;
  const canOpen = manifest.apkUrl !== '' && canOpenPackageUrl(manifest.apkUrl);
  const openPackage = () => {
    container
      .read(platformProvider)
      .externalUrl.open(manifest.apkUrl)
      .catch(() => undefined);
  };
  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      aria-labelledby="apk-update-title"
      // On a phone held sideways the dialog may be taller than the screen: the text
      // scrolls and the buttons stay in view under it.
      slotProps={{
        paper: {
          sx: { '@media (max-height: 480px)': { my: '16px', maxHeight: 'calc(100% - 32px)' } },
        },
      }}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown' && !required) close(dialog);
      }}
    >
      <DialogContent dir="rtl" lang="ar" sx={{ textAlign: 'center', p: '24px', pb: '4px' }}>
        <Box
          aria-hidden
          sx={{
            mx: 'auto',
            width: 64,
            height: 64,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withAlpha(AppColors.navy, 0.08 * 255),
            color: AppColors.navy,
          }}
        >
          <Download sx={{ fontSize: 32 }} />
        </Box>
        <Box
          component="h2"
          id="apk-update-title"
          sx={{ ...AppTextStyles.heading, mt: '16px', mb: 0 }}
        >
          {UpdateDialogTexts.title}
        </Box>
        {manifest.versionName !== '' ? (
          <Box sx={{ ...AppTextStyles.bodySmall, mt: '4px' }}>
            {UpdateDialogTexts.versionPrefix}
            <bdi>{manifest.versionName}</bdi>
          </Box>
        ) : null}
        <Box sx={{ ...AppTextStyles.bodyMedium, mt: '12px', whiteSpace: 'pre-line' }}>{notes}</Box>
        {required ? <InfoBox text={UpdateDialogTexts.requiredNotice} /> : null}
      </DialogContent>
      <Box
        dir="rtl"
        lang="ar"
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px 24px 24px' }}
      >
        {canOpen ? (
          <AppButton
            expand
            label={UpdateDialogTexts.updateNow}
            icon={<Download />}
            onPressed={openPackage}
          />
        ) : null}
        {required ? null : (
          <AppButton
            kind="text"
            expand
            label={UpdateDialogTexts.later}
            onPressed={() => close(dialog)}
          />
        )}
      </Box>
    </Dialog>
  );
}

function InfoBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        mt: '16px',
        p: '12px',
        borderRadius: '12px',
        textAlign: 'start',
        backgroundColor: withAlpha(AppColors.gold, 0.12 * 255),
      }}
    >
      <InfoOutlined aria-hidden sx={{ fontSize: 20, color: AppColors.bronze }} />
      <Box sx={{ ...AppTextStyles.bodySmall, color: AppColors.ink }}>{text}</Box>
    </Box>
  );
}
