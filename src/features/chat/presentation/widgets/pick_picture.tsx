/*
 * Lets the user choose between camera and gallery, then fetches one picture and checks it. The
 * sheet only reports the chosen source through onPick; pickChatPicture does the picking and
 * answers with a tagged result rather than an error for a cancelled, unsupported or too large
 * picture. An accepted path is also registered in the set of own pictures, which is what allows a
 * chat to show that local file.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';
import PhotoCamera from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibrary from '@mui/icons-material/PhotoLibraryOutlined';
import type { ImagePicker, ImageSource } from '../../../../core/platform/image_picker/image_picker';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { useBackClose } from '../../../../core/widgets/back_handlers';
import { useL } from '../../../../core/widgets/use_l';
import { rememberOwnPicture } from './own_pictures';

/**
 * 5,242,880 bytes. The check uses a strict comparison, so a file of exactly this size still
 * passes.
 */
export const maxPictureBytes = 5 * 1024 * 1024;
export const pictureExtensions = ['jpg', 'jpeg', 'png', 'webp'];
export const maxMessageLength = 2000;

export type PickedPicture =
  | { kind: 'picked'; path: string }
  | { kind: 'cancelled' }
  | { kind: 'unsupported' }
  | { kind: 'tooLarge' };

/** One picture from the camera or the gallery, checked against the chat's limits. */
export async function pickChatPicture(
  picker: ImagePicker,
  source: ImageSource,
): Promise<PickedPicture> {
  const file = await picker.pickImage({ source, maxWidth: 1600, quality: 85 });
  if (file === undefined || file.path === undefined) return { kind: 'cancelled' };
  const dot = file.name.lastIndexOf('.');
  // "IMG.JPG" gives "jpg". A name without a full stop gives "", which is not in the list and so
  // ends as unsupported.
  const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
  if (!pictureExtensions.includes(extension)) return { kind: 'unsupported' };
  if (file.size > maxPictureBytes) return { kind: 'tooLarge' };
  // Registered only after both checks, so a refused file is never marked as own, and before the
  // path is returned, so the caller cannot use it unregistered.
  rememberOwnPicture(file.path);
  return { kind: 'picked', path: file.path };
}

/** The sheet that asks where the picture comes from. */
export function ImageSourceSheet({
  open,
  onClose,
  onPick,
}: {
  open: boolean;
  onClose: () => void;
  onPick: (source: ImageSource) => void;
}) {
  const t = useL();
  // A back press closes the sheet instead of leaving the chat and its draft.
  useBackClose(open, onClose);
  // A tap calls onPick and nothing else; closing the sheet is left to the parent, which owns the
  // open flag.
  const row = (source: ImageSource, label: string, icon: ReactNode) => (
    <ButtonBase
      onClick={() => onPick(source)}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        gap: '16px',
        p: '14px 20px',
        fontFamily: 'inherit',
        ...AppTextStyles.label,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: AppColors.darkBlue }}>
        {icon}
      </Box>
      {label}
    </ButtonBase>
  );
  return (
    <BottomSheet
      label={t.chat.composer.attachImage}
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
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
      {row('camera', t.chat.composer.camera, <PhotoCamera />)}
      {row('gallery', t.chat.composer.gallery, <PhotoLibrary />)}
    </BottomSheet>
  );
}
