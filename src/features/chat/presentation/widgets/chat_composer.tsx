import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternateOutlined';
import Check from '@mui/icons-material/Done';
import Close from '@mui/icons-material/Close';
import type { ImageSource } from '../../../../core/platform/image_picker/image_picker';
import { platformProvider } from '../../../../core/providers/app_providers';
import { useContainer } from '../../../../core/state';
import { SendButton } from './send_button';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { showAppSnack } from '../../../../core/widgets/app_snack';
import { useBackClose } from '../../../../core/widgets/back_handlers';
import { ServerText } from '../../../../core/widgets/bidi_text';
import { useL } from '../../../../core/widgets/use_l';
import type { ChildSummary } from '../../../auth';
import { PictureFrame, useLocalFileUrl } from './chat_picture';
import { ImageSourceSheet, maxMessageLength, pickChatPicture } from './pick_picture';

export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The picked picture above the input row, with its remove button. */
export function PickedThumbnail({ path, onRemove }: { path: string; onRemove: () => void }) {
  const t = useL();
  const url = useLocalFileUrl(path);
  return (
    <Box sx={{ position: 'relative', width: 72, height: 72, mb: '8px' }}>
      <PictureFrame
        status={
          url === undefined
            ? { kind: 'loading' }
            : url === 'failed'
              ? { kind: 'failed' }
              : { kind: 'ready', url }
        }
        width={72}
        height={72}
        tint={AppColors.mist}
        label={t.chat.bubble.picture}
      />
      <IconButton
        aria-label={t.chat.composer.removeImage}
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: -8,
          insetInlineEnd: -8,
          width: 24,
          height: 24,
          backgroundColor: AppColors.ink,
          color: AppColors.white,
          '&:hover': { backgroundColor: AppColors.ink },
        }}
      >
        <Close sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/** Asks for a picture and reports a refused one; gives the accepted path. */
export function usePicturePicker(onError: (message: string) => void) {
  const t = useL();
  const container = useContainer();
  const mounted = useMountedRef();
  const [sheetOpen, setSheetOpen] = useState(false);
  const pick = async (source: ImageSource, accept: (path: string) => void) => {
    setSheetOpen(false);
    const picked = await pickChatPicture(
      container.read(platformProvider).imagePicker,
      source,
    ).catch(() => ({ kind: 'cancelled' as const }));
    if (!mounted.current) return;
    if (picked.kind === 'unsupported') onError(t.chat.composer.imageTypeUnsupported);
    else if (picked.kind === 'tooLarge') onError(t.chat.composer.imageTooLarge);
    else if (picked.kind === 'picked') accept(picked.path);
  };
  return { sheetOpen, setSheetOpen, pick };
}

/** The office chat's input bar. */
export function ChatComposer({
  childList: children,
  onSend,
}: {
  childList: readonly ChildSummary[];
  onSend: (
    text: string,
    imagePath: string | undefined,
    studentPublicId: string | undefined,
  ) => Promise<void>;
}) {
  const t = useL();
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const [about, setAbout] = useState<ChildSummary | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  // Closed without a choice (swipe, tap outside, back), the message is about no child.
  const closeAbout = () => {
    setAboutOpen(false);
    if (mounted.current) setAbout(undefined);
  };
  useBackClose(aboutOpen, closeAbout);
  const picker = usePicturePicker((message) => showAppSnack(message, { error: true }));

  const canSend = !sending && (text.trim() !== '' || picture !== undefined);
  const send = async () => {
    if (!canSend) return;
    const typed = text;
    const path = picture;
    const student = about?.publicId;
    setSending(true);
    setText('');
    setPicture(undefined);
    setAbout(undefined);
    try {
      await onSend(typed, path, student);
    } finally {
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
      {children.length > 1 ? (
        <ButtonBase
          onClick={() => setAboutOpen(true)}
          sx={{
            ...AppTextStyles.labelSmall,
            fontFamily: 'inherit',
            color: AppColors.bronze,
            backgroundColor: AppColors.cream,
            borderRadius: 9999,
            px: '12px',
            py: '4px',
            mb: '8px',
          }}
        >
          {t.chat.composer.about}:{' '}
          {about !== undefined ? <ServerText text={about.fullNameAr} /> : t.chat.composer.general}
        </ButtonBase>
      ) : null}
      {picture !== undefined ? (
        <PickedThumbnail path={picture} onRemove={() => setPicture(undefined)} />
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '6px' }}>
        <Tooltip title={t.chat.composer.attachImage}>
          <span>
            <IconButton
              aria-label={t.chat.composer.attachImage}
              disabled={sending}
              onClick={() => picker.setSheetOpen(true)}
            >
              <AddPhotoAlternate />
            </IconButton>
          </span>
        </Tooltip>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, maxMessageLength))}
          placeholder={t.chat.composer.hint}
          disabled={sending}
          multiline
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
        <Tooltip title={t.chat.composer.send}>
          <span>
            <SendButton
              label={t.chat.composer.send}
              enabled={canSend}
              sending={sending}
              onSend={() => void send()}
            />
          </span>
        </Tooltip>
      </Box>
      <ImageSourceSheet
        open={picker.sheetOpen}
        onClose={() => picker.setSheetOpen(false)}
        onPick={(source) => void picker.pick(source, setPicture)}
      />
      <BottomSheet
        label={t.chat.composer.about}
        open={aboutOpen}
        onClose={closeAbout}
        // The last child stays above the navigation bar where the app is drawn under it.
        slotProps={{ paper: { sx: { pb: 'env(safe-area-inset-bottom)' } } }}
      >
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 4,
            borderRadius: 2,
            backgroundColor: AppColors.line,
            mx: 'auto',
            my: '10px',
          }}
        />
        <AboutRow
          label={t.chat.composer.general}
          checked={about === undefined}
          onTap={() => {
            setAbout(undefined);
            setAboutOpen(false);
          }}
        />
        {children.map((child) => (
          <AboutRow
            key={child.publicId}
            label={child.fullNameAr}
            detail={child.gradeSection}
            school
            checked={about?.publicId === child.publicId}
            onTap={() => {
              setAbout(child);
              setAboutOpen(false);
            }}
          />
        ))}
      </BottomSheet>
    </Box>
  );
}

function AboutRow({
  label,
  detail,
  school = false,
  checked,
  onTap,
}: {
  label: string;
  detail?: string;
  /** The label is a child's name, not the app's word. */
  school?: boolean;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={checked}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'space-between',
        p: '12px 20px',
        fontFamily: 'inherit',
        textAlign: 'start',
      }}
    >
      <Box>
        <Box sx={AppTextStyles.label}>{school ? <ServerText text={label} /> : label}</Box>
        {detail ? (
          <Box sx={AppTextStyles.bodySmall}>
            <ServerText text={detail} />
          </Box>
        ) : null}
      </Box>
      {checked ? <Check sx={{ color: AppColors.navy }} /> : null}
    </ButtonBase>
  );
}
