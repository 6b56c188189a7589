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

function lineCount(text: string, width: number): number {
  const perLine = Math.max(1, Math.floor(width / charWidth));
  let lines = 0;
  for (const paragraph of text.split('\n'))
    lines += Math.max(1, Math.ceil(paragraph.length / perLine));
  return lines;
}

/**
 * The height a row of the office chat will most likely measure in a list `listWidth` wide.
 * It only places rows until they are measured: a close guess saves a second layout of the
 * rows around one that is measured, and keeps the scroll bar still.
 */
export function estimateBubbleRow(message: ChatMessage, listWidth: number): number {
  const width = listWidth > 0 ? listWidth : fallbackWidth;
  const column = (width - 24) * 0.78;
  const hasPicture = message.hasImage;
  const edge = message.own ? 0 : border;
  let bubble = edge + (hasPicture ? picturePadding + picture : textPadding);
  if (message.hasBody) {
    const textWidth = column - edge - (hasPicture ? picturePadding + 16 : 28);
    const text = bodyLine * lineCount(message.body ?? '', textWidth);
    bubble += hasPicture ? pictureGap + text + pictureBodyPadding : text;
  }
  let height = rowTop + bubble + gap + metaLine;
  if (!message.own) height += senderLine + gap;
  if (message.student !== undefined && message.student.fullNameAr !== '') height += chipLine + gap;
  if (message.failed) height += gap + failedLine;
  return Math.round(height);
}
