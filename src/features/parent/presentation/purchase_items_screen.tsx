/*
 * Shows one child's purchase checklist, where tapping a row or its box ticks or unticks the item.
 * The route supplies the child id, the screen watches the provider for that id and gives its list
 * to the rows, and a row sends its change through the notifier of the same provider. The tick
 * drawn is the provider's own value, so a row keeps no copy of it. What a row does hold is the
 * state of its running send and whether keyboard focus has to return afterwards.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { Dates } from '../../../core/format/dates';
import { ApiException } from '../../../core/network/api_exception';
import { useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { Tone } from '../../../core/theme/tone';
import { AppCard } from '../../../core/widgets/app_card';
import { AppDivider } from '../../../core/widgets/app_divider';
import { AppListRow } from '../../../core/widgets/app_list_row';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { AsyncView } from '../../../core/widgets/async_view';
import { EmptyState } from '../../../core/widgets/empty_state';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useMounted } from '../../../core/widgets/form_helpers';
import type { PurchaseItem } from '../domain/purchase_item';
import { ArabicTexts } from './arabic_texts';
import { purchaseItemsProvider } from './parent_providers';
import { RefreshablePageList } from './widgets/page_list';
import { VerifiedIcon } from './widgets/verified_icon';

/** The row's second line, or none. */
export function purchaseSubtitle(item: PurchaseItem): string | undefined {
  // Empty or absent parts are skipped, so no separator is left dangling: a description "Blue" with
  // only the notes "two pairs" gives "Blue · two pairs", and an item with none of the four gives
  // undefined rather than an empty line.
  const parts: string[] = [];
  if (item.description !== '') parts.push(item.description);
  if (item.checkedSourceLabel) parts.push(item.checkedSourceLabel);
  if (item.checkedAt !== undefined) parts.push(Dates.longWithTime(item.checkedAt));
  if (item.notes) parts.push(item.notes);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export function PurchaseItemsRoute() {
  const { id } = useRouteParams('purchaseItems');
  return <PurchaseItemsScreen id={id} />;
}

/** The school's purchase checklist of a child; a tick shows at once. */
export function PurchaseItemsScreen({ id }: { id: string }) {
  const container = useContainer();
  // The watch, the retry and the pull to refresh share this one provider, so they act on the same
  // child's list.
  const items = purchaseItemsProvider(id);
  const value = useWatch(items);
  return (
    <AppScaffold title={ArabicTexts.purchasesTitle} showBack>
      <AsyncView
        value={value}
        loading={<SkeletonList count={3} lines={2} />}
        onRetry={() => container.invalidate(items)}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={<ShoppingBagOutlined />} message={ArabicTexts.noPurchases} />}
        builder={(list) => (
          <RefreshablePageList onRefresh={() => container.read(items.notifier).refresh()}>
            <AppCard padding={0}>
              {list.map((item, i) => (
                <Fragment key={item.id}>
                  {i > 0 ? <AppDivider /> : null}
                  <PurchaseRow childId={id} item={item} />
                </Fragment>
              ))}
            </AppCard>
          </RefreshablePageList>
        )}
      />
    </AppScaffold>
  );
}

function PurchaseRow({ childId, item }: { childId: string; item: PurchaseItem }) {
  const container = useContainer();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Kept beside the busy state because a state change is seen only after the next render: a second
  // tap before that would still read busy as false, while the ref is already true.
  const sending = useRef(false);
  const box = useRef<HTMLInputElement>(null);
  // A box disabled while its tick is sent loses the keyboard's focus: it gets it back after.
  const refocus = useRef(false);
  useEffect(() => {
    // Runs after the render that enables the box again, since a disabled input can't take focus.
    if (busy || !refocus.current) return;
    refocus.current = false;
    const at = document.activeElement;
    // Focus is restored only if nothing else has it, so a user who moved on meanwhile isn't pulled
    // back.
    if (at === null || at === document.body) box.current?.focus();
  }, [busy]);

  // Reached from the checkbox and from the tap on the row. The box stops its click from bubbling,
  // otherwise one click could also reach the row and ask for a second change.
  const toggle = async (checked: boolean) => {
    if (sending.current) return;
    sending.current = true;
    // Has to be read before busy disables the box, because by then the focus may be gone.
    refocus.current = box.current !== null && document.activeElement === box.current;
    setBusy(true);
    try {
      await container
        .read(purchaseItemsProvider(childId).notifier)
        .setChecked(item, checked, item.notes ?? '');
    } catch (error) {
      if (mounted.current)
        showAppSnack(error instanceof ApiException ? error.message : ArabicTexts.tickFailed, {
          error: true,
        });
    } finally {
      // Released on success and failure alike, or the row would ignore every later tap.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AppListRow
      title={item.displayName}
      subtitle={purchaseSubtitle(item)}
      // The checklist is the school's Arabic, in every language.
      ownTextDirection
      leading={
        <Checkbox
          checked={item.checked}
          disabled={busy}
          slotProps={{ input: { 'aria-label': item.displayName, ref: box } }}
          onClick={(e) => e.stopPropagation()}
          onChange={(_e, checked) => void toggle(checked)}
          sx={{ p: '4px' }}
        />
      }
      trailing={
        busy ? (
          <CircularProgress size={18} aria-hidden />
        ) : item.checked ? (
          <VerifiedIcon aria-hidden sx={{ color: Tone.success.strong }} />
        ) : (
          <RadioButtonUnchecked aria-hidden sx={{ color: AppColors.faint }} />
        )
      }
      // Always a tap target, so the row keeps its checkbox (and focus) while busy.
      onTap={() => void toggle(!item.checked)}
    />
  );
}
