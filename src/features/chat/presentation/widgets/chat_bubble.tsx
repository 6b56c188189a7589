import type { ReactNode } from 'react';
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import WarningAmber from '@mui/icons-material/WarningAmberOutlined';
import { useWatch } from '../../../../core/state';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { useL } from '../../../../core/widgets/use_l';
import type { ChatMessage } from '../../domain/chat_message';
import { chatImageProvider } from '../chat_image_providers';
import {
  FullScreenPicture,
  PictureFrame,
  useLocalFileUrl,
  type PictureStatus,
} from './chat_picture';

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
    <Box sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', px: '12px' }}>
      <Box
        sx={{
          maxWidth: '78%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: own ? 'flex-end' : 'flex-start',
          gap: '4px',
        }}
      >
        {sender !== undefined ? (
          <Box sx={{ ...AppTextStyles.labelSmall, fontWeight: 700, color: AppColors.ink }}>
            {sender}
          </Box>
        ) : null}
        {tag}
        <Box
          sx={{
            backgroundColor: own ? AppColors.navy : AppColors.white,
            color: own ? AppColors.white : AppColors.ink,
            border: own ? 'none' : `1px solid ${AppColors.line}`,
            borderRadius: '14px',
            p: picture ? '6px' : '10px 14px',
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
            maxWidth: '100%',
          }}
        >
          {picture}
          {body !== undefined ? (
            <Box
              sx={{
                ...AppTextStyles.bodyMedium,
                color: 'inherit',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                px: picture ? '8px' : 0,
                pb: picture ? '4px' : 0,
              }}
            >
              {body}
            </Box>
          ) : null}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            ...AppTextStyles.labelSmall,
            fontSize: 12,
          }}
        >
          <span>{time}</span>
          {mark}
        </Box>
        {failed}
      </Box>
    </Box>
  );
}

function ReadReceipt({ message }: { message: ChatMessage }) {
  if (message.failed) return null;
  if (message.id < 1) return <span style={{ color: AppColors.faint }}>…</span>;
  if (message.read) return <span style={{ color: AppColors.navy, fontWeight: 700 }}>✓✓</span>;
  return <span style={{ color: AppColors.faint }}>✓</span>;
}

function AboutChip({ name }: { name: string }) {
  const t = useL();
  return (
    <Box
      component="span"
      sx={{
        ...AppTextStyles.labelSmall,
        fontSize: 12,
        color: AppColors.bronze,
        backgroundColor: AppColors.cream,
        borderRadius: 9999,
        px: '10px',
        py: '2px',
      }}
    >
      {`${t.chat.bubble.about}: ${name}`}
    </Box>
  );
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
  const url = useLocalFileUrl(path);
  const status: PictureStatus =
    url === undefined
      ? { kind: 'loading' }
      : url === 'failed'
        ? { kind: 'failed' }
        : { kind: 'ready', url };
  return <PictureFrame status={status} width={size} height={size} tint={tint} label={label} />;
}

function ServerPicture({ id, label, tint }: { id: number; label: string; tint: string }) {
  const state = useWatch(chatImageProvider(id));
  const [open, setOpen] = useState(false);
  const picture = state.hasValue ? state.value : undefined;
  const status: PictureStatus =
    picture !== undefined
      ? { kind: 'ready', url: picture.url }
      : state.hasError
        ? { kind: 'failed' }
        : { kind: 'loading' };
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
    <ButtonBase
      onClick={onRetry}
      sx={{
        ...AppTextStyles.labelSmall,
        display: 'flex',
        gap: '4px',
        alignItems: 'center',
        color: AppColors.errorRed,
        fontFamily: 'inherit',
        fontSize: 12.5,
      }}
    >
      <WarningAmber sx={{ fontSize: 16 }} />
      {t.chat.bubble.failed}
    </ButtonBase>
  );
}

/** One office chat message. */
export const ChatBubble = memo(function ChatBubble({
  message,
  onRetry,
}: {
  message: ChatMessage;
  onRetry: (localId: number) => void;
}) {
  const t = useL();
  const tint = message.own ? AppColors.darkBlue : AppColors.mist;
  const label = t.chat.bubble.picture;
  const student = message.student?.fullNameAr ?? '';
  let picture: ReactNode = null;
  if (message.hasImage) {
    picture =
      message.id < 0 ? (
        <LocalPicture path={message.imageUrl ?? ''} label={label} tint={tint} size={200} />
      ) : (
        <ServerPicture id={message.id} label={label} tint={tint} />
      );
  }
  return (
    <BubbleFrame
      own={message.own}
      sender={message.own ? undefined : message.senderName || t.chat.bubble.officeSender}
      tag={student !== '' ? <AboutChip name={student} /> : null}
      picture={picture}
      body={message.hasBody ? message.body : undefined}
      time={message.timeLabel}
      mark={message.own ? <ReadReceipt message={message} /> : null}
      failed={message.failed ? <FailedLine onRetry={() => onRetry(message.id)} /> : null}
    />
  );
});
