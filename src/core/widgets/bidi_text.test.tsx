/*
 * Checks that text from outside the app, such as server messages, names and request ids, is laid
 * out as a run of its own direction inside pages of either direction, while the app's own words
 * are not. The first half looks for bdi elements and their dir attribute across four languages;
 * the second walks the text nodes of the kit's widgets, where a run may also be an element with
 * dir="auto". The last test checks the computed style instead.
 */
import type { ReactNode } from 'react';
import { act, screen } from '@testing-library/react';
import { hideAppSnack, showAppSnack } from './app_snack';
import { ApiException } from '../network/api_exception';
import { Tone } from '../theme/tone';
import { AppListRow } from './app_list_row';
import { AppTextField } from './app_text_field';
import { ErrorView } from './error_view';
import { FormErrorBanner } from './form_error_banner';
import { KeyValueRow } from './key_value_row';
import { ServerText, fmtParts } from './bidi_text';
import { StatusChip } from './status_chip';
import { renderKit } from '../../test/render_harness';
import { RequestIdLabel } from './request_id_label';

const ID = '33526619-5e7e-4acc-87c6-8c7733133602';
const ARABIC = 'رقم الهاتف غير مسجل.';

/** The isolated runs of a text: each <bdi> with its direction. */
function runsOf(root: HTMLElement, text: string): (string | null)[] {
  // Matches the whole text of a bdi, so one that also wrapped the words around the id would not
  // count.
  return [...root.querySelectorAll('bdi')]
    .filter((b) => b.textContent === text)
    .map((b) => b.getAttribute('dir'));
}

/**
 * Each entry is a name for failures, a view and the message expected in it, or null where the view
 * shows only the id.
 */
const pieces: [string, () => ReactNode, string | null][] = [
  ['the copyable request id', () => <RequestIdLabel requestId={ID} />, null],
  ['the banner', () => <FormErrorBanner message={ARABIC} requestId={ID} />, ARABIC],
  [
    'the error page',
    () => (
      <ErrorView
        error={
          new ApiException({ code: 'server_error', message: ARABIC, status: 500, requestId: ID })
        }
      />
    ),
    ARABIC,
  ],
  [
    'a field error',
    () => <AppTextField value="" onChange={() => {}} label="Phone" errorText={ARABIC} />,
    ARABIC,
  ],
];

describe('texts of another direction', () => {
  it.each(['en', 'ar', 'ckb', 'tr'])('in %s', (language) => {
    for (const [what, view, message] of pieces) {
      const { container, unmount } = renderKit(view(), { language });
      // Exactly one run is expected. An id is fixed left to right, while a message takes "auto"
      // and follows its own first strong letter. The field error shows no id, so it is left out
      // here.
      if (what !== 'a field error') expect(runsOf(container, ID), what).toEqual(['ltr']);
      if (message !== null) expect(runsOf(container, message), what).toEqual(['auto']);
      unmount();
    }
  });

  it('shows a snack bar message as a run of its own direction', () => {
    // The lookup below covers the whole body, so it finds the snack bar wherever in the page it is
    // mounted.
    const { container } = renderKit(null, { language: 'en' });
    act(() => showAppSnack(ARABIC));
    expect(runsOf(container.ownerDocument.body, ARABIC)).toEqual(['auto']);
    act(() => hideAppSnack());
  });

  it('keeps the sentence around the id', () => {
    renderKit(<FormErrorBanner message="x" requestId={ID} />, { language: 'en' });
    expect(screen.getByRole('alert')).toHaveTextContent(`Request ID: ${ID}`);
  });
});

/** Whether each text node holding `text` is inside a run of its own direction. */
function ownRuns(root: HTMLElement, text: string): boolean[] {
  // Walking text nodes rather than elements tests each piece of text by its nearest surroundings,
  // so a name joined to app words in one label is judged apart from them.
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: boolean[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.textContent?.includes(text) === true) {
      // The loose comparison treats a missing parent (undefined) and no matching ancestor (null)
      // alike, as not isolated.
      found.push(node.parentElement?.closest('bdi, [dir="auto"]') != null);
    }
  }
  return found;
}

/**
 * Ends in a bracket and a full stop, which have no direction of their own: without isolation they
 * would jump to the other side of the name in a right-to-left page.
 */
const NAME = 'Sara Ahmed (KG2).';
const APP = 'Cashier';

const kitPieces: [string, () => ReactNode][] = [
  [
    'a chip whose label joins the app words with a name',
    () => (
      <StatusChip
        tone={Tone.neutral}
        label={fmtParts(`${APP}: {name}`, { name: <ServerText text={NAME} /> })}
      />
    ),
  ],
  [
    "a chip whose label is all the school's",
    () => (
      <>
        <StatusChip tone={Tone.neutral} label={NAME} ownText />
        <StatusChip tone={Tone.neutral} label={APP} />
      </>
    ),
  ],
  ['a key and value row', () => <KeyValueRow label={APP} value={<ServerText text={NAME} />} />],
  [
    'a list row whose subtitle joins the app words with a note',
    () => (
      <AppListRow
        title={APP}
        subtitle={
          <>
            {APP} · <ServerText text={NAME} />
          </>
        }
      />
    ),
  ],
];

describe("the kit's pieces with the school's texts", () => {
  it.each(kitPieces)("%s: the school's text is a run of its own, the app's is not", (_, view) => {
    for (const language of ['en', 'ar']) {
      const { container, unmount } = renderKit(view(), { language });
      // One entry means the name appears in a single text node, and true that this node is
      // isolated.
      expect(ownRuns(container, NAME)).toEqual([true]);
      // Needed because every() is true for an empty list: without it, a view that lost the app's
      // word would pass the next check.
      expect(ownRuns(container, APP).length).toBeGreaterThan(0);
      expect(ownRuns(container, APP).every((own) => !own)).toBe(true);
      unmount();
    }
  });
});

it("lays out a list row's title of the school's in its own direction, not its subtitle", () => {
  renderKit(<AppListRow title={NAME} subtitle={APP} ownTextDirection="title" />);
  // With plaintext the browser takes the direction from the text itself, so the title needs no bdi
  // around it; the subtitle must keep the page's direction.
  expect(getComputedStyle(screen.getByText(NAME)).unicodeBidi).toBe('plaintext');
  expect(getComputedStyle(screen.getByText(APP)).unicodeBidi).not.toBe('plaintext');
});
