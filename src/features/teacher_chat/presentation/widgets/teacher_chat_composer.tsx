/*
 * Collects a draft of text and at most one picture and hands it to the parent's `onSend`, which
 * does the actual sending. The draft and the `sending` flag live in local state; `hasContent` is
 * derived from the draft and, together with the flag, gates the send button. A picture travels
 * from the source sheet through the picker into `setPicture`, then shows as a removable thumbnail
 * until it is sent. When `canSend` is false the paused strip replaces all of this.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternateOutlined';
import PauseCircle from '@mui/icons-material/PauseCircleOutlined';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { showAppSnack } from '../../../../core/widgets/app_snack';
import { useL } from '../../../../core/widgets/use_l';
import {
  ImageSourceSheet,
  PickedThumbnail,
  maxMessageLength,
  useMountedRef,
  usePicturePicker,
  SendButton,
} from '../../../chat';

/** A thread's input bar, or the paused strip when the thread may not send. */
export function TeacherChatComposer({
  canSend,
  onSend,
}: {
  canSend: boolean;
  /**
   * Either argument may be undefined, but not both, since `send` returns early on an empty draft.
   * The promise must settle when the attempt ends, because the bar stays in its sending state
   * until then.
   */
  onSend: (body: string | undefined, imagePath: string | undefined) => Promise<void>;
}) {
  const t = useL();
  const mounted = useMountedRef();
  // Holds the raw text, cut to `maxMessageLength` on each change; trimming waits until sending so
  // that spaces can be typed freely.
  const [text, setText] = useState('');
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const picker = usePicturePicker((message) => showAppSnack(message, { error: true }));

  // Placed after the hooks so their order stays the same when `canSend` changes. The draft state
  // also survives the switch, so unsent text is back once sending is allowed again.
  if (!canSend) {
    return (
      <Box
        sx={{
          ...AppTextStyles.bodySmall,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          backgroundColor: AppColors.mist,
          color: AppColors.muted,
          p: '14px 16px',
          pb: 'calc(14px + env(safe-area-inset-bottom))',
        }}
      >
        <PauseCircle sx={{ fontSize: 20 }} />
        <span>{t.chat.composer.paused}</span>
      </Box>
    );
  }

  // Blank text alone does not count: "  " without a picture gives false, while "  " with a picture
  // gives true and is sent with an undefined body.
  const hasContent = text.trim() !== '' || picture !== undefined;
  const send = async () => {
    if (!hasContent || sending) return;
    // Text and picture are captured before the state is cleared, so the call below works from
    // these copies.
    const trimmed = text.trim();
    const path = picture;
    setSending(true);
    // Cleared before the await, not after it: the text field stays editable during a send, and
    // clearing later would erase what was typed meanwhile.
    setText('');
    setPicture(undefined);
    try {
      await onSend(trimmed === '' ? undefined : trimmed, path);
    } finally {
      // Runs whether `onSend` resolves or rejects, so a failed attempt cannot leave the bar
      // locked. The mounted check skips the update if the thread was closed while waiting.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <Box
      sx={{
        backgroundColor: AppColors.white,
        borderTop: `1px solid ${AppColors.line}`,
        p: '8px 12px',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      {picture !== undefined ? (
        <PickedThumbnail path={picture} onRemove={() => setPicture(undefined)} />
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '6px' }}>
        <IconButton
          aria-label={t.chat.composer.attachImage}
          disabled={sending}
          onClick={() => picker.setSheetOpen(true)}
        >
          <AddPhotoAlternate />
        </IconButton>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, maxMessageLength))}
          placeholder={t.chat.composer.hint}
          multiline
          minRows={1}
          maxRows={5}
          inputProps={{ maxLength: maxMessageLength, 'aria-label': t.chat.composer.hint }}
          sx={{
            flex: 1,
            fontFamily: 'inherit',
            ...AppTextStyles.bodyMedium,
            backgroundColor: AppColors.mist,
            borderRadius: '20px',
            px: '14px',
            py: '8px',
          }}
        />
        <SendButton
          label={t.chat.composer.send}
          enabled={hasContent && !sending}
          sending={sending}
          onSend={() => void send()}
        />
      </Box>
      <ImageSourceSheet
        open={picker.sheetOpen}
        onClose={() => picker.setSheetOpen(false)}
        onPick={(source) => void picker.pick(source, setPicture)}
      />
    </Box>
  );
}
