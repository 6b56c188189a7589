import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ChildCare from '@mui/icons-material/ChildCareOutlined';
import Done from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import { useWatch } from '../../../../core/state';
import { AppColors } from '../../../../core/theme/app_colors';
import { useL } from '../../../../core/widgets/use_l';
import {
  BubbleFrame,
  FailedLine,
  PictureFrame,
  fetchedPictureStatus,
  useLocalPictureStatus,
  type PictureStatus,
} from '../../../chat';
import { localPicturePrefix, type TeacherChatMessage } from '../../domain/teacher_chat_models';
import { teacherChatImageProvider } from '../teacher_chat_providers';

/** A picture box of a thread message. */
function ThreadPicture({
  status,
  tint,
  failedTint,
  label,
}: {
  status: PictureStatus;
  tint: string;
  failedTint?: string;
  label: string;
}) {
  return (
    <PictureFrame
      status={status}
      width="100%"
      height={180}
      failedHeight={100}
      tint={tint}
      failedTint={failedTint}
      label={label}
    />
  );
}

function LocalPicture({ path, tint, label }: { path: string; tint: string; label: string }) {
  return <ThreadPicture status={useLocalPictureStatus(path)} tint={tint} label={label} />;
}

function ServerPicture({ id, tint, label }: { id: number; tint: string; label: string }) {
  const status = fetchedPictureStatus(useWatch(teacherChatImageProvider(id)));
  // A picture the server could not give loses the sender's tint.
  return <ThreadPicture status={status} tint={tint} failedTint={AppColors.mist} label={label} />;
}

/** One message of a parent-teacher thread. */
export const TeacherChatBubble = memo(function TeacherChatBubble({
  message,
  senderLabel,
  onRetry,
}: {
  message: TeacherChatMessage;
  senderLabel: string;
  onRetry: (localId: number) => void;
}) {
  const t = useL();
  const tint = message.own ? AppColors.darkBlue : AppColors.mist;
  const label = t.chat.bubble.picture;
  const name = message.student?.fullNameAr ?? '';
  let picture: ReactNode = null;
  if (message.imageUrl !== undefined) {
    // Only a message of this device's own, not yet on the server, names a file here: an
    // address the school sent never opens a file of the device.
    picture =
      message.id < 0 && message.imageUrl.startsWith(localPicturePrefix) ? (
        <LocalPicture
          path={message.imageUrl.slice(localPicturePrefix.length)}
          tint={tint}
          label={label}
        />
      ) : (
        <ServerPicture id={message.id} tint={tint} label={label} />
      );
  }
  return (
    <BubbleFrame
      own={message.own}
      sender={!message.own && senderLabel !== '' ? senderLabel : undefined}
      tag={
        name !== '' ? (
          <span className="cb-chip child">
            <ChildCare sx={{ fontSize: 14 }} />
            <bdi dir="auto">{name}</bdi>
          </span>
        ) : null
      }
      picture={picture !== null ? <Box sx={{ width: 240, maxWidth: '100%' }}>{picture}</Box> : null}
      body={message.body !== undefined && message.body !== '' ? message.body : undefined}
      time={message.timeLabel}
      mark={
        message.own ? (
          message.read ? (
            <DoneAll sx={{ fontSize: 16, color: AppColors.navy }} />
          ) : (
            <Done sx={{ fontSize: 16, color: AppColors.muted }} />
          )
        ) : null
      }
      failed={message.failed ? <FailedLine onRetry={() => onRetry(message.id)} /> : null}
    />
  );
});
