import type { StylisElement, StylisPlugin } from '@emotion/cache';
import muiRtlPlugin from '@mui/stylis-plugin-rtl';

/**
 * Everything in a declaration that the mirroring can change: the words left and right
 * (properties and values; not as the last word in brackets, as in `env(safe-area-inset-left)`,
 * which it leaves), a direction, resize cursors, a box shadow whose first offset is not zero,
 * text shadows, translations along the line (not by a custom property, which has no length
 * to mirror), a border-radius of more than one value, and the four-value forms of margin,
 * padding, border widths, colours and styles. A declaration that matches
 * none of it, nor a background percentage outside brackets, comes out unchanged. A
 * bracketed group (a colour function, a calc) counts as one of the four values.
 */
const MAY_FLIP =
  /(?:left|right)(?![!#$%&*-~]*['"]?\s*\))|direction\s*:\s*(?:ltr|rtl)|resize|box-shadow\s*:\s*(?:inset\s*)?(?:-?[\d.]*[1-9]|inherit|auto)|text-shadow|translate(?=X?\((?!var))|border-radius\s*:[^;}]*[\s/]|(?:margin|padding|border-width|-color|border-style)\s*:\s*(?:(?:[^\s;}(]|\([^)]*\))+\s+){3}[^\s;}]/i;

/** A horizontal percentage of a background position; those in a gradient are no position. */
const BACKGROUND_PERCENTAGE = /background(?:-position(?:-x)?)?\s*:[^;}]*%/i;

const BRACKETS = /\([^()]*\)/g;

function mayFlip(element: StylisElement): boolean {
  if (element.type === 'decl') {
    const text = element.return + element.value;
    return (
      MAY_FLIP.test(text) ||
      // Brackets two deep: a colour in a gradient.
      (text.includes('%') &&
        BACKGROUND_PERCENTAGE.test(text.replace(BRACKETS, '').replace(BRACKETS, '')))
    );
  }
  const children = element.children;
  return Array.isArray(children) && children.some(mayFlip);
}

const mirror = muiRtlPlugin as StylisPlugin;

/** Where the toolkit's plugin mirrors a rule: at the top, or inside a media query, rule or layer. */
function mirroredHere(element: StylisElement): boolean {
  const parent = element.parent;
  return parent === null || /^(?:@media|rule|@layer)$/.test(parent.type);
}

const swap = (side: string) => (side === 'left' ? 'right' : 'left');

/** Properties whose name holds the side, such as `padding-left` and `border-top-right-radius`. */
const SIDED_PROPERTY =
  /^(?:left|right|(?:margin|padding)-(?:left|right)|border-(?:left|right)(?:-(?:width|style|color))?|border-(?:top|bottom)-(?:left|right)-radius)$/;

/** A side as the whole value, or a gradient toward a side or a corner between plain colours. */
const SIDE_VALUE =
  /^(?:(?:text-align|float|clear):(?:left|right)|background:linear-gradient\(to (?:\w+ )?(?:left|right)(?:, #[\dA-F]+)+\));$/;

/**
 * What the first pages write most (a side in the property, `text-align: left`, the brand's
 * gradient toward a corner), mirrored here as the toolkit's plugin
 * mirrors it; null for anything else. The toolkit builds its
 * patterns on first use, which costs a slow phone some 100 ms in the first render.
 */
function mirrorPlainly(declaration: StylisElement): StylisElement | null {
  const { props: property, children: value } = declaration;
  if (typeof property !== 'string' || typeof value !== 'string') return null;
  if (declaration.return !== '' || declaration.value !== `${property}:${value};`) return null;
  let mirroredProperty = property;
  let mirroredValue = value;
  if (SIDED_PROPERTY.test(property)) {
    // Four values of a colour, style or width are reordered as well: left to the toolkit.
    if (MAY_FLIP.test(value) || !/^[\w.,#%()+*/-]+(?:\s+[\w.,#%()+*/-]+){0,2}$/.test(value)) {
      return null;
    }
    mirroredProperty = property.replace(/left|right/, swap);
  } else if (SIDE_VALUE.test(declaration.value)) {
    mirroredValue = value.replace(/left|right/, swap);
  } else {
    return null;
  }
  return {
    ...declaration,
    props: mirroredProperty,
    children: mirroredValue,
    value: `${mirroredProperty}:${mirroredValue};`,
    length: mirroredProperty.length,
  };
}

/** One declaration, mirrored by the toolkit's plugin as a rule of its own. */
function mirrorDeclaration(declaration: StylisElement): StylisElement[] {
  const plain = mirrorPlainly(declaration);
  if (plain) return [plain];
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
