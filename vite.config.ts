import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { releaseSettingsProblems } from './scripts/build_settings.ts';
import { payPageMiddleware } from './scripts/pay_forward.ts';
import { preloadFirstFrame } from './scripts/vite_first_frame.ts';
import { firstScreen } from './scripts/vite_first_screen.ts';
import { splitIonicons } from './scripts/vite_icons.ts';
import { compileHints } from './scripts/vite_compile_hints.ts';

/** A release build refuses to start without proper settings (key and https bases). */
function releaseSettings(): Plugin {
  return {
    name: 'release-settings',
    config(_config, { command, mode }) {
      if (command !== 'build' || mode !== 'production') return;
      const problems = releaseSettingsProblems(loadEnv(mode, process.cwd(), 'VITE_'));
      if (problems.length > 0) {
        throw new Error('release build refused:\n  - ' + problems.join('\n  - '));
      }
    },
  };
}

/** Test builds: the page hooks the browser tests drive the pipeline with, kept out of the app's code. */
function testPageHooks(): Plugin {
  return {
    name: 'test-page-hooks',
    apply: (_config, { mode }) => mode === 'test',
    transformIndexHtml: {
      order: 'pre',
      handler: (_html, ctx) =>
        ctx.filename.endsWith('index.html')
          ? [
              {
                tag: 'script',
                attrs: { type: 'module' },
                children: "import('/tests/support/page_hooks.ts').catch((e) => console.error(e));",
                injectTo: 'body',
              },
            ]
          : [],
    },
  };
}

/** The dev server shows the local shop's payment approval pages on the app's origin, as the test server does. */
function payPages(): Plugin {
  return {
    name: 'pay-pages',
    configureServer(server) {
      server.middlewares.use(payPageMiddleware);
    },
  };
}

// @ionic/react is one module without side-effect annotations on its wrapper factories, and each
// Ionic component module looks side-effectful, so every component would land in the bundle.
const ionicTreeshake = {
  manualPureFunctions: [
    'createComponent',
    'createReactComponent',
    'createRoutingComponent',
    'createInlineOverlayComponent',
    'createOverlayComponent',
    'createForwardRef',
  ],
  moduleSideEffects: (id: string) =>
    /[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/.test(id) ? false : undefined,
};

// Test builds also carry views.html, a gallery of the shared views for the browser tests.
export default defineConfig(({ mode }) => ({
  plugins: [
    splitIonicons(),
    react(),
    releaseSettings(),
    testPageHooks(),
    payPages(),
    preloadFirstFrame(['src/pages/launch/launch_screens.tsx']),
    firstScreen(),
    // Every chunk compiled as it loads, off the main thread: start-up's road and the pages fetched ahead.
    compileHints(),
  ],
  base: './',
  // The browser test of `npm start` runs its own dev server beside one a developer may have open.
  cacheDir: process.env.QB_VITE_CACHE_DIR || undefined,
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The size budget reads the entry chunk from it.
    manifest: true,
    rolldownOptions: {
      treeshake: ionicTreeshake,
      ...(mode === 'test' ? { input: { index: 'index.html', views: 'views.html' } } : {}),
    },
  },
}));
