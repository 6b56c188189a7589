/**
 * Texts cut to a number of lines. Arabic script draws dots and marks outside the line box
 * (the dots of a final ي, a shadda), and a box that clips at its line height would cut them
 * off, so that "جدولي" reads "جدولى". The clipping box gets room above and below its lines,
 * and a negative margin of the same size keeps the layout as it was.
 */
const MARKS_ROOM = '0.3em';

export const keepMarks = { paddingBlock: MARKS_ROOM, marginBlock: `-${MARKS_ROOM}` } as const;

/**
 * Below a cut text the lines that were cut are still laid out, and the tops of the next
 * line's letters reach into the room under the last one shown. A fifth of an em there holds
 * the dots under the last line at the app's line heights and stops short of the next line's
 * letters and dots; only the tip of a madda or hamza on its alef may touch it.
 */
const CUT_MARKS_ROOM = '0.2em';

/** At most `lines` lines, the last one ending in an ellipsis when the text is longer. */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical' as const,
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere' as const,
    paddingTop: MARKS_ROOM,
    marginTop: `-${MARKS_ROOM}`,
    paddingBottom: CUT_MARKS_ROOM,
    marginBottom: `-${CUT_MARKS_ROOM}`,
  };
}

/** One line that ends in an ellipsis when the text is longer. */
export const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  ...keepMarks,
} as const;

/**
 * A school-written text (an Arabic class name on a Turkish page, say) laid out in its own
 * direction, so a line cut with an ellipsis loses the text's end rather than its first
 * letters; it still sits at the page's start edge (the right-to-left styles mirror "left").
 */
export const ownDirection = { unicodeBidi: 'plaintext', textAlign: 'left' } as const;
