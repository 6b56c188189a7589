import { createContext, useContext, useMemo } from 'react';
import type { Clipboard } from '../platform/clipboard/clipboard';
import { platformProvider } from '../providers/app_providers';
import { useContainer } from '../state';

/** Replaces the clipboard the kit copies to (tests, previews). */
export const ClipboardContext = createContext<Clipboard | null>(null);

/** The given clipboard, else the platform's. */
export function useClipboard(): Clipboard {
  const given = useContext(ClipboardContext);
  const container = useContainer();
  return useMemo(() => given ?? container.read(platformProvider).clipboard, [given, container]);
}
