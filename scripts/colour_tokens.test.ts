/*
 * Pins down which uses of colours and --qb-* variables colourTokenProblems accepts and which it
 * reports, down to the exact message. The example tables feed it short sources in memory, each
 * checked beside a small palette, so a result depends on both files together. The last test reads
 * the real sources from disk through appStyleSources and expects no problem, so the suite fails
 * when a style sheet or view breaks a rule the checker knows.
 */
import { describe, expect, it } from 'vitest';
import { appStyleSources, colourTokenProblems, PALETTE_FILE, type SourceFile } from './colour_tokens.ts';

/**
 * The path decides what counts as palette: under PALETTE_FILE the two variables may not be used
 * with a fallback, and hex colours, the one in body included, are allowed.
 */
const palette: SourceFile = {
  path: PALETTE_FILE,
  text: ':root {\n  --qb-red: #f44336;\n  --qb-grey-600: #757575;\n}\nbody { color: #1a1a1a; }\n',
};

/** The problems of one file checked beside the palette. */
const problemsOf = (path: string, text: string) => colourTokenProblems([palette, { path, text }]);

describe('colour tokens', () => {
  // --qb-cycle may carry a fallback because it is defined outside the palette, by a key of an
  // inline style. #root is no hex colour, as r is not a hex digit, and --ion-* variables need no
  // definition.
  it.each([
    ['a palette colour', 'src/a.css', '.a {\n  color: var(--qb-red);\n}'],
    [
      'a variable an area sets',
      'src/a.css',
      '.a { --qb-page-background: var(--qb-grey-600); }\n.b { background: var(--qb-page-background); }',
    ],
    [
      'a variable an inline style sets',
      'src/a.tsx',
      "<i style={{ ['--qb-cycle' as string]: '1s' }} className=\"x\" />\n// .x uses var(--qb-cycle, 2400ms)",
    ],
    [
      'a fallback on a variable that is no colour',
      'src/a.tsx',
      "const s = { ['--qb-cycle']: '1s' };\nconst d = 'calc(var(--qb-cycle, 2400ms) * 2)';",
    ],
    [
      'a hex colour in a style sheet comment',
      'src/a.css',
      '/* was #9e9e9e before */\n.a { color: var(--qb-red); }',
    ],
    ['an id selector', 'src/a.css', '#root { margin: 0; }'],
    ['Ionic variables with no fallback', 'src/a.css', '.a { color: var(--ion-color-medium); }'],
  ])('accepts %s', (_name, path, text) => {
    expect(problemsOf(path, text)).toEqual([]);
  });

  it.each([
    [
      'an undefined variable',
      'src/a.css',
      '.a {\n  color: var(--qb-grey-text);\n}',
      ['src/a.css:2: --qb-grey-text is used but never defined'],
    ],
    [
      'an undefined variable with a fallback',
      'src/a.css',
      '.a { color: var(--qb-slate, #2d3748); }',
      [
        'src/a.css:1: --qb-slate is used but never defined',
        'src/a.css:1: hex colour #2d3748 outside src/base.css: use a --qb-* colour',
      ],
    ],
    [
      'a fallback on a palette colour',
      'src/a.css',
      '.a { color: var(--qb-red, red); }',
      ['src/a.css:1: --qb-red is a palette colour: no fallback, it is always defined'],
    ],
    [
      'a hex colour in a style sheet',
      'src/a.css',
      '.a {\n\n  border: 1px solid #E0E0E0;\n}',
      ['src/a.css:3: hex colour #E0E0E0 outside src/base.css: use a --qb-* colour'],
    ],
    [
      'a short hex colour',
      'src/a.css',
      '.a { color: #666; }',
      ['src/a.css:1: hex colour #666 outside src/base.css: use a --qb-* colour'],
    ],
    [
      'a hex colour with alpha',
      'src/a.css',
      '.a { color: #ff98001a; }',
      ['src/a.css:1: hex colour #ff98001a outside src/base.css: use a --qb-* colour'],
    ],
    [
      "a hex colour in an Ionic variable's fallback",
      'src/a.css',
      '.a { color: var(--ion-color-medium, #92949c); }',
      ['src/a.css:1: hex colour #92949c outside src/base.css: use a --qb-* colour'],
    ],
    [
      'a hex colour in an inline style',
      'src/a.tsx',
      "<div style={{ color: '#FFFFFF' }} />",
      ['src/a.tsx:1: hex colour #FFFFFF outside src/base.css: use a --qb-* colour'],
    ],
    [
      'a hex colour as a property',
      'src/a.tsx',
      '<Spinner color="#000000" />',
      ['src/a.tsx:1: hex colour #000000 outside src/base.css: use a --qb-* colour'],
    ],
    [
      'an undefined variable in a view',
      'src/a.tsx',
      '<Box bgColor="var(--qb-chat-canvas)" />',
      ['src/a.tsx:1: --qb-chat-canvas is used but never defined'],
    ],
    [
      'a colour defined in an area file and not in the palette',
      'src/a.css',
      '.a { --qb-order-red: #f44336; color: var(--qb-order-red); }',
      ['src/a.css:1: hex colour #f44336 outside src/base.css: use a --qb-* colour'],
    ],
  ])('reports %s', (_name, path, text, expected) => {
    expect(problemsOf(path, text)).toEqual(expected);
  });

  it('allows hex colours in the palette file only', () => {
    expect(colourTokenProblems([palette])).toEqual([]);
  });

  it("finds none in the app's style sheets and views", () => {
    // The root is the working directory, so the tests have to be started from the repository root.
    const sources = appStyleSources(process.cwd());
    // An empty list of sources would also give no problems, so these two checks make sure that the
    // palette and at least one view were really read.
    expect(sources.map((s) => s.path)).toContain(PALETTE_FILE);
    expect(sources.some((s) => s.path.endsWith('.tsx'))).toBe(true);
    expect(colourTokenProblems(sources)).toEqual([]);
  });
});
