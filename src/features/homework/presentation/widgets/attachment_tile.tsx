/*
 * Draws one homework file as a row that fetches and opens the file on a tap, with a status line
 * beneath when there is something to say. The progress of a download is not kept in the tile but
 * in attachmentsProvider for the given scope, in a map by attachment id. A tap calls open on the
 * notifier; the phases that follow come back through the watched map and decide the spinner, the
 * text and whether another tap is taken.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import AttachFile from '@mui/icons-material/AttachFile';
import Description from '@mui/icons-material/DescriptionOutlined';
import DownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InsertDriveFile from '@mui/icons-material/InsertDriveFileOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdfOutlined';
import Slideshow from '@mui/icons-material/SlideshowOutlined';
import TableChart from '@mui/icons-material/TableChartOutlined';
import TextSnippet from '@mui/icons-material/TextSnippetOutlined';
import type { Catalogue } from '../../../../core/l10n/l';
import { ApiException } from '../../../../core/network/api_exception';
import { useContainer, useWatch } from '../../../../core/state';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { Tone } from '../../../../core/theme/tone';
import { FileNameText, ServerText } from '../../../../core/widgets/bidi_text';
import { useL } from '../../../../core/widgets/use_l';
import type { HomeworkAttachment } from '../../domain/homework';
import {
  attachmentsProvider,
  fileSizeLabel,
  idleDownload,
  type AttachmentDownload,
  type AttachmentScope,
} from '../attachments';
import { oneLine } from '../../../../core/widgets/text_fit';

/** The attachment mark of the posting form and the homework cards. */
export const AttachmentMark = AttachFile;

/** An icon by the kind of file. */
export function attachmentIcon(attachment: Pick<HomeworkAttachment, 'extension'>): ReactNode {
  // The cases are lower case and without a dot, so "PDF" or ".pdf" would get the plain file icon
  // of the default, as an unknown or empty extension does.
  switch (attachment.extension) {
    case 'pdf':
      return <PictureAsPdf />;
    case 'jpg':
    case 'jpeg':
    case 'png':
    case 'webp':
      return <ImageOutlined />;
    case 'doc':
    case 'docx':
      return <Description />;
    case 'xls':
    case 'xlsx':
      return <TableChart />;
    case 'ppt':
    case 'pptx':
      return <Slideshow />;
    case 'txt':
      return <TextSnippet />;
    default:
      return <InsertDriveFile />;
  }
}

/**
 * Turns the state of a download into the line under the tile; null means that no line is drawn.
 */
function statusLine(
  d: AttachmentDownload,
  t: Catalogue,
): { text: ReactNode; color: string } | null {
  switch (d.phase) {
    case 'downloading':
      return { text: t.attachments.downloading, color: AppColors.muted };
    case 'opening':
      return { text: t.attachments.opening, color: AppColors.muted };
    // This phase alone does not mean that the file was opened: the outcome tells how the hand-over
    // to another app ended, and two of its values still need a message.
    case 'done':
      if (d.outcome === 'noApp')
        return { text: t.attachments.noApp, color: Tone.warning.foreground };
      if (d.outcome === 'failed')
        return { text: t.attachments.openFailed, color: Tone.danger.foreground };
      return null;
    case 'failed':
      // The server's own message goes through ServerText, as its language, and so its direction,
      // may differ from the page's. Any other error gets the general wording.
      return {
        text:
          d.error instanceof ApiException ? (
            <ServerText text={d.error.message} />
          ) : (
            t.attachments.openFailed
          ),
        color: Tone.danger.foreground,
      };
    default:
      return null;
  }
}

/** One downloadable file: a tap downloads it when needed and opens it in another app. */
export function AttachmentTile({
  scope,
  attachment,
}: {
  scope: AttachmentScope;
  attachment: HomeworkAttachment;
}) {
  const t = useL();
  const container = useContainer();
  // Watching and opening use this same provider, so the result of a tap comes back to the tile
  // that was tapped.
  const p = attachmentsProvider(scope);
  // An attachment with no entry in the map counts as idle, so phase and progress can be read
  // without a check. A progress of 0 gives a spinner with no fixed share; 0.4 fills 40 percent of
  // the ring.
  const download = useWatch(p).get(attachment.id) ?? idleDownload;
  // While busy, the row has no click handler, so a second tap cannot start the same download
  // twice. After a failure or a finished opening it takes taps again.
  const busy = download.phase === 'downloading' || download.phase === 'opening';
  const status = statusLine(download, t);
  return (
    <Box>
      <ButtonBase
        component="div"
        role="button"
        aria-disabled={busy || undefined}
        aria-label={`${attachment.filename} ${fileSizeLabel(t, attachment.sizeBytes)}`}
        onClick={busy ? undefined : () => void container.read(p.notifier).open(attachment)}
        sx={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'start',
          gap: '12px',
          py: '8px',
          borderRadius: '8px',
        }}
      >
        <Box
          aria-hidden
          sx={{ display: 'flex', color: AppColors.darkBlue, '& svg': { fontSize: 26 } }}
        >
          {attachmentIcon(attachment)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              ...AppTextStyles.label,
              ...oneLine,
            }}
          >
            <FileNameText name={attachment.filename} />
          </Box>
          <Box sx={AppTextStyles.bodySmall}>{fileSizeLabel(t, attachment.sizeBytes)}</Box>
        </Box>
        <Box
          aria-hidden
          sx={{ display: 'flex', color: AppColors.navy, width: 24, justifyContent: 'center' }}
        >
          {busy ? (
            <CircularProgress
              size={20}
              variant={download.progress > 0 ? 'determinate' : 'indeterminate'}
              value={download.progress * 100}
            />
          ) : (
            <DownloadOutlined />
          )}
        </Box>
      </ButtonBase>
      {status ? (
        <Box
          role="status"
          sx={{
            ...AppTextStyles.bodySmall,
            color: status.color,
            paddingInlineStart: '38px',
            mt: '-4px',
            pb: '4px',
          }}
        >
          {status.text}
        </Box>
      ) : null}
    </Box>
  );
}
