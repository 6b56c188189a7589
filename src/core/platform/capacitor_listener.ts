import type { Unsubscribe } from './emitter';

interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * Capacitor registers listeners asynchronously (after the plugin is loaded); this gives
 * the caller a plain synchronous unsubscribe that also works before registration ends.
 */
export function listenLater(register: () => Promise<ListenerHandle>): Unsubscribe {
  let handle: ListenerHandle | undefined;
  let cancelled = false;
  register().then(
    (registered) => {
      if (cancelled) void registered.remove().catch(() => undefined);
      else handle = registered;
    },
    () => undefined,
  );
  return () => {
    cancelled = true;
    void handle?.remove().catch(() => undefined);
    handle = undefined;
  };
}

/** Base64 text, as native plugins hand over file contents, to a Blob. */
export function base64ToBlob(base64: string, type = ''): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}
