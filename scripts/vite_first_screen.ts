import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import {
  browserFirstScreenStore,
  drawFirstScreen,
  firstScreenLanguage,
  type FirstScreenKeys,
  type FirstScreenMarkup,
} from '../src/pages/launch/first_screen.ts';
import { testFirstScreenStore } from '../tests/support/first_screen_store.ts';

/** Style sheets are the page's business here: the markup only needs the components' output. */
const noStyles: Plugin = {
  name: 'first-screen-no-styles',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0first-screen-no-style' : null),
  load: (id) => (id === '\0first-screen-no-style' ? 'export default ""' : null),
};

/**
 * The entry's first launch screen, both kinds in every language, as the server renders them, and
 * where the app's store keeps what the page reads.
 */
async function renderMarkup(
  root: string,
): Promise<{ markup: FirstScreenMarkup; store: { prefix: string; keys: FirstScreenKeys } }> {
  const { module } = await runnerImport<{
    markup: FirstScreenMarkup;
    store: { prefix: string; keys: FirstScreenKeys };
  }>(fileURLToPath(new URL('./first_screen_markup.tsx', import.meta.url)), {
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [noStyles],
  });
  // React hoists the logo's preload in front of the markup; the root holds the screen alone.
  const bare = (html: string) => html.replace(/^(<link [^>]*\/>)+/, '');
  const markup = Object.fromEntries(
    Object.entries(module.markup).map(([l, m]) => [
      l,
      { splash: bare(m.splash), onboarding: bare(m.onboarding) },
    ]),
  );
  return { markup, store: module.store };
}

/**
 * Builds draw the first launch screen from the page itself: a script right after the root element
 * puts in the screen the store calls for, before the page's first frame and before any code loads.
 * (The development server leaves the ground alone: its styles arrive with the code.)
 */
export function firstScreen(): Plugin {
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(_html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return [];
        const { markup, store } = await renderMarkup(root);
        const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
        const read = mode === 'test' ? testFirstScreenStore : browserFirstScreenStore;
        return [
          {
            tag: 'script',
            children: `(${drawFirstScreen})(${json(markup)},${firstScreenLanguage},(${read})(${json(store.prefix)}),${json(store.keys)});`,
            injectTo: 'body',
          },
        ];
      },
    },
  };
}
