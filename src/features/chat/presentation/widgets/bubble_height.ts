import type { ChatMessage } from '../../domain/chat_message';

// The heights the bubble stylesheet gives each part (font size times line height, paddings,
// gaps), so that most rows are laid out where they will stay before they are measured.
const rowTop = 8;
const gap = 4;
const senderLine = 13.5 * 1.45;
const chipLine = 12 * 1.45 + 4;
const bodyLine = 15.5 * 1.55;
const metaLine = 12 * 1.45;
const failedLine = 24;
const textPadding = 20;
const picturePadding = 12;
const picture = 200;
const pictureGap = 6;
const pictureBodyPadding = 4;
const border = 2;
/** The mean advance of a character of the body font at its size. */
const charWidth = 7.05;
/** The list's width before it has been measured: a common phone's. */
const fallbackWidth = 390;

/** Lines of a pre-wrapped text, `perLine` characters to a line, without copying it. */
function lineCount(text: string, perLine: number): number {
  let lines = 0;
  let start = 0;
  for (;;) {
    const end = text.indexOf('\n', start);
    const length = (end === -1 ? text.length : end) - start;
    lines += length <= perLine ? 1 : Math.ceil(length / perLine);
    if (end === -1) return lines;
    start = end + 1;
  }
}

const perLine = (width: number) => Math.max(1, Math.floor(width / charWidth));
// Most bodies start with a letter; only the others are searched for one.
const hasText = (body: string | undefined) =>
  body !== undefined && body !== '' && (body.charCodeAt(0) > 32 || body.trim() !== '');

/**
 * The heights rows of the office chat will most likely measure in a list `listWidth` wide.
 * They only place rows until they are measured: a close guess saves a second layout of the
 * rows around one that is measured, and keeps the scroll bar still. Cheap enough to run for
 * every message of a long thread each time it changes.
 */
export function bubbleRowEstimator(listWidth: number): (message: ChatMessage) => number {
  const column = ((listWidth > 0 ? listWidth : fallbackWidth) - 24) * 0.78;
  const ownText = perLine(column - 28);
  const otherText = perLine(column - border - 28);
  const ownCaption = perLine(column - picturePadding - 16);
  const otherCaption = perLine(column - border - picturePadding - 16);
  return (message) => {
    const own = message.own;
    const hasPicture = (message.imageUrl ?? '') !== '';
    let bubble = (own ? 0 : border) + (hasPicture ? picturePadding + picture : textPadding);
    const body = message.body;
    if (hasText(body)) {
      const width = hasPicture ? (own ? ownCaption : otherCaption) : own ? ownText : otherText;
      const text = bodyLine * lineCount(body!, width);
      bubble += hasPicture ? pictureGap + text + pictureBodyPadding : text;
    }
    let height = rowTop + bubble + gap + metaLine;
    if (!own) height += senderLine + gap;
    if (message.student !== undefined && message.student.fullNameAr !== '')
      height += chipLine + gap;
    if (message.failed) height += gap + failedLine;
    return Math.round(height);
  };
}
