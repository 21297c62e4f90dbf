// The app's import boundaries as one ESLint rule: which folders of src/ may import which.
// Pages stand alone (no other page, no router module, no test support); the lower layers
// (services, records, server calls, utilities, configuration, platform) import no view.
import path from 'node:path';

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

export const boundaries = { rules: { imports: rule } };
