// The import graph of the app's modules, read from their source, and the cycles in it. Every
// import counts, also `import type` and `import()`: a cycle through types still ties the modules
// together (neither can be read, moved or tested alone), and a late load is still a dependency.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const CODE_EXTS = ['.ts', '.tsx', '.mts', '.mjs', '.js'];

/**
 * The module specifiers one source file names: imports, export-from, and `import()` with a
 * literal name as a call or in a type.
 */
export function importsOf(fileName, code) {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, kind);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const isFile = (p) => {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
};

/** The code file a relative specifier names from `fromFile` (absolute), or null (packages, styles, assets). */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier.replace(/\?.*$/, ''));
  const candidates = [
    base,
    ...CODE_EXTS.map((e) => base + e),
    ...CODE_EXTS.map((e) => path.join(base, 'index' + e)),
  ];
  const hit = candidates.find((c) => CODE_EXTS.includes(path.extname(c)) && isFile(c));
  return hit ?? null;
}

const codeFilesUnder = (dir) =>
  fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && CODE_EXTS.includes(path.extname(e.name)) && !e.name.endsWith('.d.ts'))
    .map((e) => path.join(e.parentPath, e.name));

/** The files under `dir` (absolute) that `file` imports, given its text. */
export function importsWithin(dir, file, code) {
  const targets = new Set();
  for (const specifier of importsOf(file, code)) {
    const to = resolveImport(file, specifier);
    if (to && to.startsWith(dir + path.sep)) targets.add(to);
  }
  return [...targets];
}

/**
 * The import graph of the code files under `dir` (absolute), a Map from each file to the files
 * under `dir` it imports. `cache` (a Map) keeps each file's imports by its modification time, so
 * a second call reads only what changed.
 */
export function importGraph(dir, cache = new Map()) {
  const graph = new Map();
  for (const file of codeFilesUnder(dir)) {
    const mtime = fs.statSync(file).mtimeMs;
    let known = cache.get(file);
    if (!known || known.mtime !== mtime) {
      known = { mtime, targets: importsWithin(dir, file, fs.readFileSync(file, 'utf8')) };
      cache.set(file, known);
    }
    graph.set(file, known.targets);
  }
  return graph;
}

/** The shortest chain of imports from `start` to `goal` (both included), or null. */
export function importPath(graph, start, goal) {
  const before = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === goal) {
      const chain = [];
      for (let p = at; p !== null; p = before.get(p)) chain.unshift(p);
      return chain;
    }
    for (const next of graph.get(at) ?? []) {
      if (!before.has(next)) {
        before.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

/**
 * Every import cycle in `graph`, one per group of modules that reach each other (strongly
 * connected), each as a closed chain `[a, b, ..., a]` through the group's first module.
 */
export function importCycles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let counter = 0;
  // Iterative Tarjan: the graph can be deep enough to make recursion a risk.
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const edges = graph.get(node) ?? [];
      if (i < edges.length) {
        frame[1] = i + 1;
        const next = edges[i];
        if (!index.has(next)) {
          index.set(next, counter);
          low.set(next, counter++);
          stack.push(next);
          onStack.add(next);
          work.push([next, 0]);
        } else if (onStack.has(next)) {
          low.set(node, Math.min(low.get(node), index.get(next)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        const selfLoop = (graph.get(node) ?? []).includes(node);
        if (group.length > 1 || selfLoop) groups.push(group.sort());
      }
    }
  }
  return groups
    .sort((a, b) => (a[0] < b[0] ? -1 : 1))
    .map((group) => {
      const first = group[0];
      if ((graph.get(first) ?? []).includes(first)) return [first, first];
      const back = (graph.get(first) ?? [])
        .filter((n) => group.includes(n))
        .map((n) => importPath(graph, n, first))
        .filter(Boolean)
        .sort((a, b) => a.length - b.length)[0];
      return [first, ...back];
    });
}
