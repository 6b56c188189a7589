/** The error of an IndexedDB request made on a connection that is closing or closed. */
export function isClosedConnection(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'InvalidStateError';
}
