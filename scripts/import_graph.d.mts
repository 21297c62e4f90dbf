/**
 * Types the import graph helpers: specifiers read from source text resolve to absolute file paths,
 * which form the Map that the path and cycle searches walk.
 */
export function importsOf(fileName: string, code: string): string[];
export function resolveImport(fromFile: string, specifier: string): string | null;
export function importsWithin(dir: string, file: string, code: string): string[];
export function importGraph(
  dir: string,
  cache?: Map<string, { mtime: number; targets: string[] }>,
): Map<string, string[]>;
export function importPath(graph: Map<string, string[]>, start: string, goal: string): string[] | null;
export function importCycles(graph: Map<string, string[]>): string[][];
