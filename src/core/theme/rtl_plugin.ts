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

/** One declaration, mirrored by the toolkit's plugin as a rule of its own. */
function mirrorDeclaration(declaration: StylisElement): StylisElement[] {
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
