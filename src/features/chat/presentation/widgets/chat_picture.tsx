import {
  type CSSProperties,
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImageOutlined';
import { platformProvider } from '../../../../core/providers/app_providers';
import { useWatch, type AsyncValue } from '../../../../core/state';
import { AppColors } from '../../../../core/theme/app_colors';
import { sideInset } from '../../../../core/theme/safe_area';
import { useBackClose } from '../../../../core/widgets/back_handlers';
import { useBackNavigation } from '../../../../core/widgets/navigation_context';
import { flipInRtl } from '../../../../core/widgets/directional';
import { useL } from '../../../../core/widgets/use_l';
import { isOwnPicture } from './own_pictures';

/** The address an <img> can show for a file of the temporary directory. */
export function useLocalFileUrl(path: string | undefined): string | undefined | 'failed' {
  const files = useWatch(platformProvider).temporaryFiles;
  const [url, setUrl] = useState<string | undefined | 'failed'>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    const shown = files.displayUrl(path);
    shown.then(
      (u) => live && setUrl(u),
      () => live && setUrl('failed'),
    );
    return () => {
      live = false;
      // Given late or at once, the address is let go of once nothing here shows it.
      shown.then(
        () => files.releaseDisplayUrl(path).catch(() => undefined),
        () => undefined,
      );
    };
  }, [files, path]);
  return url;
}

export type PictureStatus =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; url: string };

/** A picture picked on this device, as a frame shows it. */
export function useLocalPictureStatus(path: string): PictureStatus {
  const own = isOwnPicture(path);
  const url = useLocalFileUrl(own ? path : undefined);
  if (!own) return { kind: 'failed' };
  if (url === undefined) return { kind: 'loading' };
  return url === 'failed' ? { kind: 'failed' } : { kind: 'ready', url };
}

/** A picture the server keeps, as a frame shows it while it is fetched. */
export function fetchedPictureStatus(state: AsyncValue<{ readonly url: string }>): PictureStatus {
  const picture = state.hasValue ? state.value : undefined;
  if (picture !== undefined) return { kind: 'ready', url: picture.url };
  return state.hasError ? { kind: 'failed' } : { kind: 'loading' };
}

/** A picture box in its three states: loading, broken, shown (optionally tappable). */
export function PictureFrame({
  status,
  width,
  height,
  failedHeight,
  tint,
  failedTint = tint,
  label,
  onTap,
}: {
  status: PictureStatus;
  width: number | string;
  height: number;
  failedHeight?: number;
  tint: string;
  failedTint?: string;
  label: string;
  onTap?: () => void;
}) {
  // A file that came but is no picture the browser can draw is as broken as one that never came.
  const [undrawable, setUndrawable] = useState<string | undefined>(undefined);
  const shown: PictureStatus =
    status.kind === 'ready' && status.url === undrawable ? { kind: 'failed' } : status;
  const failed = shown.kind === 'failed';
  // Plain inline styles: a frame is built for every picture row the list mounts while it scrolls.
  const box: CSSProperties = {
    width,
    height: failed && failedHeight !== undefined ? failedHeight : height,
    borderRadius: '10px',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: failed ? failedTint : tint,
    flexShrink: 0,
  };
  if (shown.kind === 'loading') {
    return (
      <div style={box} role="progressbar" aria-label={label}>
        <CircularProgress size={20} style={{ color: AppColors.faint }} />
      </div>
    );
  }
  if (failed) {
    return (
      <div style={box}>
        <BrokenImage aria-label={label} style={{ color: AppColors.faint }} />
      </div>
    );
  }
  // Decoded off the main thread, so a picture scrolling in does not hold up the frame.
  const { url } = shown;
  const img = (
    <img
      src={url}
      alt={label}
      decoding="async"
      style={pictureStyle}
      onError={() => setUndrawable(url)}
    />
  );
  if (!onTap) return <div style={box}>{img}</div>;
  return (
    <ButtonBase onClick={onTap} style={box}>
      {img}
    </ButtonBase>
  );
}

const pictureStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

interface View {
  scale: number;
  x: number;
  y: number;
}

interface Size {
  width: number;
  height: number;
}

/**
 * The view moved back as far as needed to keep the picture over its area: a picture drawn
 * (contained) within `area` at `view.scale` moves only by what it overhangs the area on each
 * axis, and stays centred on an axis where it does not.
 */
export function keptInArea(view: View, area: Size, picture: Size): View {
  const fit =
    picture.width > 0 && picture.height > 0
      ? Math.min(area.width / picture.width, area.height / picture.height)
      : 0;
  const reach = (drawn: number, space: number) => Math.max(0, (drawn * view.scale - space) / 2);
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value)) || 0;
  const x = clamp(view.x, reach(picture.width * fit, area.width));
  const y = clamp(view.y, reach(picture.height * fit, area.height));
  return x === view.x && y === view.y ? view : { ...view, x, y };
}

/** A picture over the whole screen, on black, that the user can pinch to zoom and drag. */
export function FullScreenPicture({
  url,
  label,
  onClose,
}: {
  url: string;
  label: string;
  onClose: () => void;
}) {
  const t = useL();
  // It stands over its chat's page only while that page is on screen: a page opened over the
  // chat (a tapped notification's) comes over the picture too, and takes the back presses.
  const { shown } = useBackNavigation();
  // A back press closes the picture instead of leaving the chat beneath it.
  useBackClose(shown, onClose);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const area = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  // Read afresh on every change: a turn of the phone resizes the area under a zoomed picture.
  const kept = useCallback((next: View): View => {
    const el = area.current;
    const img = image.current;
    if (!el || !img) return next;
    return keptInArea(
      next,
      { width: el.clientWidth, height: el.clientHeight },
      { width: img.naturalWidth, height: img.naturalHeight },
    );
  }, []);
  // A callback ref: the dialog draws its content after the first render, past any effect.
  const observeArea = useCallback(
    (el: HTMLDivElement | null) => {
      area.current = el;
      if (!el || typeof ResizeObserver === 'undefined') return undefined;
      const observer = new ResizeObserver(() => setView(kept));
      observer.observe(el);
      return () => {
        observer.disconnect();
        area.current = null;
      };
    },
    [kept],
  );
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; scale: number; x: number; y: number } | undefined>(
    undefined,
  );

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: ReactPointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    gesture.current = { distance: distance(), scale: view.scale, x: view.x, y: view.y };
  };
  const move = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last || !gesture.current) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && gesture.current.distance > 0) {
      const scale = Math.min(
        5,
        Math.max(1, (gesture.current.scale * distance()) / gesture.current.distance),
      );
      setView((v) => kept({ ...v, scale }));
    } else {
      setView((v) => kept({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    gesture.current = { distance: distance(), scale: view.scale, x: view.x, y: view.y };
  };

  return (
    <Dialog
      fullScreen
      open={shown}
      onClose={onClose}
      slotProps={{
        paper: { 'aria-label': label, sx: { backgroundColor: '#000', borderRadius: 0 } },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          // Held sideways, the back button stays clear of the cut-out and the navigation bar.
          paddingInline: `calc(4px + ${sideInset})`,
          backgroundColor: '#000',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <IconButton aria-label={t.kit.back} onClick={onClose} sx={{ color: AppColors.white }}>
          <ArrowBack sx={flipInRtl} />
        </IconButton>
      </Box>
      <Box
        ref={observeArea}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onDoubleClick={() => setView({ scale: view.scale > 1 ? 1 : 2, x: 0, y: 0 })}
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        {/* The transform is inline: as a style rule it would add a rule on every move. */}
        <img
          ref={image}
          src={url}
          alt={label}
          draggable={false}
          onLoad={() => setView(kept)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            userSelect: 'none',
          }}
        />
      </Box>
    </Dialog>
  );
}
