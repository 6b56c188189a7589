// A lint rule that holds the lines between the app's areas: core imports no feature, and
// one feature reaches another only through that feature's index.ts.
import path from 'node:path';

function placeOf(file) {
  const parts = file.split(path.sep).join('/').split('/');
  const src = parts.lastIndexOf('src');
  if (src < 0) return undefined;
  const rest = parts.slice(src + 1);
  if (rest[0] === 'core') return { layer: 'core' };
  if (rest[0] === 'features' && rest.length > 1) {
    return { layer: 'feature', feature: rest[1], inner: rest.slice(2).join('/') };
  }
  return { layer: 'root' };
}

function isIndex(inner) {
  return inner === '' || /^index(\.tsx?)?$/.test(inner);
}

const rule = {
  meta: {
    type: 'problem',
    messages: {
      coreImportsFeature:
        'Core imports no feature ("{{source}}"): compose what it needs at the app root (src/app_routes.tsx).',
      featureInternals:
        '"{{source}}" is inside the {{feature}} area: import it from that area\'s index.ts, and export it there.',
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const from = placeOf(filename);
    if (!from || from.layer === 'root') return {};
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = placeOf(path.resolve(path.dirname(filename), source));
      if (!to || to.layer !== 'feature') return;
      if (from.layer === 'core') {
        context.report({ node, messageId: 'coreImportsFeature', data: { source } });
      } else if (to.feature !== from.feature && !isIndex(to.inner)) {
        context.report({
          node,
          messageId: 'featureInternals',
          data: { source, feature: to.feature },
        });
      }
    }
    const fromSource = (node) => {
      if (node.source) check(node, node.source.value);
    };
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
    };
  },
};

export default {
  meta: { name: 'orvane' },
  rules: { 'area-boundaries': rule },
};
