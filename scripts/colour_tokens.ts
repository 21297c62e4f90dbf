// The app's colours live once, as `--qb-*` variables in src/base.css. This finds what breaks that:
// a `var(--qb-…)` nothing defines (it would draw nothing, or its fallback, silently), a fallback on
// a palette colour (it hides a misspelt name), and a hex colour written anywhere else.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface SourceFile {
  /** Path from the repository root, with "/" separators. */
  path: string;
  text: string;
}

export const PALETTE_FILE = 'src/base.css';

/** A hex colour: "#" and 3, 4, 6 or 8 hex digits, not followed by more of a name. */
const HEX = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_-])/g;
const USE = /var\(\s*(--qb-[a-zA-Z0-9-]+)\s*(,)?/g;
/** A declaration in a style sheet (`--qb-x: …`) or a key of an inline style object (`'--qb-x':`). */
const DEFINITION = /(?:^|[\s{;'"[])(--qb-[a-zA-Z0-9-]+)['"]?(?:\s+as\s+\w+)?\]?\s*:/gm;

function lineOf(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/**
 * A style sheet's comments blanked out, lines kept. Views are read whole: a colour in a comment
 * of code is as easily copied as one in the code.
 */
function withoutComments(file: SourceFile): string {
  if (!file.path.endsWith('.css')) return file.text;
  return file.text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
}

/** Every problem, as "path:line: message", in file order. */
export function colourTokenProblems(files: readonly SourceFile[]): string[] {
  const code = files.map((f) => ({ ...f, text: withoutComments(f) }));
  const defined = new Set<string>();
  const palette = new Set<string>();
  for (const f of code) {
    for (const m of f.text.matchAll(DEFINITION)) {
      defined.add(m[1]);
      if (f.path === PALETTE_FILE) palette.add(m[1]);
    }
  }
  const problems: string[] = [];
  for (const f of code) {
    const found: Array<[number, string]> = [];
    for (const m of f.text.matchAll(USE)) {
      const name = m[1];
      if (!defined.has(name)) found.push([m.index, `${name} is used but never defined`]);
      else if (m[2] && palette.has(name))
        found.push([m.index, `${name} is a palette colour: no fallback, it is always defined`]);
    }
    if (f.path !== PALETTE_FILE) {
      for (const m of f.text.matchAll(HEX)) {
        found.push([m.index, `hex colour ${m[0]} outside ${PALETTE_FILE}: use a --qb-* colour`]);
      }
    }
    found.sort((a, b) => a[0] - b[0]);
    for (const [index, message] of found) problems.push(`${f.path}:${lineOf(f.text, index)}: ${message}`);
  }
  return problems;
}

/** The style sheets and views of the app (src/**\/*.css and *.tsx). */
export function appStyleSources(root: string): SourceFile[] {
  const out: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(css|tsx)$/.test(e.name))
        out.push({ path: relative(root, p).split('\\').join('/'), text: readFileSync(p, 'utf8') });
    }
  };
  walk(join(root, 'src'));
  return out.sort((a, b) => a.path.localeCompare(b.path));
}
