/*
 * Shows six push switches and the quiet hours, and sends each change at once, without a save
 * button. An edit builds a complete new set from the one shown; update displays it and puts it in
 * the shared in-flight state before the request. After success the set is kept on the device, and
 * after an API error the earlier one returns with the reason. While the in-flight state holds a
 * set the controls are locked, also on a page opened again meanwhile, which reads the stored set
 * once the answer is in.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { Digits } from '../../../core/format/digits';
import { fmt } from '../../../core/l10n/l';
import { ApiException } from '../../../core/network/api_exception';
import { cacheProvider, pushAvailableProvider } from '../../../core/providers/app_providers';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppButton } from '../../../core/widgets/app_button';
import { AppCard } from '../../../core/widgets/app_card';
import { AppDivider } from '../../../core/widgets/app_divider';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { usePagePadding } from '../../../core/widgets/breakpoint';
import { useNumbersInOrder } from '../../../core/widgets/bidi_text';
import { ContentWidth } from '../../../core/widgets/content_width';
import { PickerScope } from '../../../core/widgets/picker_scope';
import { useL } from '../../../core/widgets/use_l';
import { useMounted } from '../../../core/widgets/form_helpers';
import { sessionProvider } from '../../auth';
import {
  keepAcceptedPreferences,
  preferencesInFlightProvider,
  savedPreferences,
} from '../data/preferences_store';
import type {
  NotificationPreferences,
  NotificationPreferencesFields,
} from '../domain/notification_preferences';
import { QuietHourDialog } from './quiet_hour_dialog';

/**
 * Kept apart from the quiet hours because these six are booleans, so shown[field] can feed a
 * switch directly, while the other two are "HH:MM" texts.
 */
type SwitchField = 'fees' | 'attendance' | 'homework' | 'ratings' | 'chat' | 'announcements';
type QuietField = 'quietFrom' | 'quietTo';

/** "/more/notifications": the six push switches and the quiet hours. */
export function NotificationPrefsScreen() {
  const t = useL();
  const texts = t.settings.notifications;
  const inPageOrder = useNumbersInOrder();
  const container = useContainer();
  const padding = usePagePadding();
  const mounted = useMounted();
  const pushAvailable = useWatch(pushAvailableProvider);
  // A change sent from this page before it was left and opened again is still the one shown.
  const inFlight = useWatch(preferencesInFlightProvider);
  // The initializer runs on the first render only; later sets come from update or from the effect
  // below.
  const [shown, setShown] = useState<NotificationPreferences>(
    () => inFlight ?? savedPreferences(container.read(cacheProvider)),
  );
  // Taken from the shared state and not from a local flag, so a page opened during an earlier
  // visit's send is locked as well.
  const busy = inFlight !== undefined;
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // The end of the quiet hours being picked; undefined means the dialog is closed.
  const [picking, setPicking] = useState<QuietField | undefined>(undefined);
  // Holds what was in flight when this visit began. useRef ignores its argument on later renders,
  // so a change sent by this visit does not land here, and the effect below leaves its outcome to
  // update.
  const waitedFor = useRef(inFlight);
  useEffect(() => {
    if (inFlight !== undefined) return;
    // A change sent by an earlier visit of the page has been answered: the set the server
    // holds now is the one kept on the device (the earlier one when it was refused).
    if (waitedFor.current !== undefined) {
      // update writes an accepted set before it clears the in-flight state, so a set stored that
      // way is already found by this read.
      setShown(savedPreferences(container.read(cacheProvider)));
    }
    // Emptied after one use, so the end of this visit's own sends does not trigger another read.
    waitedFor.current = undefined;
  }, [inFlight, container]);
  // The line sits under every card: on a phone held sideways a refusal of a switch near the
  // top would only flip the switch back, its reason out of sight.
  const failureLine = useRef<HTMLDivElement>(null);
  // The scroll waits for the next frame, and the cleanup cancels it when the failure changes or
  // the page closes first. Because update clears the failure before each send, the same message
  // twice in a row still scrolls into view twice.
  useEffect(() => {
    if (failure === undefined) return;
    const frame = requestAnimationFrame(() =>
      failureLine.current?.scrollIntoView?.({ block: 'center' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [failure]);

  const update = async (next: NotificationPreferences) => {
    // At most one change in flight, even for taps that land before the next render.
    const sending = container.read(preferencesInFlightProvider.notifier);
    if (sending.state !== undefined) return;
    sending.state = next;
    // The set to return to if the server refuses. With one change in flight at a time, no other
    // edit from this page can come between it and the rollback.
    const previous = shown;
    setShown(next);
    setFailure(undefined);
    const cache = container.read(cacheProvider);
    // Has to be read before the request. Read afterwards, it would be the prefix of the account
    // signed in by then, and the comparison in keepAcceptedPreferences would match every time.
    const sentFor = cache.accountPrefix;
    try {
      await container.read(sessionProvider.notifier).updateNotificationPreferences(next);
      // The server has accepted the change at this point, so a failed write on the device is not
      // reported as a failed change and does not roll the page back.
      await keepAcceptedPreferences(cache, sentFor, next).catch(() => undefined);
      // The set is kept even when the page has been left; only the message depends on the page
      // still being there.
      if (mounted.current) showAppSnack(texts.saved);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) {
        setShown(previous);
        setFailure(error.message);
      }
    } finally {
      // Runs after success and failure alike. If the set stayed here, the controls would remain
      // locked and update would drop each later change at its first check.
      sending.state = undefined;
    }
  };

  // The request carries a whole set, not a difference: switching chat off sends the other five
  // switches and both times as they are shown.
  const change = (changes: Partial<NotificationPreferencesFields>) =>
    void update(shown.copyWith(changes));

  // The order here is the order on the page. The chat switch takes its label from texts.messages.
  const switches: [SwitchField, string][] = [
    ['fees', texts.fees],
    ['attendance', texts.attendance],
    ['homework', texts.homework],
    ['ratings', texts.ratings],
    ['chat', texts.messages],
    ['announcements', texts.announcements],
  ];

  // While a change is in flight the switches are disabled and the two time buttons get no handler,
  // so neither kind of control starts a second one.
  return (
    <AppScaffold title={texts.title} showBack>
      <Box sx={{ p: `${padding}px`, overflowY: 'auto' }}>
        <ContentWidth>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {!pushAvailable ? (
              <AppCard>
                <Box sx={{ ...AppTextStyles.bodyMedium, color: AppColors.muted }}>
                  {texts.pushUnavailable}
                </Box>
              </AppCard>
            ) : null}
            <AppCard padding="4px 16px">
              {switches.map(([field, label], i) => (
                <Box key={field}>
                  {i > 0 ? <AppDivider /> : null}
                  <Box
                    component="label"
                    sx={{ display: 'flex', alignItems: 'center', minHeight: 52, gap: '12px' }}
                  >
                    <Box sx={{ ...AppTextStyles.bodyMedium, color: AppColors.ink, flex: 1 }}>
                      {label}
                    </Box>
                    <Switch
                      checked={shown[field]}
                      disabled={busy}
                      onChange={(_, checked) => change({ [field]: checked })}
                      slotProps={{ input: { role: 'switch', 'aria-label': label } }}
                    />
                  </Box>
                </Box>
              ))}
            </AppCard>
            <AppCard title={texts.quietHours}>
              <Box sx={{ ...AppTextStyles.bodyMedium, mb: '12px' }}>
                {inPageOrder(
                  fmt(texts.quietHoursRange, {
                    from: Digits.toArabic(shown.quietFrom),
                    to: Digits.toArabic(shown.quietTo),
                  }),
                )}
              </Box>
              <Box sx={{ display: 'flex', gap: '12px' }}>
                {(['quietFrom', 'quietTo'] as const).map((field) => (
                  <Box key={field} sx={{ flex: '1 1 0' }}>
                    <AppButton
                      expand
                      kind="secondary"
                      label={Digits.toArabic(shown[field])}
                      onPressed={busy ? undefined : () => setPicking(field)}
                    />
                  </Box>
                ))}
              </Box>
            </AppCard>
            <Box sx={{ ...AppTextStyles.bodySmall, color: AppColors.muted }}>{texts.mutedNote}</Box>
            {failure !== undefined ? (
              <Box
                ref={failureLine}
                role="alert"
                sx={{ ...AppTextStyles.bodyMedium, color: AppColors.errorRed }}
              >
                {failure}
              </Box>
            ) : null}
          </Box>
        </ContentWidth>
      </Box>
      {picking !== undefined ? (
        <PickerScope>
          <QuietHourDialog
            title={texts.quietHours}
            initial={shown[picking]}
            onClose={(picked) => {
              const field = picking;
              // The dialog closes before the request starts, whether or not a time was picked, so
              // a slow answer does not hold it open.
              setPicking(undefined);
              // Closing without a choice gives undefined and sends nothing. Picking "22:15" for
              // quietFrom sends the set shown with only its start time replaced.
              if (picked !== undefined) change({ [field]: picked });
            }}
          />
        </PickerScope>
      ) : null}
    </AppScaffold>
  );
}
