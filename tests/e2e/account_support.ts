import type { Page } from 'playwright-core';
import type { AppHarness } from './harness.ts';
import { expectMainPage, persistPreferences, topLayer } from './shell_support.ts';

/** Starts the app past the onboarding, without announcements, and waits for the main page. */
export async function startOnMain(
  h: AppHarness,
  options: { prefs?: Record<string, string>; platform?: Record<string, unknown> } = {},
): Promise<Page> {
  await h.control('/__test/announcements', { list: [] });
  if (options.platform)
    await h.context.addInitScript((p) => {
      const g = globalThis as any;
      g.__QB_PLATFORM__ = { ...(g.__QB_PLATFORM__ ?? {}), ...p };
    }, options.platform);
  await persistPreferences(h.context, { a: 'true', ...options.prefs });
  const page = await h.open('/');
  await expectMainPage(page);
  return page;
}

/** Pushes a location on the app's navigator; the page's result lands in `window.__qbResult`. */
export async function pushAndKeepResult(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    const w = window as any;
    w.__qbResult = 'pending';
    w.__qbNavigator.push(l).then((r: unknown) => (w.__qbResult = r ?? null));
  }, location);
}

export const pageResult = (page: Page) => page.evaluate(() => (window as any).__qbResult);

/** The page of the top layer with this page name (data-page-name of its scaffold). */
export const topPage = (page: Page, name: string) => topLayer(page).locator(`[data-page-name="${name}"]`);

/** Types into an account form field by its name. */
export async function fillField(page: Page, form: string, field: string, text: string): Promise<void> {
  const input = topPage(page, form).locator(`[data-field="${field}"] input`);
  await input.fill(text);
}

/** The message shown under a field, or null. */
export async function fieldError(page: Page, form: string, field: string): Promise<string | null> {
  const el = topPage(page, form).locator(`[data-field="${field}"] .error-text`);
  if ((await el.count()) === 0) return null;
  const text = ((await el.textContent()) ?? '').trim();
  return (await el.isVisible()) && text ? text : null;
}

/** Waits for a toast with this text. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('[data-toast]', { hasText: text }).waitFor({ timeout: 10000 });
}

/** Signs the seeded buyer in through the login page, from a page that asked for it. */
export async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  const login = topPage(page, 'login');
  await login.waitFor();
  await fillField(page, 'login', 'email', email);
  await fillField(page, 'login', 'password', password);
  await login.locator('.qb-auth-submit').click();
  await login.waitFor({ state: 'detached', timeout: 10000 });
}

/** Opens the main page's profile tab. */
export async function openProfileTab(page: Page): Promise<void> {
  await page.locator('[data-tab-item="profile"]').click();
  await page.locator('[data-tab="profile"] [data-page-name="profile"]').waitFor();
}

/** Waits for running animations (ripples, swings) and toasts to end before a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.locator('[data-toast]').waitFor({ state: 'detached', timeout: 5000 });
  await page.waitForTimeout(700);
}
