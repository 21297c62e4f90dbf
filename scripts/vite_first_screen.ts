import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import {
  browserFirstScreenStore,
  drawFirstScreen,
  firstScreenLanguage,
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

/** The entry's first launch screen, both kinds in every language, as the server renders them. */
async function renderMarkup(root: string): Promise<FirstScreenMarkup> {
  const { module } = await runnerImport<{ markup: FirstScreenMarkup }>(
    fileURLToPath(new URL('./first_screen_markup.tsx', import.meta.url)),
    { configFile: false, root, logLevel: 'warn', plugins: [noStyles] },
  );
  // React hoists the logo's preload in front of the markup; the root holds the screen alone.
  const bare = (html: string) => html.replace(/^(<link [^>]*\/>)+/, '');
  return Object.fromEntries(
    Object.entries(module.markup).map(([l, m]) => [
      l,
      { splash: bare(m.splash), onboarding: bare(m.onboarding) },
    ]),
  );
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
        const markup = JSON.stringify(await renderMarkup(root)).replace(/</g, '\\u003c');
        const store = mode === 'test' ? testFirstScreenStore : browserFirstScreenStore;
        return [
          {
            tag: 'script',
            children: `(${drawFirstScreen})(${markup},${firstScreenLanguage},(${store})());`,
            injectTo: 'body',
          },
        ];
      },
    },
  };
}
