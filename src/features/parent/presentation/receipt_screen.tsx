/*
 * Shows the voucher of one payment and lets the user share it as text or copy its number. The
 * route's two ids form the key under which the screen watches the receipt, and the loaded receipt
 * goes to both the card and the buttons below it. The card only draws, while the buttons reach the
 * platform's share sheet, the clipboard and the repository that logs prints. Sharing comes before
 * logging, so a share that fails leaves no print recorded.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Share from '@mui/icons-material/Share';
import type { Catalogue } from '../../../core/l10n/l';
import { platformProvider } from '../../../core/providers/app_providers';
import { useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { Tone } from '../../../core/theme/tone';
import { AppButton } from '../../../core/widgets/app_button';
import { AppDivider } from '../../../core/widgets/app_divider';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { AsyncView } from '../../../core/widgets/async_view';
import { ServerText, useNumbersInOrder } from '../../../core/widgets/bidi_text';
import { useClipboard } from '../../../core/widgets/clipboard_context';
import { KeyValueRow } from '../../../core/widgets/key_value_row';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useL } from '../../../core/widgets/use_l';
import { useMounted } from '../../../core/widgets/form_helpers';
import { profileProvider } from '../../auth';
import { parentRepositoryProvider } from '../data/parent_repository';
import type { Receipt } from '../domain/fees';
import { ReceiptKey, receiptProvider } from './parent_providers';
import { PageList } from './widgets/page_list';

/** The text handed to the share sheet, one fact per line. */
export function receiptShareText(receipt: Receipt, t: Catalogue): string {
  // These four facts are put in for any receipt. Dates and amounts are taken as the ready text the
  // receipt carries, so nothing is formatted or calculated here.
  const lines = [
    `${t.receipt.title} ${receipt.receiptNumber}`,
    `${t.receipt.student}: ${receipt.studentName}`,
    `${t.receipt.date}: ${receipt.issuedAt.text}`,
    `${t.receipt.amount}: ${receipt.amount.text}`,
  ];
  // An empty amount in words drops its whole line, label included, so the shared text has five
  // lines instead of six.
  if (receipt.amountInWords !== '')
    lines.push(`${t.receipt.amountInWords}: ${receipt.amountInWords}`);
  lines.push(`${t.receipt.newBalance}: ${receipt.newBalance.text}`);
  return lines.join('\n');
}

export function ReceiptRoute() {
  const { id, receiptId } = useRouteParams('receipt');
  return <ReceiptScreen childId={id} receiptId={receiptId} />;
}

/** The voucher of one payment, with share and copy. */
export function ReceiptScreen({ childId, receiptId }: { childId: string; receiptId: string }) {
  const t = useL();
  const container = useContainer();
  // The key is an object, so building it in the render body would make a new one each time. The
  // memo keeps one provider for as long as both ids stay the same, and the watch and the retry
  // below both use it.
  const receipt = useMemo(
    () => receiptProvider(new ReceiptKey(childId, receiptId)),
    [childId, receiptId],
  );
  const value = useWatch(receipt);
  return (
    <AppScaffold title={t.receipt.title} showBack>
      <AsyncView
        value={value}
        loading={<SkeletonList count={1} lines={8} />}
        onRetry={() => container.invalidate(receipt)}
        builder={(data) => (
          <Box sx={{ height: '100%', overflowY: 'auto' }}>
            <PageList maxWidth={480}>
              <ReceiptCard receipt={data} />
              <Actions childId={childId} routeReceiptId={receiptId} receipt={data} />
            </PageList>
          </Box>
        )}
      />
    </AppScaffold>
  );
}

/** Only a receipt without a school name of its own reads the signed-in profile's. */
function ProfileSchoolName() {
  const t = useL();
  // This watch is the reason for a separate component: a hook can't be called conditionally inside
  // the card, but a component can be rendered conditionally. A receipt with its own school name
  // therefore never subscribes to the profile.
  const profile = useWatch(profileProvider);
  // The fallback serves both when there is no profile yet and when its school name is null or
  // undefined. An empty name is neither, so it would be shown as it is.
  return <>{profile?.school.nameAr ?? t.receipt.schoolNameFallback}</>;
}

/**
 * The optional rows follow two conventions: student number and cashier are left out when they are
 * empty strings, the verification code when it is undefined. The detail lines use their index as
 * key because two of them may share a description and amount. A voided receipt is faded to 0.55 on
 * the inner box only; the stamp is a sibling laid over it, so it keeps its full colour, and it
 * ignores the pointer so that the card beneath still receives it.
 */
function ReceiptCard({ receipt }: { receipt: Receipt }) {
  const t = useL();
  const inOrder = useNumbersInOrder();
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        data-testid="receipt-card"
        sx={{
          backgroundColor: AppColors.white,
          border: `1px solid ${AppColors.line}`,
          borderRadius: '12px',
          p: '16px',
          opacity: receipt.isVoided ? 0.55 : 1,
        }}
      >
        <Box
          dir="auto"
          sx={{ ...AppTextStyles.label, textAlign: 'center', color: AppColors.darkBlue }}
        >
          {receipt.schoolName !== undefined ? receipt.schoolName : <ProfileSchoolName />}
        </Box>
        <Box component="h2" sx={{ ...AppTextStyles.heading, m: 0, mt: '6px', textAlign: 'center' }}>
          {t.receipt.title}
        </Box>
        <Box sx={{ height: 2, backgroundColor: AppColors.gold, my: '10px' }} />
        <KeyValueRow label={t.receipt.number} value={inOrder(receipt.receiptNumber)} />
        <KeyValueRow label={t.receipt.date} value={receipt.issuedAt.text} />
        <KeyValueRow label={t.receipt.student} value={<ServerText text={receipt.studentName} />} />
        {receipt.studentNumber !== '' ? (
          <KeyValueRow label={t.receipt.studentId} value={inOrder(receipt.studentNumber)} />
        ) : null}
        {receipt.lines.length > 0 ? (
          <>
            <AppDivider />
            <Box sx={{ ...AppTextStyles.label, mt: '8px' }}>{t.receipt.details}</Box>
            {receipt.lines.map((line, i) => (
              <KeyValueRow
                key={i}
                label={<ServerText text={line.description} />}
                value={line.amount.text}
                dense
              />
            ))}
          </>
        ) : null}
        <AppDivider />
        <KeyValueRow label={t.receipt.amount} value={receipt.amount.text} emphasized />
        <Box
          sx={{ backgroundColor: AppColors.mist, borderRadius: '8px', p: '10px 12px', my: '6px' }}
        >
          {/* The muted grey of captions is too pale on the tint. */}
          <Box sx={{ ...AppTextStyles.bodySmall, color: AppColors.bodyText }}>
            {t.receipt.amountInWords}
          </Box>
          <Box
            dir="auto"
            sx={{ ...AppTextStyles.bodyMedium, fontWeight: 700, color: AppColors.ink }}
          >
            {receipt.amountInWords}
          </Box>
        </Box>
        <KeyValueRow label={t.receipt.previousBalance} value={receipt.previousBalance.text} />
        <KeyValueRow label={t.receipt.newBalance} value={receipt.newBalance.text} />
        <AppDivider />
        {receipt.cashier !== '' ? (
          <KeyValueRow label={t.receipt.cashier} value={<ServerText text={receipt.cashier} />} />
        ) : null}
        {receipt.verificationCode !== undefined ? (
          <KeyValueRow label={t.receipt.verificationCode} value={receipt.verificationCode} />
        ) : null}
        {receipt.isReprint ? (
          <Box
            sx={{
              ...AppTextStyles.label,
              textAlign: 'center',
              color: Tone.warning.foreground,
              mt: '8px',
            }}
          >
            {t.receipt.duplicateCopy}
          </Box>
        ) : null}
      </Box>
      {receipt.isVoided ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              transform: 'rotate(-0.35rad)',
              border: `4px solid ${AppColors.errorRed}`,
              borderRadius: '8px',
              color: AppColors.errorRed,
              fontSize: 40,
              fontWeight: 800,
              px: '20px',
              py: '4px',
            }}
          >
            {t.receipt.voidedStamp}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

function Actions({
  childId,
  routeReceiptId,
  receipt,
}: {
  childId: string;
  /**
   * The receipt id from the route, used for the print log when the loaded receipt has an empty
   * public id.
   */
  routeReceiptId: string;
  receipt: Receipt;
}) {
  const t = useL();
  const container = useContainer();
  const clipboard = useClipboard();
  const mounted = useMounted();
  // Covers sharing only; the copy button stays usable while a share is running.
  const [busy, setBusy] = useState(false);

  // Shares first and logs second, inside one try. If the share rejects, control goes straight to
  // the catch and the print isn't logged; if only the logging rejects, the text has already been
  // handed over. Both cases end silently and free the button.
  const share = async () => {
    setBusy(true);
    try {
      await container
        .read(platformProvider)
        .share.shareText(
          receiptShareText(receipt, t),
          `${t.receipt.title} ${receipt.receiptNumber}`,
        );
      // The print is logged under the receipt's own id; the route's serves when it has none.
      const printedId = receipt.publicId !== '' ? receipt.publicId : routeReceiptId;
      // Awaited, so the share button keeps its loading state until the log call has settled too.
      // With a public id "A1" and the route id "B2" this logs "A1"; with an empty public id it
      // logs "B2".
      await container.read(parentRepositoryProvider).logReceiptPrint(childId, printedId);
    } catch {
      // A cancelled or failed share, or an unrecorded print, is not the user's concern.
    } finally {
      // The user may have left the screen while the share sheet was open, so the state is touched
      // only if the buttons still exist.
      if (mounted.current) setBusy(false);
    }
  };

  const copy = async () => {
    try {
      // Copies the bare number, without the title that the share text puts in front of it.
      await clipboard.writeText(receipt.receiptNumber);
    } catch {
      // A refused clipboard ends here without a message, so the confirmation below appears only
      // after a write that succeeded.
      return;
    }
    if (mounted.current) showAppSnack(t.receipt.copied);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <AppButton
        label={t.receipt.share}
        icon={<Share />}
        expand
        loading={busy}
        onPressed={() => void share()}
      />
      <AppButton
        kind="secondary"
        label={t.receipt.copyNumber}
        icon={<ContentCopy />}
        expand
        onPressed={() => void copy()}
      />
    </Box>
  );
}
