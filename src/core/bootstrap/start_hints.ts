/**
 * Notes on the device of what the next start will show first, read by a line of script in
 * index.html that announces the code of those pages beside the entry, so that it loads
 * while start-up opens the stores rather than once they have said what to show: the role a
 * signed-in start opens with, and the interface language. Hints and nothing more (a role
 * word, a language code): the start still decides by its stores, and a missing or stale
 * note only loads less or more code early.
 */
export const START_HINT_KEYS = {
  role: 'orvane.start_role',
  language: 'orvane.start_language',
} as const;

export function noteStartHint(name: keyof typeof START_HINT_KEYS, value: string | undefined): void {
  try {
    const key = START_HINT_KEYS[name];
    // Most starts note what is noted already: no write then.
    if (localStorage.getItem(key) === (value ?? null)) return;
    if (value === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // No storage: the pages load as they would without the note.
  }
}
