import type { OutputBundle, OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { COMPILE_WHOLE, compileHints, wholeCompiledChunks } from './vite_compile_hints';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) =>
  ({ type: 'chunk', fileName, facadeModuleId, imports, code: 'const a=1;' }) as unknown as OutputChunk;

// An entry, a start-up page sharing a view with a later page, and later pages sharing a library.
const bundle = Object.fromEntries(
  [
    chunk('index.js', '/app/index.html', ['react.js']),
    chunk('react.js', null),
    chunk('main_page.js', '/app/src/pages/main_page.tsx', ['react.js', 'scaffold.js']),
    chunk('scaffold.js', null, ['react.js']),
    chunk('details.js', '/app/src/pages/commodity/details_page.tsx', ['scaffold.js', 'ionic.js']),
    chunk('cart.js', '/app/src/pages/user/cart/cart_page.tsx', ['ionic.js', 'stepper.js']),
    chunk('ionic.js', null, ['react.js']),
    chunk('stepper.js', null),
    chunk('catalogue_de.js', '/app/src/generated/intl/messages_de.ts'),
    chunk('views.js', '/app/views.html', ['ionic.js']),
  ].map((c) => [c.fileName, c]),
) as OutputBundle;

describe('chunks compiled whole as they load', () => {
  it('takes the pages with what they import, less what start-up loads', () => {
    const files = wholeCompiledChunks(bundle, {
      pages: '/src/pages/',
      startUp: ['/index.html', '/src/pages/main_page.tsx'],
    });
    expect([...files].sort()).toEqual(['cart.js', 'details.js', 'ionic.js', 'stepper.js']);
  });

  it('leaves a chunk of start-up lazy even where only a later page imports it too', () => {
    const files = wholeCompiledChunks(bundle, {
      pages: '/src/pages/',
      startUp: ['/index.html', '/src/pages/main_page.tsx', '/src/pages/user/cart/'],
    });
    expect([...files].sort()).toEqual(['details.js']);
  });

  it('puts the hint at the very top of those chunks, once, and leaves the others as they were', () => {
    const plugin = compileHints({
      pages: '/src/pages/',
      startUp: ['/index.html', '/src/pages/main_page.tsx'],
    });
    const hook = plugin.generateBundle as unknown as { handler: (o: unknown, b: OutputBundle) => void };
    hook.handler({}, bundle);
    hook.handler({}, bundle);
    const code = (file: string) => (bundle[file] as OutputChunk).code;
    expect(code('details.js')).toBe(COMPILE_WHOLE + 'const a=1;');
    expect(code('ionic.js')).toBe(COMPILE_WHOLE + 'const a=1;');
    expect(code('scaffold.js')).toBe('const a=1;');
    expect(code('index.js')).toBe('const a=1;');
  });
});
