// What opens the language sheet, apart from the sheet itself: the buttons that open it are on
// the first page, the sheet's drawer loads with the overlay hosts after it.

export interface OpenSheet {
  readonly id: number;
  readonly resolve: () => void;
}

let open: OpenSheet | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(next: OpenSheet | null) {
  open = next;
  for (const l of listeners) l();
}

export function closeLanguageSheet(sheet: OpenSheet) {
  if (open === sheet) emit(null);
  sheet.resolve();
}

/** Opens the language sheet; settles once it is closed, by a choice or by dismissing it. */
export function showLanguageSheet(): Promise<void> {
  return new Promise<void>((resolve) => {
    const previous = open;
    emit({ id: nextId++, resolve });
    previous?.resolve();
  });
}

/** What the sheet's host watches: the sheet asked for, or none. */
export const languageSheetRequests = {
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  snapshot: (): OpenSheet | null => open,
};
