/*
 * Builds two sites with Vite, the app and an empty React page, serves both from local folders and
 * measures cold starts of each in a throttled Chromium. The shop, the builds and the browser are
 * made once before the tests, which share them. Every start yields a Round, and the first test
 * reduces the rounds to medians and prints them against their goals. The second test opens no
 * page: it reads the app's Vite manifest and prints gzip sizes by start-up phase. The two
 * assertions only guard that there was something to measure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startShop, type RunningShop } from '../../devserver/server.ts';
import { findChromium, PHONE } from '../e2e/harness.ts';
import { serveFolder } from '../e2e/static_server.ts';
import { cardPainted, machineLoad, median, ms, paintProbe, type StartPaints } from './paint_probe.ts';

// Start-up side by side with an empty React page built by the same Vite: the release app (its code
// as shipped, the bases pointing at a local shop), Chromium at 4× CPU, rounds alternating between
// the two. Figures are printed for people; nothing here fails on a slow run.

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const CPU = 4;
/**
 * Subtracted from the times taken after the splash, so a card painted 1080 ms after the splash is
 * reported as 80 ms.
 */
const SPLASH_MS = 1000;

const note = (line: string) => console.log('[start-up] ' + line);
/**
 * Decimal kilobytes: 90000 bytes print as 90.0 kB.
 */
const kB = (bytes: number) => (bytes / 1000).toFixed(1) + ' kB';

/**
 * A built site while it is being served. The gzip sizes are read from dir on disk, and entry is a
 * path relative to dir. The server stays open until afterAll closes it.
 */
interface Site {
  dir: string;
  origin: string;
  server: Server;
  entry: string;
}

/**
 * Result of one coldStart. Times are milliseconds since the navigation began, and NaN when the
 * browser reported no such paint.
 */
interface Round {
  /** First paint of anything (the page’s own first screen), and the first contentful paint. */
  fp: number;
  /**
   * NaN when no such entry appeared within 8 seconds; the first test counts those runs separately.
   */
  fcp: number;
  /** Script and style bytes (gzip) fetched before the first contentful paint. */
  beforePaint: number;
  /** The returning buyer's start, as painted. */
  paints?: StartPaints;
}

/**
 * With withReact the config lookup is switched off and the React plugin is passed in directly;
 * without it both options stay undefined, so Vite finds the config in root by itself. The manifest
 * must be written in both cases, since serve reads it to find the entry chunk.
 */
async function buildSite(root: string, outDir: string, mode: string, withReact: boolean): Promise<void> {
  await build({
    root,
    mode,
    logLevel: 'warn',
    configFile: withReact ? false : undefined,
    plugins: withReact ? [react()] : undefined,
    base: './',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/**
 * Needs a finished build in dir, because the manifest is read before the server starts.
 */
async function serve(dir: string): Promise<Site> {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean }
  >;
  // The first record marked as an entry wins. A manifest without one makes this line throw, so a
  // wrong build stops here and not in the middle of a measurement.
  const entry = Object.values(manifest).find((c) => c.isEntry)!.file;
  const { origin, server } = await serveFolder(dir);
  return { dir, origin, server, entry };
}

/**
 * Compresses the file on disk, so the figure does not depend on how the local server sends it.
 */
const gzipOf = (site: Site, file: string) =>
  gzipSync(readFileSync(join(site.dir, file)), { level: 9 }).length;

/**
 * One cold start: a fresh context, throttled CPU, the first contentful paint and, for the returning
 * buyer, the painted frames of the main page and of its first painting card's picture.
 */
async function coldStart(browser: Browser, site: Site, returning: boolean, app: boolean): Promise<Round> {
  // A new context has empty storage, so nothing carries over from the start before it.
  const context = await browser.newContext({ ...PHONE });
  // Init scripts run before the page's own scripts, so the app already finds the flag the first
  // time it reads storage. The paint probe is added the same way and cannot miss an early frame.
  if (returning) await context.addInitScript(() => localStorage.setItem('qb.a', 'true'));
  await context.addInitScript(paintProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling and the disabled cache must be in force before goto; set later, the first scripts
  // would load and run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(site.origin + '/');
  // Without a first contentful paint (a screen drawn at opacity 0 is none) the run counts as NaN.
  const at = await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
      timeout: 8000,
    })
    .then(async (h) => (await h.jsonValue()) as number)
    .catch(() => NaN);
  // The empty page and the new buyer's start leave paints undefined, and the first test skips
  // rounds without it.
  const paints = app && returning ? await cardPainted(page) : undefined;
  // The timing entries live in the page, so they are read before the context closes.
  const r = await page.evaluate(() => ({
    fp: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    files: performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map((e) => ({ name: new URL(e.name).pathname, end: e.responseEnd })),
  }));
  await context.close();
  // A script or style counts when its last byte had arrived by the first contentful paint. With
  // the paint at 900 ms, a file finished at 850 counts and one finished at 950 does not. In a run
  // without that paint every script and style counts.
  const beforePaint = r.files
    .filter((f) => (Number.isNaN(at) || f.end <= at) && /\.(js|css)$/.test(f.name))
    .reduce((sum, f) => sum + gzipOf(site, f.name.replace(/^\//, '')), 0);
  return { fp: r.fp, fcp: at, beforePaint, paints };
}

/** Lighthouse's mobile performance score, when the package is installed; null otherwise. */
async function lighthouseScore(url: string, returning: boolean): Promise<number | null | 'absent'> {
  let lighthouse: any;
  try {
    // The cast to string keeps TypeScript from resolving the module and the mark keeps Vite from
    // analysing the import, so this file still loads where the package is not installed.
    lighthouse = (await import(/* @vite-ignore */ 'lighthouse' as string)).default;
  } catch {
    return 'absent';
  }
  // A persistent context is the browser's default one, which Lighthouse opens its tab in: a stored
  // onboarding flag reaches it.
  const profile = mkdtempSync(join(tmpdir(), 'qb-lighthouse-'));
  // The debugging port here and the port handed to Lighthouse below must be the same number, or
  // Lighthouse would not reach this browser.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--remote-debugging-port=9333'],
  });
  try {
    // localStorage belongs to an origin, so the page has to be opened once before the flag can be
    // stored for it.
    if (returning) {
      const p = await browser.newPage();
      await p.goto(url);
      await p.evaluate(() => localStorage.setItem('qb.a', 'true'));
      await p.close();
    }
    // Lighthouse normally clears the origin's storage before a run, which would turn the returning
    // buyer back into a new one. The reset is therefore off for that case alone.
    const result = await lighthouse(url, {
      port: 9333,
      onlyCategories: ['performance'],
      disableStorageReset: returning,
      logLevel: 'error',
    });
    // The score lies between 0 and 1, so the printed goal of 0.95 means 95 points.
    return result?.lhr?.categories?.performance?.score ?? null;
  } finally {
    // The browser writes to its profile while it runs, so it is closed before the folder is
    // removed.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

describe('start-up beside an empty React page', () => {
  let shop: RunningShop;
  let app: Site;
  let empty: Site;
  let work: string;
  let browser: Browser;

  beforeAll(async () => {
    // The shop comes first because its origin goes into the variables below, and Vite puts those
    // into the code at build time.
    shop = await startShop(0, {});
    work = mkdtempSync(join(tmpdir(), 'qb-bench-'));
    // The app's code as a release ships it; only the bases point at the local shop.
    Object.assign(process.env, {
      VITE_API_BASE_PROD: shop.origin,
      VITE_RES_BASE_PROD: shop.origin,
      VITE_API_BASE_DEV: shop.origin,
      VITE_RES_BASE_DEV: shop.origin,
    });
    // The test runner sets NODE_ENV=test, which would build React's development code.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await buildSite(resolve('.'), join(work, 'app'), 'bench', false);
      await buildSite(resolve('tests/bench/empty_react'), join(work, 'empty'), 'production', true);
    } finally {
      // Put back even when a build fails, so the tests run under the runner's own setting.
      process.env.NODE_ENV = nodeEnv;
    }
    app = await serve(join(work, 'app'));
    empty = await serve(join(work, 'empty'));
    browser = await chromium.launch({ executablePath: findChromium() });
  }, 120000);

  afterAll(async () => {
    // The browser goes first: a server's close calls back only after its connections have ended,
    // and open pages could hold some.
    await browser?.close();
    await new Promise((r) => app?.server.close(r));
    await new Promise((r) => empty?.server.close(r));
    await shop?.close();
    rmSync(work, { recursive: true, force: true });
  });

  it(`first paint, ${ROUNDS} alternating rounds at ${CPU}× CPU`, async () => {
    note(machineLoad('before'));
    const runs = { empty: [] as Round[], newBuyer: [] as Round[], returning: [] as Round[] };
    // Each round runs all three cases in turn, so a slow spell of the machine falls on all of them
    // alike. The default of 8 rounds makes 24 starts.
    for (let i = 0; i < ROUNDS; i++) {
      runs.empty.push(await coldStart(browser, empty, false, false));
      runs.returning.push(await coldStart(browser, app, true, true));
      runs.newBuyer.push(await coldStart(browser, app, false, true));
    }
    note(machineLoad('after the starts'));
    const fcp = (rs: Round[]) => median(rs.map((r) => r.fcp));
    const missing = (rs: Round[]) => rs.filter((r) => Number.isNaN(r.fcp)).length;
    note(
      `runs without a first contentful paint: empty ${missing(runs.empty)}, returning buyer ${missing(runs.returning)}, new buyer ${missing(runs.newBuyer)} of ${ROUNDS}`,
    );
    const emptyFcp = fcp(runs.empty);
    // The ratio is app over empty: 200 ms for the empty page and 150 ms for the app give 0.75×,
    // and a value below 1 means the app was quicker or smaller.
    const row = (what: string, e: number, a: number, unit: (n: number) => string, goal: string) =>
      note(`${what}: empty ${unit(e)}, app ${unit(a)}, ratio ${(a / e).toFixed(2)}× (goal ${goal})`);
    // The app's first paint of any kind is set against the empty page's first contentful paint in
    // the next two rows.
    const fp = (rs: Round[]) => median(rs.map((r) => r.fp));
    row(
      'first frame painted (the page’s own first screen), returning buyer',
      emptyFcp,
      fp(runs.returning),
      ms,
      '≤ 1.0×',
    );
    row(
      'first frame painted (the page’s own first screen), new buyer',
      emptyFcp,
      fp(runs.newBuyer),
      ms,
      '≤ 1.0×',
    );
    row('first launch screen painted, returning buyer (splash)', emptyFcp, fcp(runs.returning), ms, '≤ 1.0×');
    row('first launch screen painted, new buyer (onboarding)', emptyFcp, fcp(runs.newBuyer), ms, '≤ 1.0×');
    row('entry chunk, gzip', gzipOf(empty, empty.entry), gzipOf(app, app.entry), kB, '≤ 90 kB');
    row(
      'loaded before the first screen paints, gzip',
      median(runs.empty.map((r) => r.beforePaint)),
      median(runs.returning.map((r) => r.beforePaint)),
      kB,
      'entry, catalogue and the launch screen only',
    );
    // The splash's second counts from when it was put on screen; what follows is what was painted.
    const painted = runs.returning.flatMap((r) => (r.paints?.splashAt ? [r.paints] : []));
    // With the splash at 400 ms and the main page painted at 1450 ms this gives 1450 − 400 − 1000
    // = 50. A time of zero counts as not seen and becomes NaN.
    const afterSplash = (pick: (p: StartPaints) => number) =>
      painted.map((p) => (pick(p) ? pick(p) - p.splashAt - SPLASH_MS : NaN));
    // Starts that gave NaN are dropped, and the count at the end tells how many remain: 50, NaN
    // and 70 give the range 50–70 from 2 starts.
    const spread = (all: number[]) => {
      const xs = all.filter(Number.isFinite);
      return `median ${ms(median(xs))} (${ms(Math.min(...xs))}–${ms(Math.max(...xs))}, ${xs.length} starts)`;
    };
    note(`main page painted after the splash's second: ${spread(afterSplash((p) => p.mainPainted))}`);
    note(
      `first painting card's picture painted after the splash's second: ${spread(afterSplash((p) => p.cardPainted))} (goal ≤ 100 ms)`,
    );
    note(
      `start-up's home data arrived after the splash's second (negative: before it, so the main page could be made beneath): ${spread(afterSplash((p) => p.homeDataAt))}`,
    );
    note(
      `frames of the main page without a card's picture: ${painted.map((p) => p.framesWithoutCards).join(', ')} (goal 0 in every start)`,
    );
    for (const [label, site, returning] of [
      ['empty React page', empty, false],
      ['new buyer', app, false],
      ['returning buyer', app, true],
    ] as const) {
      const score = await lighthouseScore(site.origin + '/', returning);
      if (score === 'absent') {
        note('Lighthouse: the lighthouse package is not installed, no score');
        // The package would be absent for the other two cases as well, so one line is enough.
        break;
      }
      note(`Lighthouse mobile performance, ${label}: ${score ?? 'no score'} (goal ≥ 0.95)`);
    }
    // NaN fails this comparison too, so an empty page that never painted cannot pass as a base for
    // the ratios.
    expect(emptyFcp).toBeGreaterThan(0);
  });

  it('gzip sizes per start-up phase', () => {
    const manifest = JSON.parse(readFileSync(join(app.dir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string; isEntry?: boolean; name?: string; src?: string; imports?: string[] }
    >;
    // Manifest keys are source paths, or generated names for shared chunks, so the patterns are
    // matched against the key. The result is undefined when a module was bundled into another
    // chunk.
    const chunk = (src: RegExp) => Object.entries(manifest).find(([k]) => src.test(k))?.[1].file;
    // Lists the chunk's direct static imports and leaves out the entry, whose size is already
    // counted in the first phase.
    const importsOf = (src: RegExp) =>
      (Object.entries(manifest).find(([k]) => src.test(k))?.[1].imports ?? [])
        .filter((k: string) => !manifest[k]?.isEntry)
        .map((k: string) => manifest[k]!.file);
    // The exclamation marks only satisfy the type checker. A missing chunk stays undefined here
    // and is filtered out below, where the phase prints as not a chunk of its own.
    const phases: [string, string[]][] = [
      ['entry (React, platform, locale, texts)', [chunk(/^index\.html$/)!]],
      ['a language catalogue (de)', [chunk(/messages_de\.ts$/)!]],
      ['the first launch screen (beside the entry)', [chunk(/launch_screens[^/]*\.js$/)!]],
      ['root view (page stack, launch flow, Ionic elements)', [chunk(/src\/app\.tsx$/)!]],
      ['services (API layer, cipher; loaded with the root)', importsOf(/startup_services\.ts$/)],
      ['axios (on the first request)', [chunk(/axios_transport\.ts$/)!]],
      ['main page', [chunk(/main_page\.tsx$/)!]],
      ['home tab', [chunk(/home_page\.tsx$/)!]],
    ];
    for (const [label, files] of phases) {
      const present = files.filter(Boolean);
      note(
        `${label}: ${present.length ? kB(present.reduce((sum, f) => sum + gzipOf(app, f), 0)) + ' gzip' : 'not a chunk of its own'}`,
      );
    }
    expect(chunk(/^index\.html$/)).toBeTruthy();
  });
});
