import { Fragment, type ReactNode } from 'react';

/**
 * A text written by the server (a message, a field error, a detail), shown as a run of its
 * own whose direction follows its own first strong letter: an Arabic sentence keeps its
 * full stop at its end on an English page, and the page's text around it stays in order.
 */
export function ServerText({ text }: { text: string }) {
  return <bdi dir="auto">{text}</bdi>;
}

/** An id or a code, always read left to right, whatever the letters around it. */
export function LtrRun({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}

/** A catalogue text whose {name} placeholders are filled with views (say, an `LtrRun`). */
export function fmtParts(template: string, parts: Readonly<Record<string, ReactNode>>): ReactNode {
  const pieces = template.split(/(\{\w+\})/);
  return pieces.map((piece, i) => {
    const name = /^\{(\w+)\}$/.exec(piece)?.[1];
    const part = name !== undefined && name in parts ? parts[name] : piece;
    return <Fragment key={i}>{part}</Fragment>;
  });
}
