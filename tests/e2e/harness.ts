/*
 * Gives each end-to-end test file a shop server and Chromium of its own, and each test a fresh
 * context whose settings point the app at that server. The returned object starts empty:
 * file-level hooks fill in the origin, server and browser, then the per-test hook adds the context
 * and page. Its methods therefore work inside tests, not while a describe body is being collected.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, inject, onTestFailed } from 'vitest';
import { startShop, type RunningShop } from '../../devserver/server.ts';

/**
 * A CHROMIUM_PATH naming no file throws rather than falling back to the PATH, so a mistyped
 * setting can't quietly select another browser.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // For an absent name which exits with an error, execFileSync throws, and the catch lets the
      // loop try the next name.
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
};

export interface AppHarness {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  shop: RunningShop;
  /** Origin of the built app. */
  appOrigin: string;
  /** Opens the app at a hash-free path (default "/") with the shop server as its backend. */
  open(path?: string): Promise<Page>;
  /** Screenshot into test-results/ under the given name. */
  screenshot(name: string): Promise<string>;
  /** Control call to the shop server's test API. */
  control(path: string, body?: unknown): Promise<any>;
}

/**
 * Registers the hooks of one test file: a shop server in test mode, a browser, and a fresh
 * phone-sized context per test. A failed test leaves a screenshot in test-results/.
 */
export function useApp(
  options: { settings?: Record<string, string>; browserArgs?: string[] } = {},
): AppHarness {
  const h = {} as AppHarness;
  beforeAll(async () => {
    h.appOrigin = inject('appOrigin');
    h.shop = await startShop(0, { testMode: true });
    h.browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(options.browserArgs ?? []),
      ],
    });
  });
  afterAll(async () => {
    // Optional calls, since a start that failed part-way leaves these fields unset.
    await h.browser?.close();
    await h.shop?.close();
  });
  beforeEach(async () => {
    // The reset is awaited before the page exists, so no request from this test's page can precede
    // it.
    await h.control('/__test/reset');
    h.context = await h.browser.newContext({ ...PHONE });
    const settings = {
      apiBaseProd: h.shop.origin,
      resBaseProd: h.shop.origin,
      apiBaseDev: h.shop.origin,
      resBaseDev: h.shop.origin,
      ...options.settings,
    };
    // Runs before the page's own scripts on every navigation. The function is sent to the browser
    // as text, so the settings must travel as its argument, not through the closure.
    await h.context.addInitScript((s) => {
      (globalThis as any).__QB_SETTINGS__ = s;
    }, settings);
    h.page = await h.context.newPage();
    onTestFailed(async ({ task }) => {
      await h.screenshot('failed-' + task.name.replace(/[^a-z0-9]+/gi, '_'));
    });
  });
  afterEach(async () => {
    await h.context?.close();
  });
  h.open = async (path = '/') => {
    await h.page.goto(h.appOrigin + path);
    return h.page;
  };
  h.screenshot = async (name: string) => {
    mkdirSync('test-results', { recursive: true });
    const file = `test-results/${name}.png`;
    // A failed capture is swallowed, so the returned path doesn't prove that the file exists.
    await h.page.screenshot({ path: file }).catch(() => undefined);
    return file;
  };
  // Paths starting with /__test/requests are read with GET, and fetch rejects a GET that has a
  // body.
  h.control = async (path: string, body: unknown = {}) => {
    const res = await fetch(h.shop.origin + path, {
      method: path.startsWith('/__test/requests') ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: path.startsWith('/__test/requests') ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  };
  return h;
}
