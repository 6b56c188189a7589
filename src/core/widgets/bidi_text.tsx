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
