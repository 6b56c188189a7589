import type { ReactNode } from 'react';
import { memo, useState } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import WarningAmber from '@mui/icons-material/WarningAmberOutlined';
import { useWatch } from '../../../../core/state';
import { AppColors } from '../../../../core/theme/app_colors';
import type { Catalogue } from '../../../../core/l10n/l';
import { useL } from '../../../../core/widgets/use_l';
import type { ChatMessage } from '../../domain/chat_message';
import { chatImageProvider } from '../chat_image_providers';
import {
  FullScreenPicture,
  PictureFrame,
  fetchedPictureStatus,
  useLocalPictureStatus,
} from './chat_picture';

// A sender's name takes its own direction; a long one that wraps still lines up with the
// page's start edge ("left" is mirrored on a right-to-left page), and one long word breaks
// rather than run past the screen's edge.
const bubbleCss = `
.cb-row { display: flex; padding: 0 12px; justify-content: flex-start; }
.cb-row.own { justify-content: flex-end; }
.cb-col { max-width: 78%; min-width: 0; display: flex; flex-direction: column; align-items: flex-start; gap: 4px; }
.cb-row.own .cb-col { align-items: flex-end; }
.cb-sender { font-size: 13.5px; line-height: 1.45; font-weight: 700; color: ${AppColors.ink};
  text-align: left; max-width: 100%; overflow-wrap: anywhere; }
.cb-bubble { display: flex; flex-direction: column; gap: 6px; max-width: 100%; box-sizing: border-box;
  border-radius: 14px; padding: 10px 14px; background: ${AppColors.white}; color: ${AppColors.ink};
  border: 1px solid ${AppColors.line}; }
.cb-row.own .cb-bubble { background: ${AppColors.navy}; color: ${AppColors.white}; border: none; }
.cb-bubble.pic { padding: 6px; }
.cb-body, .cb-bubble.text { font-size: 15.5px; line-height: 1.55; white-space: pre-wrap; overflow-wrap: break-word; }
.cb-bubble.text { display: block; }
.cb-bubble.pic .cb-body { padding: 0 8px 4px; }
.cb-meta { display: flex; align-items: center; gap: 6px; font-size: 12px; line-height: 1.45; color: ${AppColors.muted}; }
.cb-read { color: ${AppColors.navy}; font-weight: 700; }
.cb-pending { color: ${AppColors.muted}; }
.cb-chip { font-size: 12px; line-height: 1.45; border-radius: 9999px; padding: 2px 10px;
  display: inline-flex; align-items: center; gap: 4px; max-width: 100%; box-sizing: border-box;
  overflow-wrap: anywhere; }
.cb-chip.about { color: ${AppColors.bronze}; background: ${AppColors.cream}; }
.cb-chip.child { color: ${AppColors.bodyText}; background: ${AppColors.mist}; }
.cb-failed { display: flex; align-items: center; gap: 4px; color: ${AppColors.errorRed}; font: inherit;
  font-size: 12.5px; background: none; border: 0; padding: 2px 0; cursor: pointer; }
`;

/** The bubbles' one stylesheet: a long list mounts plain elements, not styles per element. */
export const BubbleStyles = memo(function BubbleStyles() {
  return <GlobalStyles styles={bubbleCss} />;
});

/** The layout both chats share: side, sender line, tag, bubble, time line and failed line. */
export function BubbleFrame({
  own,
  sender,
  tag,
  picture,
  body,
  time,
  mark,
  failed,
}: {
  own: boolean;
  sender: string | undefined;
  tag: ReactNode;
  picture: ReactNode;
  body: string | undefined;
  time: string;
  mark: ReactNode;
  failed: ReactNode;
}) {
  return (
    <div className={own ? 'cb-row own' : 'cb-row'}>
      <div className="cb-col">
        {sender !== undefined ? (
          <div className="cb-sender" dir="auto">
            {sender}
          </div>
        ) : null}
        {tag}
        <div className={picture ? 'cb-bubble pic' : 'cb-bubble'}>
          {picture}
          {body !== undefined ? (
            <div className="cb-body" dir="auto">
              {body}
            </div>
          ) : null}
        </div>
        <div className="cb-meta">
          <span>{time}</span>
          {mark}
        </div>
        {failed}
      </div>
    </div>
  );
}

function readReceipt(message: ChatMessage): ReactNode {
  if (message.failed) return null;
  if (message.id < 1) return <span className="cb-pending">…</span>;
  if (message.read) return <span className="cb-read">✓✓</span>;
  return <span className="cb-pending">✓</span>;
}

function LocalPicture({
  path,
  label,
  tint,
  size,
}: {
  path: string;
  label: string;
  tint: string;
  size: number;
}) {
  const status = useLocalPictureStatus(path);
  return <PictureFrame status={status} width={size} height={size} tint={tint} label={label} />;
}

function ServerPicture({ id, label, tint }: { id: number; label: string; tint: string }) {
  const state = useWatch(chatImageProvider(id));
  const [open, setOpen] = useState(false);
  const picture = state.hasValue ? state.value : undefined;
  const status = fetchedPictureStatus(state);
  return (
    <>
      <PictureFrame
        status={status}
        width={200}
        height={200}
        tint={tint}
        label={label}
        onTap={picture !== undefined ? () => setOpen(true) : undefined}
      />
      {open && picture !== undefined ? (
        <FullScreenPicture url={picture.url} label={label} onClose={() => setOpen(false)} />
      ) : null}
    </>
  );
}

export function FailedLine({ onRetry }: { onRetry: () => void }) {
  const t = useL();
  return (
    <button type="button" className="cb-failed" onClick={onRetry}>
      <WarningAmber sx={{ fontSize: 16 }} />
      {t.chat.bubble.failed}
    </button>
  );
}

export type BubbleTexts = Catalogue['chat']['bubble'];

const FSI = '\u2068';
const PDI = '\u2069';

/** One office chat message, on its own row. */
export function ChatBubble({
  message,
  onRetry,
}: {
  message: ChatMessage;
  onRetry: (localId: number) => void;
}) {
  const t = useL();
  return (
    <div className={message.own ? 'cb-row own' : 'cb-row'}>
      <OfficeBubble message={message} onRetry={onRetry} texts={t.chat.bubble} />
    </div>
  );
}

/**
 * The column of an office chat message, for a row that has the `cb-row` class. A long list
 * mounts one as each row scrolls in, so it is kept to a few plain elements: the texts come
 * from the list, a text-only bubble holds its text itself, and only a failed row subscribes to anything.
 */
export const OfficeBubble = memo(function OfficeBubble({
  message,
  onRetry,
  texts,
}: {
  message: ChatMessage;
  onRetry: (localId: number) => void;
  texts: BubbleTexts;
}) {
  const own = message.own;
  const student = message.student?.fullNameAr ?? '';
  const body = message.hasBody ? message.body : undefined;
  let bubble: ReactNode;
  if (message.hasImage) {
    const tint = own ? AppColors.darkBlue : AppColors.mist;
    bubble = (
      <div className="cb-bubble pic">
        {message.id < 0 ? (
          <LocalPicture
            path={message.imageUrl ?? ''}
            label={texts.picture}
            tint={tint}
            size={200}
          />
        ) : (
          <ServerPicture id={message.id} label={texts.picture} tint={tint} />
        )}
        {body !== undefined ? (
          <div className="cb-body" dir="auto">
            {body}
          </div>
        ) : null}
      </div>
    );
  } else {
    bubble = (
      <div className="cb-bubble text" dir="auto">
        {body}
      </div>
    );
  }
  return (
    <div className="cb-col">
      {own ? null : message.senderName ? (
        <div className="cb-sender" dir="auto">
          {message.senderName}
        </div>
      ) : (
        <div className="cb-sender">{texts.officeSender}</div>
      )}
      {student !== '' ? (
        // The child's name sits between isolate marks, a run of its own direction that costs
        // the long list no element.
        <span className="cb-chip about">{`${texts.about}: ${FSI}${student}${PDI}`}</span>
      ) : null}
      {bubble}
      <div className="cb-meta">
        {message.timeLabel}
        {own ? readReceipt(message) : null}
      </div>
      {message.failed ? <FailedLine onRetry={() => onRetry(message.id)} /> : null}
    </div>
  );
});
