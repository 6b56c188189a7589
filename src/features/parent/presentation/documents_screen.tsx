/*
 * Lists the documents of one child and opens the sheet for uploading another. The route component
 * takes the child's id from the route and hands it to the screen, which watches the provider for
 * that id and lets AsyncView choose between skeleton, retry, empty state and list. Small helpers
 * turn each document into an icon, a chip word and a second line. The sheet stands beside the
 * async view, not inside its builder, so it can be opened whatever state the list is in, and a
 * reload of the list does not unmount it.
 */
import { Fragment, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import EventBusy from '@mui/icons-material/EventBusy';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import HourglassTop from '@mui/icons-material/HourglassTop';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import UploadFile from '@mui/icons-material/UploadFile';
import { isShownText } from '../../../core/format/money';
import { fmt, type Catalogue } from '../../../core/l10n/l';
import { useRouteParams } from '../../../core/router/router';
import { useContainer, useWatch } from '../../../core/state';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppButton } from '../../../core/widgets/app_button';
import { AppCard } from '../../../core/widgets/app_card';
import { AppDivider } from '../../../core/widgets/app_divider';
import { AppListRow } from '../../../core/widgets/app_list_row';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { AsyncView } from '../../../core/widgets/async_view';
import { FileNameText, ServerText } from '../../../core/widgets/bidi_text';
import { EmptyState } from '../../../core/widgets/empty_state';
import { SkeletonList } from '../../../core/widgets/skeleton';
import { StatusChip } from '../../../core/widgets/status_chip';
import { useL } from '../../../core/widgets/use_l';
import type { DisplayDate } from '../../../core/format/display_date';
import { DocumentStatus, type StudentDocument } from '../domain/document';
import { ArabicTexts } from './arabic_texts';
import { documentsProvider } from './parent_providers';
import { DocumentUploadSheet } from './widgets/document_upload_sheet';
import { VerifiedIcon } from './widgets/verified_icon';
import { RefreshablePageList } from './widgets/page_list';

/**
 * The default branch gives a status not named here the problem icon, so no row is left without
 * one. Colour and size are not set here: the box around the icon in DocumentRow gives them.
 */
function statusIcon(status: DocumentStatus) {
  switch (status) {
    case DocumentStatus.verified:
      return <VerifiedIcon />;
    case DocumentStatus.pending:
      return <HourglassTop />;
    case DocumentStatus.expired:
      return <EventBusy />;
    default:
      return <ReportProblemOutlined />;
  }
}

/**
 * Needed only when the server sent no label of its own. Whatever is neither verified nor pending
 * gets the missing word, so an expired document without a label has the EventBusy icon but reads
 * "Missing" in English.
 */
function statusWord(status: DocumentStatus, t: Catalogue): string {
  if (status === DocumentStatus.verified) return t.documents.statusVerified;
  if (status === DocumentStatus.pending) return t.documents.statusPending;
  return t.documents.statusMissing;
}

/**
 * A date counts when it was parsed or when its display text is showable: an expiry whose date is
 * null but whose display is "x" still gives "Expires on x". Being a type guard, it lets the
 * callers read `text` without a further check for undefined.
 */
const shown = (date: DisplayDate | undefined): date is DisplayDate =>
  date !== undefined && (date.date !== undefined || isShownText(date.display));

/**
 * The row's second line, or none when nothing applies. The file's name and the notes are
 * the family's own words, each a run of its own direction among the app's.
 */
export function documentSubtitle(doc: StudentDocument, t: Catalogue): ReactNode {
  // The order of the pushes is the order on screen: file name, expiry, upload date, notes.
  const parts: ReactNode[] = [];
  if (doc.originalFilename) parts.push(<FileNameText name={doc.originalFilename} />);
  if (shown(doc.expiresOn)) parts.push(fmt(t.documents.expiresOn, { date: doc.expiresOn.text }));
  if (shown(doc.uploadedAt)) parts.push(fmt(ArabicTexts.uploadedOn, { date: doc.uploadedAt.text }));
  if (doc.notes) parts.push(<ServerText text={doc.notes} />);
  // An empty array is truthy, so undefined is what tells the row plainly that there is no second
  // line.
  if (parts.length === 0) return undefined;
  // The separator goes before each part but the first: "a.jpg" and an expiry of "x" become "a.jpg
  // · Expires on x". The parts stay separate nodes, since joining them into one string would lose
  // the file name's and the notes' own direction.
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 ? ' · ' : null}
      {part}
    </Fragment>
  ));
}

export function DocumentsRoute() {
  const { id } = useRouteParams('documents');
  return <DocumentsScreen id={id} />;
}

/** The documents the school asks of a child, with their review, and the upload sheet. */
export function DocumentsScreen({ id }: { id: string }) {
  const t = useL();
  const container = useContainer();
  // Watching, retrying and refreshing all go through this one constant, so they act on the state
  // of the same child.
  const documents = documentsProvider(id);
  const value = useWatch(documents);
  // Two buttons set this: the icon among the page's actions and the wide one above the list. The
  // second exists only when the list has rows, so on an empty page the icon is the way to the
  // sheet.
  const [sheetOpen, setSheetOpen] = useState(false);
  const openSheet = () => setSheetOpen(true);
  return (
    <AppScaffold
      title={t.documents.title}
      showBack
      actions={
        <Tooltip title={ArabicTexts.uploadDocument}>
          <IconButton aria-label={ArabicTexts.uploadDocument} onClick={openSheet}>
            <UploadFile />
          </IconButton>
        </Tooltip>
      }
    >
      <AsyncView
        value={value}
        loading={<SkeletonList count={5} lines={1} />}
        onRetry={() => container.invalidate(documents)}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={<FolderOpenOutlined />} message={t.documents.empty} />}
        builder={(list) => (
          <RefreshablePageList onRefresh={() => container.read(documents.notifier).refresh()}>
            <AppButton
              kind="secondary"
              expand
              icon={<UploadFile />}
              label={ArabicTexts.uploadDocument}
              onPressed={openSheet}
            />
            <AppCard padding={0}>
              {list.map((doc, i) => (
                <Fragment key={i}>
                  {i > 0 ? <AppDivider /> : null}
                  <DocumentRow doc={doc} />
                </Fragment>
              ))}
            </AppCard>
            <Box sx={AppTextStyles.bodySmall}>{t.documents.note}</Box>
          </RefreshablePageList>
        )}
      />
      <DocumentUploadSheet childId={id} open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </AppScaffold>
  );
}

function DocumentRow({ doc }: { doc: StudentDocument }) {
  const t = useL();
  // One tone colours both the icon and the chip, so the two cannot disagree.
  const tone = doc.status.tone;
  // The server's label wins over the raw type, and its status label over the app's word; an empty
  // string means it sent none. `ownText` is set only for the server's status label, as the app's
  // word already follows the page's direction. The icon is hidden from screen readers because the
  // chip says the status in words.
  return (
    <AppListRow
      title={doc.documentTypeLabel !== '' ? doc.documentTypeLabel : doc.documentType}
      ownTextDirection="title"
      subtitle={documentSubtitle(doc, t)}
      leading={
        <Box
          aria-hidden
          data-status={doc.status.code}
          sx={{ display: 'flex', color: tone.strong, '& svg': { fontSize: 26 } }}
        >
          {statusIcon(doc.status)}
        </Box>
      }
      trailing={
        <StatusChip
          label={doc.statusLabel !== '' ? doc.statusLabel : statusWord(doc.status, t)}
          ownText={doc.statusLabel !== ''}
          tone={tone}
        />
      }
    />
  );
}
