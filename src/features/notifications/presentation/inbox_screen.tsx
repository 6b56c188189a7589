/*
 * Shows the signed-in account's notifications, newest state first from the shared inbox provider,
 * with a button that marks everything read. The list and the unread count come from two providers:
 * rows draw from the first, the button's state from the second. Taps go to the notifier, which
 * changes the shared state at once and rolls it back if refused, so the screen keeps no copy of
 * the rows. What it does keep is the progress of its own mark-all request, and whether its result
 * may still be told.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Campaign from '@mui/icons-material/CampaignOutlined';
import Chat from '@mui/icons-material/ChatOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import EventBusy from '@mui/icons-material/EventBusyOutlined';
import MenuBook from '@mui/icons-material/MenuBookOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNoneOutlined';
import Payments from '@mui/icons-material/PaymentsOutlined';
import Star from '@mui/icons-material/StarOutlineOutlined';
import { Digits } from '../../../core/format/digits';
import { fmt } from '../../../core/l10n/l';
import { cacheProvider } from '../../../core/providers/app_providers';
import { DeepLinks } from '../../../core/router/deep_links';
import { useNavigator } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppDivider } from '../../../core/widgets/app_divider';
import { AppListRow } from '../../../core/widgets/app_list_row';
import { AppRefresh } from '../../../core/widgets/app_refresh';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { AsyncView } from '../../../core/widgets/async_view';
import { EmptyState } from '../../../core/widgets/empty_state';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { useL } from '../../../core/widgets/use_l';
import { useNow } from '../../../core/widgets/use_now';
import { ApiException } from '../../../core/network/api_exception';
import { unreadCountProvider } from '../../auth';
import type { AppNotification } from '../domain/app_notification';
import { NotificationChannel, type NotificationChannelId } from '../domain/notification_channel';
import { inboxProvider } from './inbox_notifier';

/**
 * Typed over the full set of channels, so adding one without an icon does not compile.
 */
const channelIcons: Readonly<Record<NotificationChannelId, ReactNode>> = {
  fees: <Payments />,
  attendance: <EventBusy />,
  homework: <MenuBook />,
  ratings: <Star />,
  chat: <Chat />,
  announcements: <Campaign />,
  general: <NotificationsNone />,
};

export function InboxScreen() {
  const t = useL();
  const container = useContainer();
  const state = useWatch(inboxProvider);
  const unread = useWatch(unreadCountProvider);
  // Drives the drawing of the button, while `running` below is the actual lock: a state change
  // shows up at the next render, too late for two taps in the same one.
  const [marking, setMarking] = useState(false);
  const running = useRef(false);
  // Lets the request's end know whether the screen is still there to report to.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup once and
    // then the effect anew; otherwise the flag would stay false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const markAll = async () => {
    // A second tap while the first request runs does nothing.
    if (running.current) return;
    // Taken before the first await, so no other tap can get in between.
    running.current = true;
    setMarking(true);
    const cache = container.read(cacheProvider);
    // Noted before the request starts; read afterwards, it would already be the next account's and
    // match itself.
    const epoch = cache.epoch;
    // What the server says about the account signed in before is not told to the next one.
    const shown = () => mounted.current && cache.epoch === epoch;
    // On success the notifier has also reloaded the list by the time this resolves, so the message
    // appears after the rows have been refreshed.
    try {
      const marked = await container.read(inboxProvider.notifier).markAllRead();
      if (shown()) {
        // The number is the server's count of rows it marked, written in Arabic digits, and may
        // differ from the badge shown before.
        showAppSnack(fmt(t.inbox.markedRead, { n: Digits.toArabic(String(marked)) }));
      }
    } catch (error) {
      if (shown()) {
        // An API error carries a message meant for display; anything else gets the general
        // wording.
        showAppSnack(error instanceof ApiException ? error.message : t.kit.genericError, {
          error: true,
        });
      }
    } finally {
      // The lock is released on success and failure alike, even when nothing was shown because the
      // account changed; otherwise the button would stay dead for the next account.
      running.current = false;
      if (mounted.current) setMarking(false);
    }
  };

  // Follows the account's unread count rather than the loaded rows, so it stays usable when unread
  // notifications lie beyond the page on screen.
  const enabled = unread !== 0 && !marking;
  return (
    <AppScaffold
      title={t.inbox.title}
      actions={
        <Tooltip title={t.inbox.markAllRead}>
          <span>
            <IconButton
              aria-label={t.inbox.markAllRead}
              disabled={!enabled}
              onClick={() => void markAll()}
              sx={{ color: enabled ? AppColors.navy : AppColors.faint }}
            >
              <DoneAll />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <AsyncView
        value={state}
        onRetry={() => container.invalidate(inboxProvider)}
        loading={<SkeletonList count={6} lines={2} />}
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon={<NotificationsNone />}
            message={t.inbox.empty}
            hint={t.inbox.emptyHint}
          />
        }
        builder={(list) => (
          <AppRefresh onRefresh={() => container.read(inboxProvider.notifier).refresh()}>
            <Box sx={{ height: '100%', overflowY: 'scroll' }}>
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {list.map((n, i) => (
                  <li key={n.id}>
                    {i > 0 ? <AppDivider /> : null}
                    <NotificationRow notification={n} />
                  </li>
                ))}
              </Box>
            </Box>
          </AppRefresh>
        )}
      />
    </AppScaffold>
  );
}

/**
 * Draws one notification and handles its tap. It holds no read state of its own: the notifier
 * replaces the notification object in the list, and the new one arrives as a prop.
 */
function NotificationRow({ notification: n }: { notification: AppNotification }) {
  const container = useContainer();
  const navigator = useNavigator();
  const tone = NotificationChannel.toneOf(n.channel);
  // A clock value that renews itself while the row stays on screen, so an age such as "now" turns
  // into "a minute ago" without a new fetch.
  const now = useNow();

  const open = () => {
    // Not awaited, so a slow server does not delay opening the link. The notifier deals with a
    // refusal itself by putting the row back, which leaves the catch to swallow other errors that
    // would otherwise go unhandled.
    if (!n.isRead) {
      void container
        .read(inboxProvider.notifier)
        .markRead(n.id)
        .catch(() => undefined);
    }
    // Marking comes first, so a row without a link can still be read by tapping it.
    if (!n.deepLink) return;
    const path = DeepLinks.resolve(n.deepLink);
    // A link that resolves to no path leaves the user in the inbox; a known one is pushed, which
    // keeps the inbox underneath to go back to.
    if (path !== undefined) navigator.push(path);
  };

  // The pale background and the dot both hang on `isRead`, so they vanish at the tap and return
  // together if the server refuses. The dot sits at the inline end, which puts it on the left of
  // the icon in a right-to-left layout.
  return (
    <Box sx={{ backgroundColor: n.isRead ? undefined : AppColors.paleBlue }}>
      <AppListRow
        title={n.title}
        titleLines={2}
        subtitle={n.message}
        ownTextDirection
        onTap={open}
        leading={
          <Box sx={{ position: 'relative', flexShrink: 0 }}>
            <Box
              aria-hidden
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                backgroundColor: tone.background,
                color: tone.foreground,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                '& svg': { fontSize: 22 },
              }}
            >
              {channelIcons[n.channel]}
            </Box>
            {n.isRead ? null : (
              <Box
                aria-hidden
                sx={{
                  position: 'absolute',
                  top: 0,
                  insetInlineEnd: 0,
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  backgroundColor: AppColors.navy,
                  border: `2px solid ${AppColors.white}`,
                }}
              />
            )}
          </Box>
        }
        trailing={
          <Box sx={{ ...AppTextStyles.bodySmall, color: AppColors.faint }}>{n.timeLabel(now)}</Box>
        }
      />
    </Box>
  );
}
