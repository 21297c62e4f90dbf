import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { COMPILE_WHOLE, compileHints } from './vite_compile_hints';

const chunk = (fileName: string, code: string) =>
  ({ type: 'chunk', fileName, code }) as unknown as OutputChunk;
const asset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as OutputAsset;

describe('chunks compiled whole as they load', () => {
  it('puts the hint at the very top of every chunk, once, and leaves other files as they were', () => {
    const bundle = Object.fromEntries(
      [
        chunk('index.js', 'import"./react.js";'),
        chunk('react.js', 'const a=1;'),
        chunk('hinted.js', COMPILE_WHOLE + 'const b=2;'),
        asset('index.css', 'body{}'),
      ].map((c) => [c.fileName, c]),
    ) as OutputBundle;
    const hook = compileHints().generateBundle as unknown as {
      handler: (o: unknown, b: OutputBundle) => void;
    };
    hook.handler({}, bundle);
    hook.handler({}, bundle);
    const code = (file: string) => (bundle[file] as OutputChunk).code;
    expect(code('index.js')).toBe(COMPILE_WHOLE + 'import"./react.js";');
    expect(code('react.js')).toBe(COMPILE_WHOLE + 'const a=1;');
    expect(code('hinted.js')).toBe(COMPILE_WHOLE + 'const b=2;');
    expect((bundle['index.css'] as OutputAsset).source).toBe('body{}');
  });
});
