import { Fragment, type ReactNode } from 'react';
import { Digits } from '../format/digits';
import { AppLanguage } from '../l10n/app_language';
import { localeProvider } from '../l10n/locale_provider';
import { useWatch } from '../state';

/**
 * A text written by the server (a message, a field error, a detail), shown as a run of its
 * own whose direction follows its own first strong letter: an Arabic sentence keeps its
 * full stop at its end on an English page, and the page's text around it stays in order.
 */
export function ServerText({ text }: { text: string }) {
  return <bdi dir="auto">{text}</bdi>;
}

// The marks and the embedding, override and isolate controls reorder or turn the letters
// around them, so that a name can show another type than its own: "photo\u202Egpj.exe" is
// drawn as "photoexe.jpg".
const directionControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A file's name as it is drawn: its letters in their own order, its true extension last. */
export function fileNameShown(name: string): string {
  return name.replace(directionControls, '');
}

/** A file's name, as a run of its own direction that no control inside it can reorder. */
export function FileNameText({ name }: { name: string }) {
  return <bdi dir="auto">{fileNameShown(name)}</bdi>;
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

/**
 * What keeps Arabic-Indic numbers joined by separators in reading order on this page: on a
 * left-to-right page `Digits.inLtrOrder`, on a right-to-left one nothing.
 */
export function useNumbersInOrder(): (text: string) => string {
  const ltr = AppLanguage.fromCode(useWatch(localeProvider)).direction === 'ltr';
  return ltr ? Digits.inLtrOrder : keep;
}

const keep = (text: string) => text;
