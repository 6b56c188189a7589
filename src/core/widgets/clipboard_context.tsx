import { createContext, useContext, useMemo } from 'react';
import type { Clipboard } from '../platform/clipboard/clipboard';
import { WebClipboard } from '../platform/clipboard/web_clipboard';
import { platformProvider } from '../providers/app_providers';
import { useContainer } from '../state';

/** Replaces the clipboard the kit copies to (tests, previews). */
export const ClipboardContext = createContext<Clipboard | null>(null);

/** The given clipboard, else the platform's, else the browser's. */
export function useClipboard(): Clipboard {
  const given = useContext(ClipboardContext);
  const container = useContainer();
  return useMemo(() => {
    if (given) return given;
    try {
      return container.read(platformProvider).clipboard;
    } catch {
      // No start-up record (a preview or a test without one).
      return new WebClipboard();
    }
  }, [given, container]);
}
