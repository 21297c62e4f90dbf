// The app's import rules for ESLint. `imports`: which folders of src/ may import which. Pages
// stand alone (no other page, no router module, no test support); the lower layers (services,
// records, server calls, utilities, configuration, platform) import no view. `plain-states`: page
// states and rules import no view module and no React or Ionic. `no-cycles`: no module of src/
// reaches itself through its imports.
import path from 'node:path';
import { importGraph, importPath, resolveImport } from './import_graph.mjs';

const ROOT = path.dirname(path.dirname(new URL(import.meta.url).pathname));

const rel = (abs) => path.relative(ROOT, abs).split(path.sep).join('/');
const noExt = (p) => p.replace(/\.(tsx?|jsx?|mjs)$/, '');
const under = (p, dir) => p === dir || p.startsWith(dir + '/');

/** A page's area: its folder under src/pages/, or the file itself for a top-level page file. */
function pageArea(p) {
  const rest = p.slice('src/pages/'.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? rest : rest.slice(0, slash);
}

const ROUTER_MODULE = 'src/router/app_router';
// Types only: the main page's tab set, which the router hands the main page.
const SHARED_PAGE_TYPES = ['src/pages/main_tabs'];
const LOWER = [
  'src/models',
  'src/apis',
  'src/utils',
  'src/config',
  'src/platform',
  'src/providers',
  'src/generated',
];
const LOWER_ROOT_FILES = [
  'src/app_initializer',
  'src/app_locale',
  'src/app_registry',
  'src/startup_services',
];
const TEST_SUPPORT = ['tests', 'devserver'];

/** The reason an import from `from` of `to` (both repo-relative, no extension) crosses a boundary. */
export function boundaryProblem(from, to, typeOnly) {
  if (!under(from, 'src') || /\.test$/.test(from)) return null;
  if (TEST_SUPPORT.some((d) => under(to, d))) return 'the app does not import test support or the local shop';
  const isPage = under(from, 'src/pages');
  const isWidget = under(from, 'src/widgets');
  const isService = under(from, 'src/services') || LOWER_ROOT_FILES.includes(from);
  const isLower = LOWER.some((d) => under(from, d));
  if (isPage) {
    if (to === ROUTER_MODULE) return 'pages do not import the router module: use src/router/navigation.ts';
    if (under(to, 'src/pages') && pageArea(to) !== pageArea(from)) {
      if (typeOnly && SHARED_PAGE_TYPES.includes(to)) return null;
      return 'pages do not import other pages: open them through src/router/navigation.ts';
    }
    return null;
  }
  if (isWidget) {
    if (under(to, 'src/pages')) return 'shared views do not import pages';
    if (to === ROUTER_MODULE) return 'shared views do not import the router module';
    return null;
  }
  if (isService || isLower) {
    if (under(to, 'src/pages') || under(to, 'src/widgets')) {
      return 'services, records, server calls and utilities import no page or view: register a hook instead';
    }
    if (to === ROUTER_MODULE)
      return 'services, records, server calls and utilities do not import the router module';
  }
  if (isLower && !typeOnly && (under(to, 'src/services') || under(to, 'src/router'))) {
    return 'records, server calls and utilities import no service or router code: register a hook instead';
  }
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [], docs: { description: 'import boundaries between the app folders' } },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const from = noExt(rel(file));
    const check = (node, source, typeOnly) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = noExt(rel(path.resolve(path.dirname(file), source.value)));
      const problem = boundaryProblem(from, to, typeOnly);
      if (problem) context.report({ node: source, message: `${problem} (${source.value})` });
    };
    const allTypes = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 &&
        node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
    return {
      ImportDeclaration: (node) => check(node, node.source, allTypes(node)),
      ExportNamedDeclaration: (node) => check(node, node.source, allTypes(node)),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null, false),
    };
  },
};

/** The import sources of a file's AST, one visitor per form that names a module. */
function importSources(check) {
  const allTypes = (node) =>
    node.importKind === 'type' ||
    node.exportKind === 'type' ||
    (node.specifiers?.length > 0 &&
      node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
  const literal = (node) => (node?.type === 'Literal' && typeof node.value === 'string' ? node : null);
  return {
    ImportDeclaration: (node) => check(node.source, allTypes(node)),
    ExportNamedDeclaration: (node) => node.source && check(node.source, allTypes(node)),
    ExportAllDeclaration: (node) => check(node.source, node.exportKind === 'type'),
    ImportExpression: (node) => {
      const source = literal(node.source);
      if (source) check(source, false);
    },
    TSImportType: (node) => {
      const source = literal(node.argument?.literal);
      if (source) check(source, true);
    },
  };
}

/** Page states and rules: `x_state.ts`, `x_rules.ts` under src/, not the React hooks (`use_x.ts`) nor tests. */
export function isPlainStateModule(repoPath) {
  const name = repoPath.slice(repoPath.lastIndexOf('/') + 1);
  return under(repoPath, 'src') && /_(state|rules)\.ts$/.test(name) && !name.startsWith('use_');
}

const VIEW_PACKAGES = /^(react|react-dom|@ionic\/[^/]+|ionicons)(\/.*)?$/;

/** Why a page state or rules module may not import `specifier`, which resolves to `resolved` (repo-relative), or null. */
export function plainStateProblem(specifier, resolved) {
  if (VIEW_PACKAGES.test(specifier)) return 'page states and rules do not import React or Ionic';
  if (resolved?.endsWith('.tsx') || specifier.endsWith('.tsx'))
    return 'page states and rules do not import view modules (.tsx): move what they need into a .ts module';
  return null;
}

const plainStates = {
  meta: {
    type: 'problem',
    schema: [],
    docs: { description: 'page states and rules without views or React' },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    if (!isPlainStateModule(rel(file))) return {};
    return importSources((source) => {
      const to = resolveImport(file, source.value);
      const problem = plainStateProblem(source.value, to && rel(to));
      if (problem) context.report({ node: source, message: `${problem} (${source.value})` });
    });
  },
};

const SRC = path.join(ROOT, 'src');
// The graph of src/ as on disk, read again at most once a second (an editor keeps ESLint running).
const graphCache = new Map();
let diskGraph = null;
let diskGraphAt = 0;
function srcGraph() {
  if (!diskGraph || Date.now() - diskGraphAt > 1000) {
    diskGraph = importGraph(SRC, graphCache);
    diskGraphAt = Date.now();
  }
  return diskGraph;
}

const noCycles = {
  meta: { type: 'problem', schema: [], docs: { description: 'no import cycles among the modules of src/' } },
  create(context) {
    const file = context.filename ?? context.getFilename();
    if (!file.startsWith(SRC + path.sep)) return {};
    const found = [];
    return {
      ...importSources((source) => {
        const to = resolveImport(file, source.value);
        if (to && to.startsWith(SRC + path.sep)) found.push({ source, to });
      }),
      // The file's imports as written now, over the rest of src/ as on disk.
      'Program:exit'() {
        const graph = new Map(srcGraph());
        graph.set(file, [...new Set(found.map((f) => f.to))]);
        const reported = new Set();
        for (const { source, to } of found) {
          if (reported.has(to)) continue;
          const back = importPath(graph, to, file);
          if (!back) continue;
          reported.add(to);
          const loop = [file, ...back].map(rel).join(' → ');
          context.report({ node: source, message: `import cycle: ${loop}` });
        }
      },
    };
  },
};

export const boundaries = { rules: { imports: rule, 'plain-states': plainStates, 'no-cycles': noCycles } };
