import { useEffect, useState } from 'react';

/**
 * The device's text scale: the size of the page's base text against the usual 16 px. The
 * browser's or the system's text-size setting (which an Android WebView applies to the
 * page) changes it; 1 where nothing can be read.
 */
export function readTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The text scale, read again when the window changes (a setting changed meanwhile). */
export function useTextScale(): number {
  const [scale, setScale] = useState(readTextScale);
  useEffect(() => {
    const update = () => setScale(readTextScale());
    window.addEventListener('resize', update);
    document.addEventListener('visibilitychange', update);
    return () => {
      window.removeEventListener('resize', update);
      document.removeEventListener('visibilitychange', update);
    };
  }, []);
  return scale;
}
