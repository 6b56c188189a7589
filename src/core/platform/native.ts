/**
 * Whether the app runs inside the native shell, decided as the native runtime decides it
 * (its bridge is in the page before any script), without loading that runtime: in a
 * browser none of it is needed.
 */
export function runsNatively(win: unknown = globalThis): boolean {
  const w = win as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const custom = w.CapacitorCustomPlatform;
  if (custom !== undefined && custom !== null) return custom.name !== 'web';
  return Boolean(w.androidBridge) || Boolean(w.webkit?.messageHandlers?.bridge);
}
