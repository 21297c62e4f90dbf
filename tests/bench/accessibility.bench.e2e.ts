import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { useApp } from '../e2e/harness.ts';
import { SCREENS, settleScreen } from '../e2e/screens_support.ts';

// Lighthouse's accessibility score of the main screens, printed for people, when the `lighthouse`
// package can be imported (it is not a dependency). Each screen is reached in the test build as a
// buyer gets there; Lighthouse then audits the page as it stands (its snapshot mode), except the
// launch URL, which it loads itself.

const PORT = 9334;
const note = (line: string) => console.log('[accessibility] ' + line);

const MEASURED = [
  'announcement',
  'details',
  'search',
  'cart',
  'checkout',
  'payment',
  'orders',
  'settings',
  'chat',
] as const;

/** What a Lighthouse run answers, as far as this file reads it. */
interface RunResult {
  lhr?: {
    categories?: { accessibility?: { score: number | null } };
    audits?: Record<string, unknown>;
  };
}

interface Tools {
  lighthouse: {
    snapshot(page: unknown, options: object): Promise<RunResult | undefined>;
    navigation(page: unknown, url: string, options: object): Promise<RunResult | undefined>;
  };
  puppeteer: { connect(o: object): Promise<any> };
}

/** Lighthouse and the puppeteer-core it brings, or null when it is not installed. */
async function tools(): Promise<Tools | null> {
  try {
    const lighthouse = await import(/* @vite-ignore */ 'lighthouse' as string);
    const from = createRequire(realpathSync(resolve('node_modules/lighthouse/package.json')));
    const puppeteer = await import(/* @vite-ignore */ pathToFileURL(from.resolve('puppeteer-core')).href);
    return { lighthouse, puppeteer: puppeteer.default ?? puppeteer };
  } catch {
    return null;
  }
}

const CONFIG = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['accessibility'],
    formFactor: 'mobile',
    // The phone viewport and touch of the test context stay as they are.
    screenEmulation: { disabled: true },
    disableStorageReset: true,
  },
};

describe('Lighthouse accessibility per screen', () => {
  const h = useApp({ browserArgs: [`--remote-debugging-port=${PORT}`] });
  let found: Tools | null | undefined;

  /** Runs Lighthouse on the tab showing `url`; prints the score and the audits that failed. */
  async function audit(label: string, url: string, load: boolean): Promise<number | null> {
    found ??= await tools();
    if (!found) {
      note(`${label}: the lighthouse package is not installed, no score`);
      return null;
    }
    const browser = await found.puppeteer.connect({
      browserURL: `http://127.0.0.1:${PORT}`,
      defaultViewport: null,
    });
    try {
      const pages = await browser.pages();
      const tab = pages.find((p: any) => p.url() === url) ?? pages[pages.length - 1];
      const result = load
        ? await found.lighthouse.navigation(tab, url, { config: CONFIG })
        : await found.lighthouse.snapshot(tab, { config: CONFIG });
      const lhr = result?.lhr;
      const score: number | null = lhr?.categories?.accessibility?.score ?? null;
      const failed = Object.values(lhr?.audits ?? {})
        .filter((a: any) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a: any) => {
          const items = (a.details?.items ?? []) as Array<{
            node?: { snippet?: string; explanation?: string };
          }>;
          // The element and, for contrast, the colours and ratio found.
          const where = items.slice(0, 8).map((i) => {
            const why = /contrast of [\d.]+ \([^)]*\)/.exec(i.node?.explanation ?? '')?.[0];
            return (i.node?.snippet ?? '') + (why ? ' ' + why : '');
          });
          return `${a.id}${where.length ? ': ' + where.join(', ') : ''}`;
        });
      note(`${label}: ${score ?? 'no score'}${failed.length ? ' (failed: ' + failed.join('; ') + ')' : ''}`);
      return score;
    } finally {
      await browser.disconnect();
    }
  }

  it('the launch URL, a new buyer', async () => {
    await h.control('/__test/announcements', { list: [] });
    await h.open('/');
    await h.page.locator('[data-screen="onboarding"]').waitFor();
    const score = await audit('launch URL', h.page.url(), true);
    if (score !== null) expect(score).toBeGreaterThan(0);
  });

  it.each(MEASURED)('%s', async (name) => {
    const screen = SCREENS.find((s) => s.name === name)!;
    await screen.open(h, 'en');
    await settleScreen(h.page);
    const score = await audit(name, h.page.url(), false);
    if (score !== null) expect(score).toBeGreaterThan(0);
  });
});
