/*
 * Shows what a child's school year costs, how much is paid and what is still open. The screen
 * watches the fees provider for the id from the route, and AsyncView hands a loaded summary to the
 * body, which draws the balance card, the totals and, if there are items, their breakdown. The
 * amounts are shown as the ready texts in the summary; their numeric values serve only to decide
 * which rows and which chip appear. The paid bar works from a fraction, not from the amounts.
 */
import Box from '@mui/material/Box';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import { isShownText } from '../../../core/format/money';
import { useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { Tone } from '../../../core/theme/tone';
import { AppCard } from '../../../core/widgets/app_card';
import { AppDivider } from '../../../core/widgets/app_divider';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { BalanceCard } from '../../../core/widgets/balance_card';
import { ServerText } from '../../../core/widgets/bidi_text';
import { EmptyState } from '../../../core/widgets/empty_state';
import { KeyValueRow } from '../../../core/widgets/key_value_row';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useL } from '../../../core/widgets/use_l';
import type { FeesSummary } from '../domain/fees';
import { useChildNotFoundGuard } from './child_not_found_guard';
import { feesProvider } from './parent_providers';
import { RefreshablePageList } from './widgets/page_list';

/**
 * The colour shared by the rows that lower what the family owes: discounts and payments.
 */
const green = Tone.success.foreground;

export function FeesRoute() {
  const { id } = useRouteParams('fees');
  return <FeesScreen id={id} />;
}

/** The year's fees of one child: the balance, the totals with the paid bar, the items. */
export function FeesScreen({ id }: { id: string }) {
  const t = useL();
  const container = useContainer();
  const fees = feesProvider(id);
  // Must stay an unconditional call at this level, like the other hooks. It gets the same provider
  // as the watch below, so both follow one load.
  useChildNotFoundGuard(fees);
  const value = useWatch(fees);
  // Empty takes both a total of zero and no items. A summary with total 0, paid 10 and no items
  // still counts as empty, since the paid amount plays no part; a zero total with items shows the
  // page.
  return (
    <AppScaffold title={t.fees.title} showBack>
      <AsyncView
        value={value}
        loading={<SkeletonList count={3} lines={4} />}
        onRetry={() => container.invalidate(fees)}
        isEmpty={(summary) => summary.totals.totalFees.value === 0 && summary.items.length === 0}
        empty={<EmptyState icon={<AccountBalanceWalletOutlined />} message={t.fees.empty} />}
        builder={(summary) => (
          <RefreshablePageList onRefresh={() => container.read(fees.notifier).refresh()}>
            <Body summary={summary} />
          </RefreshablePageList>
        )}
      />
    </AppScaffold>
  );
}

function Body({ summary }: { summary: FeesSummary }) {
  const t = useL();
  const totals = summary.totals;
  const due = totals.nextDueDate;
  // Overdue is tested first, so it wins whatever the remaining amount is. With remaining 50 and
  // overdue 1 the chip says overdue; with 0 and 0 it says regular; with 50 and 0 there is no chip,
  // and the balance card gets undefined for both label and tone.
  const chip =
    totals.overdue.value >= 1
      ? { label: t.fees.chipOverdue, tone: Tone.danger }
      : totals.remaining.value === 0
        ? { label: t.fees.chipRegular, tone: Tone.success }
        : undefined;
  // The caption names the next due date if it was parsed or has showable text, and otherwise says
  // there is none. In the totals card the first row shows the original fees, before discounts and
  // additions, while the emphasized row under the divider shows `totalFees`, the amount after
  // them. The rows for discounts, additions and overdue are left out when they have nothing to
  // tell.
  return (
    <>
      <BalanceCard
        label={t.fees.remaining}
        amount={totals.remaining.text}
        caption={
          due.date !== undefined || isShownText(due.display)
            ? t.fees.nextDue + due.text
            : t.fees.noNextDue
        }
        chipLabel={chip?.label}
        chipTone={chip?.tone}
      />
      <AppCard title={t.fees.title}>
        <KeyValueRow label={t.fees.totalFees} value={totals.originalFees.text} />
        {totals.discounts.value >= 1 ? (
          <KeyValueRow label={t.fees.discounts} value={totals.discounts.text} valueColor={green} />
        ) : null}
        {totals.additions.value > 0 ? (
          <KeyValueRow label={t.fees.additions} value={totals.additions.text} />
        ) : null}
        <AppDivider />
        <KeyValueRow label={t.fees.totalAfterDiscount} value={totals.totalFees.text} emphasized />
        <KeyValueRow label={t.fees.paid} value={totals.paid.text} valueColor={green} />
        <KeyValueRow label={t.fees.remaining} value={totals.remaining.text} emphasized />
        {totals.overdue.value > 0 ? (
          <KeyValueRow
            label={t.fees.overdue}
            value={totals.overdue.text}
            emphasized
            valueColor={AppColors.errorRed}
          />
        ) : null}
        <PaidBar fraction={totals.paidFraction} />
      </AppCard>
      {summary.items.length > 0 ? (
        <AppCard title={t.fees.breakdown}>
          {summary.items.map((item, i) => (
            <KeyValueRow
              key={i}
              label={<ServerText text={item.description} />}
              value={item.finalAmount.text}
            />
          ))}
        </AppCard>
      ) : null}
    </>
  );
}

/**
 * `fraction` is a share of one, not a percentage: 0.75 gives a fill of 75% and the label "75٪".
 * The label is rounded to a whole number, the width is not. The outer box is a single image to
 * screen readers, so the bar and the caption inside are hidden to keep the words from being read
 * twice.
 */
function PaidBar({ fraction }: { fraction: number }) {
  const t = useL();
  return (
    <Box
      role="img"
      aria-label={`${t.fees.paidOfTotal} ${Math.round(fraction * 100)}٪`}
      sx={{ mt: '12px' }}
    >
      <Box
        aria-hidden
        sx={{ height: 10, borderRadius: 9999, backgroundColor: AppColors.line, overflow: 'hidden' }}
      >
        <Box
          data-testid="paid-bar-fill"
          sx={{
            width: `${fraction * 100}%`,
            height: '100%',
            borderRadius: 9999,
            backgroundColor: Tone.success.strong,
          }}
        />
      </Box>
      <Box aria-hidden sx={{ ...AppTextStyles.bodySmall, mt: '6px' }}>
        {t.fees.paidOfTotal}
      </Box>
    </Box>
  );
}
