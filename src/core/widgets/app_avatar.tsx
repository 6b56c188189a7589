import { useState } from 'react';
import Box from '@mui/material/Box';
import { withAlpha } from '../theme/app_colors';

export const avatarColors: ReadonlyArray<{ background: string; foreground: string }> = [
  { background: '#E5EBF2', foreground: '#12365C' },
  { background: '#F5EDD9', foreground: '#947035' },
  { background: '#ECFDF5', foreground: '#047857' },
  { background: '#CCDBE7', foreground: '#0B2240' },
  { background: '#ECDCB4', foreground: '#947035' },
];

/** Colour row of a name: its first UTF-16 code unit (untrimmed) modulo 5; 0 for an empty name. */
export function avatarColorIndex(name: string): number {
  return name.length === 0 ? 0 : name.charCodeAt(0) % 5;
}

// Made on first need: creating a segmenter loads the break rules, some 60 ms of a slow
// phone's start, and most names never need it.
let segmenter: Intl.Segmenter | null | undefined;

/**
 * A letter or digit of these scripts followed by another (or by nothing) is a whole
 * character on its own: no mark, joiner or modifier follows it to extend it.
 */
const PLAIN = '(?=[\\p{L}\\p{Nd}])[\\p{sc=Latin}\\p{sc=Arabic}\\p{sc=Cyrillic}\\p{sc=Greek}0-9]';
const PLAIN_FIRST = new RegExp(`^${PLAIN}(?=$|${PLAIN})`, 'u');

function firstGrapheme(text: string): string {
  const plain = PLAIN_FIRST.exec(text);
  if (plain) return plain[0];
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  if (!segmenter) return Array.from(text)[0] ?? '';
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** Up to two initials, each a whole user-perceived character; "؟" for a blank name. */
export function avatarInitials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/u)
    .filter((p) => p.length > 0);
  if (parts.length === 0) return '؟';
  if (parts.length === 1) return firstGrapheme(parts[0]);
  return firstGrapheme(parts[0]) + firstGrapheme(parts[1]);
}

export interface AppAvatarProps {
  name: string;
  imageUrl?: string | null;
  size?: number;
}

/**
 * Whether a picture address names a picture on the network. Anything else (a path of this
 * page's origin, which on the phone serves the app's own files, or a file or content address)
 * would show a picture of the device, not of the school.
 */
function isNetworkAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function AppAvatar({ name, imageUrl: address, size = 40 }: AppAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const colors = avatarColors[avatarColorIndex(name)];
  const imageUrl = address && isNetworkAddress(address) ? address : undefined;
  const hasPicture = !!imageUrl && failedUrl !== imageUrl;
  const showPicture = hasPicture && loadedUrl === imageUrl;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      {showPicture ? null : (
        <Box
          data-testid="avatar-initials"
          sx={{
            width: size,
            height: size,
            borderRadius: '50%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.background,
            color: colors.foreground,
            border: `1.5px solid ${withAlpha(colors.foreground, 0.15 * 255)}`,
            fontWeight: 700,
            fontSize: size * 0.36,
            lineHeight: 1,
          }}
        >
          {avatarInitials(name)}
        </Box>
      )}
      {hasPicture ? (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoadedUrl(imageUrl)}
          onError={() => setFailedUrl(imageUrl)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: size,
            height: size,
            objectFit: 'cover',
            visibility: showPicture ? 'visible' : 'hidden',
          }}
        />
      ) : null}
    </Box>
  );
}
