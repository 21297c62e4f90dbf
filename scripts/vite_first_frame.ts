import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** The files a chunk needs: itself and what it imports statically (not the entry), with their styles. */
function filesOf(bundle: OutputBundle, start: OutputChunk): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ??
      [])
      styles.add(css);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return { scripts, styles: [...styles] };
}

/**
 * The code of the first frame, fetched beside the entry: the entry loads these modules itself
 * (dynamically, so they stay out of its chunk), but only once it has run, which would put one
 * round of requests after the entry before anything shows.
 */
export function preloadFirstFrame(modules: string[]): Plugin {
  return {
    name: 'preload-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return [];
        const chunks = Object.values(ctx.bundle).filter(
          (c): c is OutputChunk =>
            c.type === 'chunk' && c.moduleIds.some((id) => modules.some((m) => id.endsWith(m))),
        );
        if (chunks.length === 0) throw new Error('first-frame modules not found: ' + modules);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const chunk of chunks) {
          const files = filesOf(ctx.bundle, chunk);
          files.scripts.forEach((f) => scripts.add(f));
          files.styles.forEach((f) => styles.add(f));
        }
        return [
          ...[...styles].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
