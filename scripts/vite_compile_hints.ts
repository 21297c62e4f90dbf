import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the file is compiled as the file loads. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

/**
 * Every chunk is compiled as it loads, off the main thread while it streams, instead of function by
 * function on the main thread when the code first runs. On a slow phone that first run is what
 * start-up and a first open spend most on: start-up's own road (entry, root, services, main page)
 * reaches its first request and the feed sooner, and the pages fetched ahead open warm.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own additions to the top of a chunk: the hint goes first.
      order: 'post',
      handler(_options, bundle: OutputBundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const code = (chunk as OutputChunk).code;
          if (!code.startsWith(COMPILE_WHOLE)) (chunk as OutputChunk).code = COMPILE_WHOLE + code;
        }
      },
    },
  };
}
