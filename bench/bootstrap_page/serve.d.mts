/**
 * Gives TypeScript importers the types of the plain JavaScript page server.
 */
export function serveBootstrapPage(): Promise<{ url: string; close: () => Promise<void> }>;
