/*
 * Draws a child's payments as a list whose rows lead to their receipts. PaymentsRoute takes the
 * child's id from the route and passes it to PaymentsScreen, which watches the provider for that
 * id and lets AsyncView choose between skeleton, empty page and list. PaymentRow turns one payment
 * into a row and pushes the receipt's route when tapped. Retry invalidates the provider, while a
 * pull calls refresh on its notifier.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import CancelOutlined from '@mui/icons-material/Cancel';
import Payments from '@mui/icons-material/Payments';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Routes } from '../../../core/router/routes';
import { useNavigator, useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { Tone } from '../../../core/theme/tone';
import { AppCard } from '../../../core/widgets/app_card';
import { AppDivider } from '../../../core/widgets/app_divider';
import { AppListRow } from '../../../core/widgets/app_list_row';
import { ServerText, useNumbersInOrder } from '../../../core/widgets/bidi_text';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { EmptyState } from '../../../core/widgets/empty_state';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import type { Payment } from '../domain/fees';
import { paymentsProvider } from './parent_providers';
import { RefreshablePageList } from './widgets/page_list';

/**
 * Reading the route is kept apart from drawing, so PaymentsScreen can be rendered with nothing but
 * an id, as the contrast test does.
 */
export function PaymentsRoute() {
  const { id } = useRouteParams('payments');
  return <PaymentsScreen id={id} />;
}

/** A child's payments, newest as the server orders them; each opens its receipt. */
export function PaymentsScreen({ id }: { id: string }) {
  const t = useL();
  // The container serves the retry and pull handlers; redrawing follows from useWatch.
  const container = useContainer();
  // Watching, retry and refresh share this one provider, so they act on the same child's payments.
  const payments = paymentsProvider(id);
  // The list is drawn in the order received. Rows are keyed by index because publicId can be empty
  // and so is no reliable key; PaymentRow holds no local state that could end up on another
  // payment.
  const value = useWatch(payments);
  return (
    <AppScaffold title={t.payments.title} showBack>
      <AsyncView
        value={value}
        loading={<SkeletonList count={5} lines={2} />}
        onRetry={() => container.invalidate(payments)}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={<ReceiptLongOutlined />} message={t.payments.empty} />}
        builder={(list) => (
          <RefreshablePageList onRefresh={() => container.read(payments.notifier).refresh()}>
            <AppCard padding={0}>
              {list.map((payment, i) => (
                <Fragment key={i}>
                  {i > 0 ? <AppDivider /> : null}
                  <PaymentRow childId={id} payment={payment} />
                </Fragment>
              ))}
            </AppCard>
          </RefreshablePageList>
        )}
      />
    </AppScaffold>
  );
}

/**
 * Missing values have fallbacks. Without a receipt number the date becomes the title, and it still
 * shows in the subtitle. Without a publicId there is no tap handler, since the receipt's route
 * needs that id.
 */
function PaymentRow({ childId, payment }: { childId: string; payment: Payment }) {
  const t = useL();
  // Keeps the groups of a number such as '٢٠٢٦-١٠٤٢' in order. It wraps the number alone, before
  // the translated prefix is put in front.
  const inOrder = useNumbersInOrder();
  const navigator = useNavigator();
  // A voided payment stays in the list with its amount readable but muted and struck through. The
  // same flag selects the icon and adds the chip, so the state does not rest on colour alone.
  const voided = payment.isVoided;
  const date = payment.paymentDate.text;
  // Tints the leading circle only. The chip below exists just for voided payments and uses the
  // danger tone directly. Its label is the server's if there is one, marked with ownText, and
  // otherwise the app's own word.
  const badgeTone = voided ? Tone.danger : Tone.success;
  return (
    <AppListRow
      title={
        payment.receiptNumber !== ''
          ? t.payments.receiptPrefix + inOrder(payment.receiptNumber)
          : date
      }
      subtitle={
        payment.methodLabel !== '' ? (
          <>
            {date} · <ServerText text={payment.methodLabel} />
          </>
        ) : (
          date
        )
      }
      leading={
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: badgeTone.background,
            color: badgeTone.strong,
            '& svg': { fontSize: 22 },
          }}
        >
          {voided ? <CancelOutlined /> : <Payments />}
        </Box>
      }
      trailing={
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: '4px',
            // A long status label is cut inside the row instead of widening the column past it,
            // which pushed the amount out of sight.
            minWidth: 0,
            maxWidth: '100%',
          }}
        >
          <Box
            sx={{
              fontWeight: 700,
              fontSize: 15.5,
              whiteSpace: 'nowrap',
              color: voided ? AppColors.muted : AppColors.ink,
              textDecoration: voided ? 'line-through' : 'none',
            }}
          >
            {payment.amount.text}
          </Box>
          {voided ? (
            <StatusChip
              label={payment.statusLabel !== '' ? payment.statusLabel : t.payments.voided}
              ownText={payment.statusLabel !== ''}
              tone={Tone.danger}
              dense
            />
          ) : null}
        </Box>
      }
      onTap={
        payment.publicId !== ''
          ? () => navigator.push(Routes.childReceipt(childId, payment.publicId))
          : undefined
      }
    />
  );
}
