/*
 * Checks the graph searches on small made-up graphs, and the import reader on code given as
 * strings. Only the resolver cases touch the disk: they look for real files of the app, so they
 * need the repository root as working directory.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles, importPath, importsOf, resolveImport } from './import_graph.mjs';

/** A graph from "a>b c" lines: each module and what it imports. */
const graphOf = (...lines: string[]): Map<string, string[]> =>
  new Map(
    lines.map((l) => {
      // "a>b c" becomes a with edges to b and c. A bare "c" has no edges, because the filter drops
      // the blank piece that splitting leaves.
      const [from, to = ''] = l.split('>');
      return [from, to.split(' ').filter(Boolean)];
    }),
  );

describe('import cycles', () => {
  // Expected chains start and end at the group's first module in sort order. In the shortest-way
  // row, a can return through b and c or through c alone, so [a, c, a] wins.
  it.each([
    ['no imports', ['a', 'b'], []],
    ['a chain', ['a>b', 'b>c', 'c'], []],
    ['a shared import is no cycle', ['a>b c', 'b>d', 'c>d', 'd'], []],
    ['two modules', ['a>b', 'b>a'], [['a', 'b', 'a']]],
    ['three modules', ['a>b', 'b>c', 'c>a'], [['a', 'b', 'c', 'a']]],
    ['a module importing itself', ['a>a', 'b>a'], [['a', 'a']]],
    ['a cycle below a chain', ['top>a', 'a>b', 'b>c', 'c>b'], [['b', 'c', 'b']]],
    ['one group, the shortest way back', ['a>b c', 'b>c', 'c>a'], [['a', 'c', 'a']]],
    [
      'two separate cycles',
      ['a>b', 'b>a', 'c>d', 'd>c', 'e>a c'],
      [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    ],
    ['imports of files outside the graph', ['a>x', 'b>a'], []],
  ])('%s', (_, lines, cycles) => {
    expect(importCycles(graphOf(...lines))).toEqual(cycles);
  });

  it('finds a cycle deeper than the call stack would allow', () => {
    // The modulo links m19999 back to m0, making one ring of 20000 modules; its closed chain names
    // m0 twice, hence n + 1 entries.
    const n = 20000;
    const lines = Array.from({ length: n }, (_, i) => `m${i}>m${(i + 1) % n}`);
    const [cycle] = importCycles(graphOf(...lines));
    expect(cycle).toHaveLength(n + 1);
    expect([cycle[0], cycle[1], cycle[n]]).toEqual(['m0', 'm1', 'm0']);
  });

  // Edges run one way, so c does not reach a, and a module reaches itself in a chain of one.
  it.each([
    ['a', 'c', ['a', 'b', 'c']],
    ['c', 'a', null],
    ['a', 'a', ['a']],
  ])('the way from %s to %s', (from, to, way) => {
    expect(importPath(graphOf('a>b', 'b>c', 'c'), from, to)).toEqual(way);
  });
});

describe('reading imports', () => {
  // Specifiers come back as written, styles and packages included; require() and an import() of a
  // variable are not counted.
  it.each([
    ["import { A } from './a';", ['./a']],
    ["import type { A } from './a';", ['./a']],
    ["import { type A, B } from './a';", ['./a']],
    ["import './a.css';", ['./a.css']],
    ["export { A } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    ["export type { A } from './a';", ['./a']],
    ["const a = () => import('./a');", ['./a']],
    ["type A = import('./a').A;", ['./a']],
    ["const a = import(name); const b = require('./b');", []],
    ["import React from 'react';\nimport { x } from '../x';", ['react', '../x']],
  ])('%s', (code, specifiers) => {
    expect(importsOf('probe.ts', code)).toEqual(specifiers);
  });

  it('reads JSX files', () => {
    // The .tsx ending selects JSX parsing; as plain TypeScript, `<A />` would be read as a type
    // assertion.
    expect(importsOf('probe.tsx', "import { A } from './a';\nexport const v = <A />;")).toEqual(['./a']);
  });

  // Only this file's directory matters to the result. A folder resolves to its index file, and a
  // stylesheet gives null because its extension is not a code one.
  const from = path.resolve('src/pages/user/cart/cart_state.ts');
  it.each([
    ['../../../widgets/load_status', 'src/widgets/load_status.ts'],
    ['../../../widgets/load_data_widget', 'src/widgets/load_data_widget.tsx'],
    ['../../../widgets/load_status.ts', 'src/widgets/load_status.ts'],
    ['../../../platform', 'src/platform/index.ts'],
    ['./cart.css', null],
    ['./missing', null],
    ['react', null],
  ])('%s resolves to %s', (specifier, file) => {
    const hit = resolveImport(from, specifier);
    expect(hit && path.relative(process.cwd(), hit)).toBe(file);
  });
});
