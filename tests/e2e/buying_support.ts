import type { Page } from 'playwright-core';
import { ApiManager } from '../../src/apis/api_manager';
import type { AppHarness } from './harness.ts';
import { storedSignIn } from './messages_support.ts';

/** Opens the app past its onboarding with the seeded buyer signed in, on the main page. */
export async function openSignedIn(h: AppHarness, setup: Record<string, unknown> = {}): Promise<Page> {
  const login = await storedSignIn(h);
  // The test's own pipeline keeps the sign-in too, to read the shop's orders.
  ApiManager.instance.setAuthToken(login.d, login.e);
  await h.control('/__test/announcements', { list: [] });
  await h.context.addInitScript(
    (s) => {
      (globalThis as any).__QB_PLATFORM__ = s;
    },
    {
      ...setup,
      storedPreferences: { a: 'true', d: login.d, ...(setup.storedPreferences as object | undefined) },
      storedSecure: { e: login.e },
    },
  );
  await h.open('/');
  await h.page.locator('[data-location="/"][data-top="true"]').waitFor({ timeout: 20_000 });
  return h.page;
}

/** Pushes a location on the app's navigator (test builds expose it). */
export async function pushLocation(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    void (window as any).__qbNavigator.push(l);
  }, location);
}

/** The calls the shop received on a path since the last reset. */
export async function shopCalls(h: AppHarness, path: string): Promise<any[]> {
  const log = (await h.control('/__test/requests')) as Array<{ path: string }>;
  return log.filter((r) => r.path === path);
}

/** Keeps a screenshot as a committed artifact. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `tests/e2e/artifacts/${name}.png` });
}

/** The order as the shop has it now. */
export async function shopOrder(order: string): Promise<{ payStatus: number; nowPrice: number }> {
  const res = await ApiManager.instance.orderApi.getOrderDetails(order);
  return res.data as { payStatus: number; nowPrice: number };
}

/** The first unpaid order of the seeded buyer. */
export async function unpaidOrder(): Promise<{ order: string; nowPrice: number }> {
  const res = await ApiManager.instance.orderApi.getOrderList({ pageNum: 1, pageSize: 10, payStatus: 0 });
  return (res.data as { list: Array<{ order: string; nowPrice: number }> }).list[0];
}

/** Closes the top page with a result, as a page picking something would. */
export async function closeTopWith(page: Page, result: unknown): Promise<void> {
  await page.evaluate((r) => {
    const n = (window as any).__qbNavigator;
    n.close(n.top, r);
  }, result);
}
