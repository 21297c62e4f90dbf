import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, useApp } from './harness.ts';
import { expectMainPage, persistPreferences, pressBack, storedPreferences } from './shell_support.ts';

interface Frame {
  t: number;
  /** The root view exists (before it, the entry draws the launch screen alone). */
  root: boolean;
  location: string | null;
  launch: string | null;
  painted: boolean;
  /** How far the splash's fade has run (0 to 1), while a splash shows. */
  fade: number | null;
  /** Where the logo and the loading line, or the onboarding page's title, are drawn. */
  anchor: string | null;
}

// Every animation frame from the document's start: the top layer (or, before the root exists, the
// launch screen the entry draws), whether anything of it is drawn at all (a lazily loaded page
// waiting for its code draws nothing), and where the launch screen stands in its fade.
function sampleFrames(): void {
  const frames: Frame[] = [];
  (window as any).__qbFrames = frames;
  const drawn = (layer: Element): boolean => {
    for (const el of layer.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden') return true;
    }
    return false;
  };
  const rectOf = (el: Element | null) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)}x${Math.round(r.height)}`;
  };
  const sample = () => {
    const layers = document.querySelectorAll('.qb-layer');
    const top = layers[layers.length - 1] ?? document.querySelector('.qb-launch');
    const splash = document.querySelector('.qb-splash-content');
    const onboardingTitle = document.querySelector(
      '[data-screen="onboarding"] section[aria-hidden="false"] .qb-onboarding-title',
    );
    frames.push({
      t: performance.now(),
      root: !!document.querySelector('.qb-app'),
      location: top?.getAttribute('data-location') ?? null,
      launch: document.querySelector('[data-launch]')?.getAttribute('data-launch') ?? null,
      painted: !!top && drawn(top),
      fade: splash?.getAnimations()[0]?.effect?.getComputedTiming().progress ?? null,
      anchor: splash
        ? `${rectOf(splash.querySelector('[data-image-state]'))} ${rectOf(splash.querySelector('.qb-splash-loading'))}`
        : rectOf(onboardingTitle),
    });
    if (frames.length < 3000) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const framesOf = async (page: Page) => (await page.evaluate(() => (window as any).__qbFrames)) as Frame[];

/** Holds back the code a request pattern matches until `release` is called. */
async function hold(page: Page, code: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(code, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Holds the root view's code back, with the styles it brings (those the page itself does not link),
 * so the entry's screen can be used and looked at alone.
 */
async function holdRoot(page: Page, origin: string): Promise<() => void> {
  const html = await (await fetch(origin + '/')).text();
  const pageStyles = new Set([...html.matchAll(/href="\.(\/assets\/[^"]+\.css)"/g)].map((m) => m[1]));
  const release = await hold(page, /\/assets\/app-[^/]*\.js$/);
  let releaseStyles!: () => void;
  const styles = new Promise<void>((r) => (releaseStyles = r));
  await page.route(/\/assets\/[^/]*\.css$/, async (route) => {
    if (!pageStyles.has(new URL(route.request().url()).pathname)) await styles;
    await route.continue();
  });
  return () => {
    releaseStyles();
    release();
  };
}

/** Holds the entry's code back, so the page's own first screen can be looked at. */
const holdEntry = (page: Page) => hold(page, /\/assets\/index-[^/]*\.js$/);

describe('start-up: the first screen from the page, its hand-over to the entry and to the root', () => {
  const h = useApp();

  it('the entry draws the splash before the root loads; every frame to the main page draws something', async () => {
    await h.control('/__test/announcements', { list: [] });
    await persistPreferences(h.context, { a: 'true' });
    await h.context.addInitScript(sampleFrames);
    const page = await h.open('/');
    await expectMainPage(page);
    await page.locator('[data-location="/"] [data-main-tab="home"]').waitFor();
    const frames = await framesOf(page);

    const first = frames.findIndex((f) => f.painted);
    const main = frames.findIndex((f) => f.location === '/' && f.painted);
    const handOver = frames.findIndex((f) => f.root);
    expect(first).toBeGreaterThanOrEqual(0);
    // The first screen is the splash, drawn while the root view (Ionic, services) is not there yet.
    expect(frames[first]).toMatchObject({ launch: 'splash', root: false });
    expect(handOver).toBeGreaterThan(first);
    expect(main).toBeGreaterThan(handOver);
    // The onboarding flag is read before the first frame, so no frame shows the black waiting box.
    expect(frames.filter((f) => f.launch === 'waiting')).toEqual([]);
    expect(frames.slice(first).filter((f) => !f.painted)).toEqual([]);

    // The root takes the splash over where it is: its fade goes on, the logo stays in place.
    const splash = frames.slice(first, main).filter((f) => f.fade !== null);
    expect(splash.some((f) => !f.root) && splash.some((f) => f.root)).toBe(true);
    const restarts = splash.filter((f, i) => i > 0 && f.fade! < splash[i - 1].fade! - 0.02);
    expect(restarts).toEqual([]);
    const anchors = new Set(splash.map((f) => f.anchor).filter((a) => a !== null));
    expect([...anchors]).toEqual([splash[0].anchor]);
    // And the splash still lasts its second, counted from its first frame (sampled up to two frames
    // after the splash was made).
    expect(frames[main].t - frames[first].t).toBeGreaterThanOrEqual(1000 - 34);
  });

  it.each([
    ['splash', { a: 'true', b: 'de' }, 'en-US', '.qb-splash-loading', 'Wird geladen...'],
    ['onboarding', {}, 'pt-BR', '.qb-onboarding-title', 'Arte Personalizada Profissional'],
  ])(
    'the page draws the %s before any code loads; the entry takes those very elements over, no pixel changing',
    async (screen, stored, languageTag, textAt, text) => {
      // Without a script, the page's ground fills the screen.
      const noScript = await h.browser.newContext({ ...PHONE, javaScriptEnabled: false });
      const bare = await noScript.newPage();
      await bare.goto(h.appOrigin + '/');
      expect(await bare.locator('[data-first-screen]').boundingBox()).toEqual({
        x: 0,
        y: 0,
        width: PHONE.viewport.width,
        height: PHONE.viewport.height,
      });
      await noScript.close();

      // With the entry's code held back, the page itself draws the screen the store calls for, in
      // the language the entry will show.
      await persistPreferences(h.context, stored);
      await h.context.addInitScript((tag: string) => {
        const g = globalThis as any;
        g.__QB_PLATFORM__ = { ...(g.__QB_PLATFORM__ ?? {}), languageTag: tag };
      }, languageTag);
      const releaseEntry = await holdEntry(h.page);
      await holdRoot(h.page, h.appOrigin);
      const page = h.page;
      // Not to the load event: the held entry holds that back too.
      await page.goto(h.appOrigin + '/', { waitUntil: 'commit' });
      const drawn = page.locator(`[data-screen="${screen}"]`);
      await drawn.waitFor();
      await expect.poll(() => drawn.locator(textAt).first().textContent()).toBe(text);
      // Both pictures with every animation at its end, so the comparison sees the whole screen.
      await page.addStyleTag({ content: '* { animation: none !important; transition: none !important; }' });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      const before = await page.screenshot();
      mkdirSync('tests/e2e/artifacts', { recursive: true });
      writeFileSync(`tests/e2e/artifacts/first-screen-${screen}.png`, before);
      await page.evaluate((sel) => ((document.querySelector(sel) as any).__qbPageDrawn = true), textAt);

      releaseEntry();
      // React owns the elements the page drew: the entry took them over rather than drawing anew.
      await expect
        .poll(() =>
          page.evaluate((sel) => {
            const el = document.querySelector(sel) as any;
            return !!el?.__qbPageDrawn && Object.keys(el).some((k) => k.startsWith('__reactFiber'));
          }, textAt),
        )
        .toBe(true);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      expect(await page.locator('[data-drawn-first]').count()).toBe(0);
      const after = await page.screenshot();
      const diff = await page.evaluate(
        async ([a, b]) => {
          const pixels = async (b64: string) => {
            const bitmap = await createImageBitmap(
              await (await fetch('data:image/png;base64,' + b64)).blob(),
            );
            const c = new OffscreenCanvas(bitmap.width, bitmap.height);
            const g = c.getContext('2d')!;
            g.drawImage(bitmap, 0, 0);
            return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
          };
          const [x, y] = [await pixels(a), await pixels(b)];
          let largest = 0;
          for (let i = 0; i < x.length; i++) largest = Math.max(largest, Math.abs(x[i] - y[i]));
          return { sameSize: x.length === y.length, largest };
        },
        [before.toString('base64'), after.toString('base64')],
      );
      expect(diff).toEqual({ sameSize: true, largest: 0 });
    },
  );

  it("in a device's web view the page draws only the ground: the store lies behind the native bridge", async () => {
    await persistPreferences(h.context, { a: 'true' });
    await h.context.addInitScript(() => ((window as any).androidBridge = {}));
    await holdEntry(h.page);
    await h.page.goto(h.appOrigin + '/', { waitUntil: 'commit' });
    await h.page.locator('[data-first-screen]').waitFor();
    await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await h.page.locator('#root [data-screen], [data-drawn-first]').count()).toBe(0);
  });

  it('the onboarding drawn by the entry can be used before the root loads; the root goes on from there', async () => {
    await h.control('/__test/announcements', { list: [] });
    await persistPreferences(h.context);
    await h.context.addInitScript(sampleFrames);
    const release = await holdRoot(h.page, h.appOrigin);
    const page = await h.open('/');
    const onboarding = page.locator('[data-screen="onboarding"]');
    await expect.poll(() => onboarding.getAttribute('data-onboarding-page')).toBe('1');
    await page.locator('.qb-onboarding-next').click();
    await expect.poll(() => onboarding.getAttribute('data-onboarding-page')).toBe('2');
    const pager = page.locator('.qb-onboarding-pager');
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft === el.clientWidth)).toBe(true);
    // The pager has come to rest: its last frames show the title in one place.
    await expect
      .poll(async () => {
        const last = (await framesOf(page))
          .filter((f) => f.launch === 'onboarding' && f.anchor !== null)
          .slice(-3);
        return last.length === 3 && last.every((f) => f.anchor === last[0]!.anchor);
      })
      .toBe(true);
    expect(await page.locator('.qb-app').count()).toBe(0);

    release();
    await page.locator('.qb-app').waitFor({ state: 'attached' });
    // Still the second page, with its title where it was.
    await expect.poll(() => onboarding.getAttribute('data-onboarding-page')).toBe('2');
    const onboardingFrames = async () =>
      (await framesOf(page)).filter((f) => f.launch === 'onboarding' && f.anchor !== null);
    await expect
      .poll(async () => (await onboardingFrames()).filter((f) => f.root).length)
      .toBeGreaterThanOrEqual(3);
    const shown = await onboardingFrames();
    const before = shown.filter((f) => !f.root).slice(-3);
    const after = shown.filter((f) => f.root).slice(0, 3);
    expect(before).toHaveLength(3);
    expect(after).toHaveLength(3);
    expect([...before, ...after].map((f) => f.anchor)).toEqual(Array(6).fill(before[0].anchor));

    await page.locator('.qb-onboarding-next').click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expectMainPage(page);
    expect((await storedPreferences(page)).a).toBe('true');
  });

  it('Skip in the entry shows the splash, which the root keeps and ends after its second', async () => {
    await h.control('/__test/announcements', { list: [] });
    await persistPreferences(h.context);
    const release = await holdRoot(h.page, h.appOrigin);
    const page = await h.open('/');
    await page.locator('[data-screen="onboarding"]').waitFor();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.locator('[data-screen="splash"]').waitFor();
    const skippedAt = Date.now();
    expect((await storedPreferences(page)).a).toBe('true');

    release();
    await expectMainPage(page);
    // No second onboarding after the hand-over, and the splash kept its one second.
    expect(Date.now() - skippedAt).toBeGreaterThanOrEqual(1000);
    expect(await page.locator('[data-screen="onboarding"]').count()).toBe(0);
  });

  it('before the root loads, back follows the launch rule: a hint, then leaving the app', async () => {
    await persistPreferences(h.context, { a: 'true' });
    await holdRoot(h.page, h.appOrigin);
    const page = await h.open('/');
    await page.locator('[data-screen="splash"]').waitFor();
    await pressBack(page);
    await page.getByText('Press back again to exit app').waitFor();
    expect(await page.evaluate(() => (window as any).__testPlatform.exited)).toBe(false);
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => (window as any).__testPlatform.exited)).toBe(true);
    expect(await page.locator('.qb-app').count()).toBe(0);
  });

  it('a back press before the hand-over and one after it, within 1.5 s, leave the app', async () => {
    await persistPreferences(h.context, { a: 'true' });
    const release = await holdRoot(h.page, h.appOrigin);
    const page = await h.open('/');
    await page.locator('[data-screen="splash"]').waitFor();
    await pressBack(page);
    const hint = page.getByText('Press back again to exit app');
    await hint.waitFor();
    release();
    await page.locator('.qb-app').waitFor({ state: 'attached' });
    // The hint taken over stays for the rest of its time, and the next press is the second.
    expect(await hint.isVisible()).toBe(true);
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => (window as any).__testPlatform.exited)).toBe(true);
  });
});
