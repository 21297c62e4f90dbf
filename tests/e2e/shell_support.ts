import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Keeps the test platform's preferences in sessionStorage, so a reload of the page is a restart of
 * the app with what it stored (the fake's own store lives in memory). `seed` is written first.
 */
export async function persistPreferences(
  context: BrowserContext,
  seed: Record<string, string> = {},
): Promise<void> {
  await context.addInitScript((initial: Record<string, string>) => {
    const KEY = 'qb-test-prefs';
    if (sessionStorage.getItem(KEY) === null) sessionStorage.setItem(KEY, JSON.stringify(initial));
    const read = (): Record<string, string> => JSON.parse(sessionStorage.getItem(KEY) ?? '{}');
    const store = {
      get entries() {
        return new Map(Object.entries(read()));
      },
      async get(k: string) {
        return read()[k] ?? null;
      },
      async set(k: string, v: string) {
        sessionStorage.setItem(KEY, JSON.stringify({ ...read(), [k]: v }));
      },
      async remove(k: string) {
        const all = read();
        delete all[k];
        sessionStorage.setItem(KEY, JSON.stringify(all));
      },
    };
    const g = globalThis as any;
    g.__QB_PLATFORM__ = { ...(g.__QB_PLATFORM__ ?? {}), prefs: store, preferences: store };
  }, seed);
}

/** The stored preferences of the running app. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('qb-test-prefs') ?? '{}'));
}

/** The hardware back action, through the test platform. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__testPlatform.pressBack());
}

/** The page on top of the stack. */
export const topLayer = (page: Page) => page.locator('.qb-layer[data-top="true"]');

/** Waits until the main page is the only page, with the given tab shown. */
export async function expectMainPage(page: Page, tab = 'home'): Promise<void> {
  await page.locator(`.qb-layer[data-location="/"] [data-main-tab="${tab}"]`).waitFor({ timeout: 15000 });
  await expect.poll(() => page.locator('.qb-layer').count()).toBe(1);
}

/** A shop announcement as the shop lists it. */
export const ANNOUNCEMENT = {
  id: 7,
  title: 'Spring show',
  callType: 2,
  confirmText: '',
  jumpType: 0,
  content: 'New landscapes every week.',
  iconUrl: '',
  targetUrl: '',
  urlContent: '',
  createTime: 1_764_720_000,
};

/** An element's pixels as painted: its screenshot, decoded into RGBA rows. */
export async function paintedPixels(
  element: Locator,
): Promise<{ width: number; height: number; rgba: number[] }> {
  const shot = await element.screenshot();
  return element.page().evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const rgba = [...g.getImageData(0, 0, bitmap.width, bitmap.height).data];
    return { width: bitmap.width, height: bitmap.height, rgba };
  }, shot.toString('base64'));
}

/** Whether the pixel at byte offset `i` is within `tolerance` of a CSS `rgb(...)` colour. */
export function pixelIs(rgba: number[], i: number, colour: string, tolerance: number): boolean {
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  return (
    Math.abs(rgba[i]! - r!) <= tolerance &&
    Math.abs(rgba[i + 1]! - g!) <= tolerance &&
    Math.abs(rgba[i + 2]! - b!) <= tolerance
  );
}
