import type { StylisElement, StylisPlugin } from '@emotion/cache';
import muiRtlPlugin from '@mui/stylis-plugin-rtl';

/**
 * Everything in a declaration that the mirroring can change: the words left and right
 * (properties and values), a direction, resize cursors, shadows, translations, a
 * border-radius of more than one value, horizontal percentages of a background position,
 * and the four-value forms of margin, padding, border widths, colours and styles. A
 * declaration that matches none of it comes out of the mirroring unchanged.
 */
const VALUE = String.raw`(?:[^\s;}(]|\([^)]*\))+`;

const MAY_FLIP = new RegExp(
  [
    'left',
    'right',
    String.raw`direction\s*:\s*(?:ltr|rtl)`,
    'resize',
    'shadow',
    'translate',
    String.raw`border-radius\s*:[^;}]*[\s/]`,
    String.raw`background(?:-position(?:-x)?)?\s*:[^;}]*%`,
    // A bracketed group (a colour function, a calc) counts as one value.
    String.raw`(?:margin|padding|border-width|-color|border-style)\s*:\s*${VALUE}\s+${VALUE}\s+${VALUE}\s+[^\s;}]`,
  ].join('|'),
  'i',
);

function mayFlip(element: StylisElement): boolean {
  if (element.type === 'decl') return MAY_FLIP.test(element.return + element.value);
  const children = element.children;
  return Array.isArray(children) && children.some(mayFlip);
}

const mirror = muiRtlPlugin as StylisPlugin;

/**
 * The toolkit's plugin builds its few dozen patterns on its first use, which costs a slow
 * phone some 100 ms: done while start-up waits for the stores, not in the first page's
 * render.
 */
export function warmMirroring(): void {
  const probe: StylisElement = {
    type: 'rule',
    value: '&',
    props: ['&'],
    parent: null,
    root: null,
    children: [],
    return: '',
    line: 1,
    column: 1,
    length: 0,
  };
  const declaration = {
    ...probe,
    type: 'decl',
    value: 'box-shadow:1px 0 red;',
    props: 'box-shadow',
    children: '1px 0 red',
    length: 10,
    parent: probe,
    root: probe,
  } as StylisElement;
  probe.children = [declaration];
  mirror(probe, 0, [probe], () => undefined);
}

/** Where the toolkit's plugin mirrors a rule: at the top, or inside a media query, rule or layer. */
function mirroredHere(element: StylisElement): boolean {
  const parent = element.parent;
  return (
    parent === null ||
    parent.type === '@media' ||
    parent.type === 'rule' ||
    parent.type === '@layer'
  );
}

const SIDES: Record<string, string> = { left: 'right', right: 'left' };

/** Properties whose name holds a side and whose value the mirroring leaves alone. */
const SIDED_PROPERTY =
  /^(?:left|right|(?:margin|padding|scroll-margin|scroll-padding)-(?:left|right)|border-(?:left|right)(?:-(?:width|style|color))?|border-(?:top|bottom)-(?:left|right)-radius)$/;

/** Properties whose value is a single side word, mirrored by swapping it. */
const SIDED_VALUE = /^(?:text-align|float|clear)$/;

/** A value that holds nothing the mirroring rewrites: plain lengths, keywords and colours. */
const PLAIN_VALUE = /^[\w\s.,#%()+*/-]*$/;
const FLIPPING_WORD = /left|right|ltr|rtl|resize|shadow|translate/i;

/**
 * The declarations the pages write most (a side in the property, or `text-align: left`),
 * mirrored directly; null for anything else. The result is what the toolkit's plugin
 * writes for them, without its few dozen patterns over the printed rule.
 */
function mirrorPlainly(declaration: StylisElement): StylisElement | null {
  const property = declaration.props;
  const value = declaration.children;
  if (typeof property !== 'string' || typeof value !== 'string') return null;
  // A prefixed copy (the prefixer's work) goes through the toolkit's plugin.
  if (declaration.return !== '' && declaration.return !== declaration.value) return null;
  if (declaration.value !== `${property}:${value};`) return null;
  let mirroredProperty = property;
  let mirroredValue = value;
  if (SIDED_PROPERTY.test(property)) {
    if (!PLAIN_VALUE.test(value) || FLIPPING_WORD.test(value)) return null;
    mirroredProperty = property.replace(/left|right/, (side) => SIDES[side]!);
  } else if (SIDED_VALUE.test(property)) {
    const side = SIDES[value];
    if (side === undefined) return null;
    mirroredValue = side;
  } else {
    return null;
  }
  const text = `${mirroredProperty}:${mirroredValue};`;
  return {
    ...declaration,
    props: mirroredProperty,
    children: mirroredValue,
    value: text,
    length: mirroredProperty.length,
    return: '',
  };
}

/** One declaration, mirrored by the toolkit's plugin as a rule of its own. */
function mirrorDeclaration(declaration: StylisElement): StylisElement[] {
  const plain = mirrorPlainly(declaration);
  if (plain !== null) return [plain];
  const probe: StylisElement = {
    ...declaration,
    type: 'rule',
    value: '&',
    props: ['&'],
    parent: null,
    root: null,
    children: [declaration],
    return: '',
  };
  mirror(probe, 0, [probe], () => undefined);
  return Array.isArray(probe.children) ? probe.children : [];
}

/**
 * The toolkit's right-to-left plugin mirrors each rule by printing it whole, rewriting it
 * with a few dozen patterns and parsing it again. Here a rule of plain declarations has only
 * the declarations that can change mirrored, each on its own, and the others kept as they
 * are: the same styles for a small part of the work. Anything else (comments, keyframes,
 * feature queries) goes through the toolkit's plugin whole when it can change.
 */
export const rtlPlugin: StylisPlugin = (element, index, children, callback) => {
  if (element.type === '@keyframes' || element.type === '@supports') {
    return mayFlip(element) ? mirror(element, index, children, callback) : undefined;
  }
  if (element.type !== 'rule' || !mirroredHere(element) || !mayFlip(element)) return undefined;
  const declarations = element.children;
  if (!Array.isArray(declarations) || declarations.some((child) => child.type !== 'decl')) {
    return mirror(element, index, children, callback);
  }
  element.children = declarations.flatMap((declaration) =>
    mayFlip(declaration) ? mirrorDeclaration(declaration) : [declaration],
  );
  return undefined;
};
