import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the file is compiled as the file loads. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

export interface CompileHintRoads {
  /** Modules whose chunks, with what they import statically, are compiled whole. */
  pages: string;
  /** Modules on the way to the first screens: their chunks and what they import stay compiled lazily. */
  startUp: string[];
}

const chunksOf = (bundle: OutputBundle) =>
  Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');

/** The file names of `starts` and of every chunk they import statically. */
function closure(bundle: OutputBundle, starts: OutputChunk[]): Set<string> {
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  starts.forEach(visit);
  return seen;
}

/** The chunks to compile whole: the pages' road, less what start-up loads. */
export function wholeCompiledChunks(bundle: OutputBundle, roads: CompileHintRoads): Set<string> {
  const facade = (c: OutputChunk) => c.facadeModuleId?.replaceAll('\\', '/') ?? '';
  const chunks = chunksOf(bundle);
  const early = closure(
    bundle,
    chunks.filter((c) => roads.startUp.some((m) => facade(c).includes(m))),
  );
  const pages = closure(
    bundle,
    chunks.filter((c) => facade(c).includes(roads.pages)),
  );
  return new Set([...pages].filter((f) => !early.has(f)));
}

/**
 * The pages' code, fetched ahead in the background, is compiled as it loads (off the main thread
 * while it streams) instead of function by function when a page first opens. The start-up road
 * keeps V8's lazy compilation, so nothing is compiled there that the first screens do not run.
 */
export function compileHints(roads: CompileHintRoads): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own additions to the top of a chunk: the hint goes first.
      order: 'post',
      handler(_options, bundle) {
        for (const file of wholeCompiledChunks(bundle, roads)) {
          const chunk = bundle[file] as OutputChunk;
          if (!chunk.code.startsWith(COMPILE_WHOLE)) chunk.code = COMPILE_WHOLE + chunk.code;
        }
      },
    },
  };
}
