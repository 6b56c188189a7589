/*
 * Shows one announcement in full, with a share button. The route part takes the id from the
 * address and hands it to the screen, which watches the provider for that id. The watched state
 * feeds both the page body, by way of AsyncView, and the text that is shared. The chip and the
 * footer come from the list's tile, so card and page word them alike.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import PushPin from '@mui/icons-material/PushPin';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { remoteValue } from '../../../core/providers/cached_notifier';
import { platformProvider } from '../../../core/providers/app_providers';
import { useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { Tone } from '../../../core/theme/tone';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { usePagePadding } from '../../../core/widgets/breakpoint';
import { ContentWidth } from '../../../core/widgets/content_width';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import type { Announcement } from '../domain/announcement';
import { announcementDetailProvider } from './announcements_providers';
import { SenderChip, footerText } from './widgets/announcement_tile';

/**
 * Kept apart from the screen so that the screen takes a plain id and can be rendered without a
 * route, as its test does.
 */
export function AnnouncementDetailRoute() {
  const { id } = useRouteParams('announcementDetail');
  return <AnnouncementDetailScreen id={id} />;
}

export function AnnouncementDetailScreen({ id }: { id: number }) {
  const t = useL();
  const container = useContainer();
  // Watching and retrying use this same provider, so a retry reloads this announcement and leaves
  // the list alone.
  const provider = announcementDetailProvider(id);
  const state = useWatch(provider);
  const shown = remoteValue(state);

  // The button is drawn in every state, so a tap while there is no value to share has to do
  // nothing. The shared text is the title, a blank line, then the body. The promise is not
  // awaited, and the catch keeps a failed share from becoming an unhandled rejection.
  const share = () => {
    if (shown === undefined) return;
    void container
      .read(platformProvider)
      .share.shareText(`${shown.title}\n\n${shown.body}`, shown.title)
      .catch(() => undefined);
  };

  return (
    <AppScaffold
      title={t.announcements.title}
      showBack
      actions={
        <Tooltip title={t.announcements.share}>
          <IconButton aria-label={t.announcements.share} onClick={share}>
            <ShareOutlined />
          </IconButton>
        </Tooltip>
      }
    >
      <AsyncView
        value={state}
        onRetry={() => container.invalidate(provider)}
        loading={<SkeletonList count={1} lines={6} />}
        builder={(a) => <AnnouncementBody announcement={a} />}
      />
    </AppScaffold>
  );
}

/**
 * With neither a pin nor a sender the chip row is left out entirely, since an empty row would
 * still add a 12px gap above the title. Title and body take their direction from their own text.
 * The body keeps the line breaks it was written with, and long unbroken words wrap instead of
 * widening the page.
 */
function AnnouncementBody({ announcement: a }: { announcement: Announcement }) {
  const t = useL();
  // Goes into sx as a px string, because MUI multiplies a bare number by the theme spacing: at the
  // default 8px, 16 would become 128px.
  const padding = usePagePadding();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <ContentWidth>
        <Box
          component="article"
          sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          {a.pinned || a.hasSender ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {a.pinned ? (
                <StatusChip label={t.announcements.pinned} tone={Tone.warning} icon={<PushPin />} />
              ) : null}
              {a.hasSender ? <SenderChip announcement={a} /> : null}
            </Box>
          ) : null}
          <Box
            component="h2"
            dir="auto"
            sx={{ ...AppTextStyles.titleLarge, m: 0, overflowWrap: 'anywhere' }}
          >
            {a.title}
          </Box>
          <Box
            aria-hidden
            sx={{ width: 48, height: 3, borderRadius: '2px', backgroundColor: AppColors.gold }}
          />
          <Box sx={{ ...AppTextStyles.bodySmall, overflowWrap: 'anywhere' }}>{footerText(a)}</Box>
          <Box
            dir="auto"
            sx={{
              ...AppTextStyles.bodyLarge,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              userSelect: 'text',
            }}
          >
            {a.body}
          </Box>
        </Box>
      </ContentWidth>
    </Box>
  );
}
