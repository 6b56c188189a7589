/*
 * Lists a child's installments as cards and, once per opening, scrolls to the first unpaid one.
 * The screen owns the provider, the retry and the flag that remembers the scroll; the list inside
 * only finds its scrolling ancestor after a drawing and reports it back. The target is computed
 * from the card's index and a fixed extent, not measured, so a change to the card's height or to
 * the gap between cards calls for a new look at that extent. The same index also marks the next
 * card with a stronger border.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import EventRepeatOutlined from '@mui/icons-material/EventRepeatOutlined';
import { Digits } from '../../../core/format/digits';
import { useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { EmptyState } from '../../../core/widgets/empty_state';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import type { Installment } from '../domain/fees';
import { useCallSchool } from './call_school';
import { installmentsProvider } from './parent_providers';
import { RefreshablePageList } from './widgets/page_list';
import { clampLines, ownDirection } from '../../../core/widgets/text_fit';

/** The scroll offset of one card: the page goes to index × this, once. */
export const installmentRowExtent = 108;
const scrollMs = 400;

/**
 * Relies on the order of the list as given; nothing is sorted here. The -1 of findIndex becomes
 * undefined, so when all are paid or the list is empty no card equals the result and no scroll
 * starts.
 */
export function firstUnpaidIndex(installments: readonly Installment[]): number | undefined {
  const index = installments.findIndex((installment) => !installment.isPaid);
  return index < 0 ? undefined : index;
}

/**
 * Starts at the parent, so the element itself is never the answer. It reads the computed style,
 * which also sees rules that come from style sheets, and the nearest match wins when scrolling
 * boxes are nested.
 */
function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return undefined;
}

/** Scrolls `el` to `to` with an ease-out cubic curve. */
function animateScroll(el: HTMLElement, to: number, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame cannot overshoot and the last step lands exactly on the target.
    const t = Math.min(1, (now - start) / ms);
    // Fast at first, then slowing: at half the time 1 - 0.5³ = 0.875 of the way is done, so a
    // scroll from 0 to 216 already stands at 189.
    const eased = 1 - (1 - t) ** 3;
    el.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function InstallmentsRoute() {
  const { id } = useRouteParams('installments');
  return <InstallmentsScreen id={id} />;
}

/** A child's installments; the page scrolls once to the first one not yet paid. */
export function InstallmentsScreen({ id }: { id: string }) {
  const t = useL();
  const container = useContainer();
  const installments = installmentsProvider(id);
  const value = useWatch(installments);
  const callSchool = useCallSchool();
  // Kept in the screen and not in the list, so it survives when the list is unmounted and drawn
  // anew, for instance after a reload. A ref does not cause another drawing when it is set.
  const scrolled = useRef(false);
  // Once per opening of the page, however often the list is drawn again.
  const scrollToNextUnpaid = (scroller: HTMLElement, list: readonly Installment[]) => {
    if (scrolled.current) return;
    // Set before the target is looked up, so the first list shown uses up the one scroll even if
    // it needs none. A later refresh then never moves the page under the reader.
    scrolled.current = true;
    const next = firstUnpaidIndex(list);
    // Index 0 is already at the top. With two paid cards ahead the index is 2 and the page goes to
    // 2 × 108 = 216.
    if (next !== undefined && next > 0)
      animateScroll(scroller, next * installmentRowExtent, scrollMs);
  };
  return (
    <AppScaffold title={t.installments.title} showBack>
      <AsyncView
        value={value}
        loading={<SkeletonList count={4} lines={2} />}
        onRetry={() => container.invalidate(installments)}
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon={<EventRepeatOutlined />}
            message={t.installments.empty}
            actionLabel={t.installments.callSchool}
            onAction={callSchool}
          />
        }
        builder={(list) => (
          <RefreshablePageList
            gap={12}
            onRefresh={() => container.read(installments.notifier).refresh()}
          >
            <InstallmentList list={list} onShown={scrollToNextUnpaid} />
          </RefreshablePageList>
        )}
      />
    </AppScaffold>
  );
}

function InstallmentList({
  list,
  onShown,
}: {
  list: readonly Installment[];
  /**
   * Called after each drawing that finds a scrolling box, so the receiver must itself ignore the
   * repeats.
   */
  onShown: (scroller: HTMLElement, list: readonly Installment[]) => void;
}) {
  // A hidden element drawn before the cards. It takes no space, but its place in the tree is
  // enough to search upwards for the scrolling box.
  const anchor = useRef<HTMLDivElement>(null);
  const next = firstUnpaidIndex(list);
  // Without a dependency list this runs after every drawing, which is what makes the retry
  // possible. It has to be an effect because the anchor's ref is filled only once the elements are
  // in the page.
  useEffect(() => {
    // Not yet in a scrolling box: the next drawing tries again.
    const scroller = anchor.current ? scrollerOf(anchor.current) : undefined;
    if (scroller) onShown(scroller, list);
  });
  return (
    <>
      <div ref={anchor} hidden />
      {list.map((installment, i) => (
        <InstallmentRow key={i} installment={installment} isNext={i === next} />
      ))}
    </>
  );
}

/**
 * Paid, overdue and next are independent marks: paid drops the remaining amount, overdue adds the
 * strip at the starting edge, and next thickens the border.
 */
function InstallmentRow({ installment, isNext }: { installment: Installment; isNext: boolean }) {
  const t = useL();
  const paid = installment.isPaid;
  // An empty description falls back to the number the server gave, not the position in the list:
  // sequence number 3 reads "Installment ٣" on an English page, even as the second card.
  const title =
    installment.description !== ''
      ? installment.description
      : t.installments.untitled + Digits.toArabic(String(installment.sequenceNumber));
  // The server's label comes first; the paid flag only chooses between the app's two words when
  // that label is empty.
  const chip =
    installment.statusLabel !== ''
      ? installment.statusLabel
      : paid
        ? t.installments.chipPaid
        : t.installments.chipDue;
  // `data-next` is undefined rather than false on the other cards, so the attribute is absent
  // there and a selector on its presence finds the next card alone. An overdue card has 20px of
  // starting padding: 4px for the strip and the usual 16px. The strip is positioned against this
  // box and clipped by its rounded corners, so `position` and `overflow` must stay. Logical insets
  // put the strip on the right on a right-to-left page.
  return (
    <Box
      data-next={isNext || undefined}
      sx={{
        position: 'relative',
        backgroundColor: AppColors.white,
        borderRadius: '12px',
        border: isNext ? `2px solid ${AppColors.darkBlue}` : `1px solid ${AppColors.line}`,
        overflow: 'hidden',
        p: '14px 16px',
        paddingInlineStart: installment.isOverdue ? '20px' : '16px',
      }}
    >
      {installment.isOverdue ? (
        <Box
          data-testid="overdue-strip"
          sx={{
            position: 'absolute',
            insetInlineStart: 0,
            top: 0,
            bottom: 0,
            width: 4,
            backgroundColor: AppColors.errorRed,
          }}
        />
      ) : null}
      {/* A status label too long to stand beside the title moves under it, never squeezing
          the title to nothing. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: '8px' }}>
        <Box
          component="h3"
          sx={{
            ...AppTextStyles.label,
            fontSize: 16,
            m: 0,
            flex: '1 1 0',
            minWidth: 'min(7em, 100%)',
            ...clampLines(2),
            // The school's description, laid out in its own direction.
            ...ownDirection,
          }}
        >
          {title}
        </Box>
        <StatusChip
          label={chip}
          ownText={installment.statusLabel !== ''}
          tone={installment.tone}
          dense
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px', mt: '10px' }}>
        <Field label={t.installments.dueDate} value={installment.dueDate.text} />
        <Field label={t.installments.amount} value={installment.finalAmount.text} />
        {paid ? null : (
          <Field label={t.installments.remaining} value={installment.remainingAmount.text} strong />
        )}
      </Box>
    </Box>
  );
}

function Field({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  /**
   * Makes the value bolder; here only the remaining amount uses it.
   */
  strong?: boolean;
}) {
  return (
    <Box>
      <Box sx={AppTextStyles.bodySmall}>{label}</Box>
      <Box
        sx={{ ...AppTextStyles.bodyMedium, fontWeight: strong ? 700 : 600, color: AppColors.ink }}
      >
        {value}
      </Box>
    </Box>
  );
}
