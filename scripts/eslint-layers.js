// Lint rules for the shape of src/: imports run one way between the layers, and app code never reaches test kits.
//
//   pages (src/shell, src/player, src/library, src/programs, src/progress)
//     -> services -> data -> platform
//   kit -> data, platform
//
// A page subsystem may import another one's page classes (`XxxPage.tsx`, `XxxTab.tsx`): navigation pushes page
// objects, and the main page builds the tabs. Anything else of another page subsystem is its own business.
// Tests (`*.test.ts(x)`) and the test kits themselves may import anything.
import path from 'node:path';

const PAGES = ['shell', 'player', 'library', 'programs', 'progress'];

/** What each layer may import, besides itself. */
const ALLOWED = {
  platform: [],
  data: ['platform'],
  services: ['data', 'platform'],
  kit: ['data', 'platform'],
  ...Object.fromEntries(PAGES.map((page) => [page, ['services', 'data', 'platform', 'kit']])),
};

const LAYERS =
  'pages (src/shell, src/player, src/library, src/programs, src/progress) -> services -> data -> platform; the kit -> data, platform';

/** Where a test kit lives: src/testkit, the Node platform adapter, a test file. */
function isTestKit(rel) {
  return (
    rel.startsWith('src/testkit/') ||
    rel === 'src/testkit' ||
    rel.startsWith('src/platform/node/') ||
    rel === 'src/platform/node' ||
    /\.test\.tsx?$|\.test$/.test(rel)
  );
}

function isPageClass(rel) {
  return /(Page|Tab)(\.tsx?)?$/.test(path.posix.basename(rel));
}

/** The layer a path under src/ belongs to, or null (src/main.tsx, the app's composition root). */
function layerOf(rel) {
  const m = /^src\/([^/]+)\//.exec(rel);
  return m ? m[1] : null;
}

function describe(layer) {
  return `src/${layer}`;
}

function toPosix(p) {
  return p.split(path.sep).join('/');
}

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports in src/ follow the layers, and app code never imports a test kit' },
    schema: [],
    messages: {
      upward:
        "{{from}} must not import '{{spec}}' ({{to}}). {{from}} may import only {{allowed}}. Layers: " +
        LAYERS +
        '. Hand what is needed down instead (a parameter, a callback, an event or a listener), or move the shared piece into a lower layer.',
      otherPage:
        "{{from}} must not import '{{spec}}': it is inside {{to}}, another page subsystem. A page reaches another only through its page class (XxxPage.tsx, or XxxTab.tsx for the main page's tabs), pushed by navigation with arguments and results, or through the event bus. Move what both need into src/services, src/data or src/kit.",
      testKit:
        "App code must not import the test kit '{{spec}}' ({{to}}). Test kits (src/testkit, the Node platform in src/platform/node, *.test files) are for tests only: import it from a test, or move what the app needs into its layer.",
    },
  },
  create(context) {
    const cwd = context.cwd ?? process.cwd();
    const filename = context.filename ?? context.getFilename();
    const fromRel = toPosix(path.relative(cwd, filename));
    if (!fromRel.startsWith('src/') || isTestKit(fromRel)) return {};
    const fromLayer = layerOf(fromRel);

    function check(node, source) {
      if (!source || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('.')) return;
      const toRel = toPosix(path.relative(cwd, path.resolve(path.dirname(filename), spec)));
      if (!toRel.startsWith('src/')) return;
      if (isTestKit(toRel)) {
        context.report({ node, messageId: 'testKit', data: { spec, to: toRel } });
        return;
      }
      const toLayer = layerOf(toRel);
      if (fromLayer === null || toLayer === null || toLayer === fromLayer) return;
      const allowed = ALLOWED[fromLayer];
      if (!allowed || allowed.includes(toLayer)) return;
      if (PAGES.includes(fromLayer) && PAGES.includes(toLayer)) {
        if (!isPageClass(toRel))
          context.report({
            node,
            messageId: 'otherPage',
            data: { from: describe(fromLayer), spec, to: describe(toLayer) },
          });
        return;
      }
      context.report({
        node,
        messageId: 'upward',
        data: {
          from: describe(fromLayer),
          spec,
          to: describe(toLayer),
          allowed:
            [fromLayer, ...allowed].map(describe).join(', ') +
            (PAGES.includes(fromLayer) ? ", and other page subsystems' XxxPage/XxxTab" : ''),
        },
      });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { layers } };
