// The system back button first closes what lies on top of the page (a dialog, a sheet);
// only when nothing claims it does the navigator go back.
type BackHandler = () => void;

const handlers: BackHandler[] = [];

/** Claims the back button until the returned function is called; the newest claim wins. */
export function claimBackButton(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Called on a system back press; true when an overlay took it. */
export function handleBackPress(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top();
  return true;
}
