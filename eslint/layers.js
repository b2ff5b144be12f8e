// @ts-check
// The layers of the app, top first: a file may import from its own layer and the ones below it, never
// from one above. A lazy `import()` is not an import here: the route table loads pages that way, and it
// runs only after both files are evaluated.
const { dirname, relative, resolve, sep } = require('node:path');

const LAYERS = [
  {
    name: 'the shell (root, routes, tabs)',
    test: (file) => /^src\/app\/[^/]+\.ts$/.test(file) || file.startsWith('src/app/tabs/'),
  },
  { name: 'pages', test: (file) => file.startsWith('src/pages/') },
  { name: 'components', test: (file) => file.startsWith('src/components/') },
  {
    name: 'the shell’s services (navigation, overlays, platform)',
    test: (file) => /^src\/app\/(navigation|overlays|platform)\//.test(file),
  },
  { name: 'models', test: (file) => file.startsWith('src/models/') },
  { name: 'storage', test: (file) => file.startsWith('src/storage/') },
];

function layerOf(file) {
  return LAYERS.findIndex((layer) => layer.test(file));
}

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps every import pointing down the layers of the app.' },
    schema: [],
    messages: {
      upward:
        '{{file}} ({{fileLayer}}) must not import {{target}} ({{targetLayer}}): ' +
        'the layers are the shell, pages, components, the shell’s services, models, storage, each importing only those after it.',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = relative(root, context.filename).split(sep).join('/');
    const from = layerOf(file);
    if (from < 0) return {};
    function check(node) {
      const source = node.source;
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target =
        relative(root, resolve(dirname(context.filename), source.value))
          .split(sep)
          .join('/') + '.ts';
      const to = layerOf(target);
      if (to >= 0 && to < from) {
        context.report({
          node: source,
          messageId: 'upward',
          data: { file, fileLayer: LAYERS[from].name, target, targetLayer: LAYERS[to].name },
        });
      }
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

module.exports = { rules: { layers } };
