import type { Page } from 'playwright-core';
import { SEED_USER } from '../../devserver/shop.ts';
import { ApiManager } from '../../src/apis/api_manager';
import { resetNetworkForTests } from '../support/test_shop';
import { DataCrypto } from '../../src/utils/crypto';
import type { AppHarness } from './harness.ts';

/** Opens the app past its onboarding with the seeded buyer signed in, on the main page. */
export async function openSignedIn(h: AppHarness, setup: Record<string, unknown> = {}): Promise<Page> {
  resetNetworkForTests(h.shop.origin);
  const res = await ApiManager.instance.authApi.login(
    SEED_USER.email,
    0,
    DataCrypto.generateMd5(SEED_USER.password),
  );
  const login = res.data as { key: string; token: string };
  await h.control('/__test/announcements', { list: [] });
  await h.context.addInitScript(
    (s) => {
      (globalThis as any).__QB_PLATFORM__ = s;
    },
    {
      ...setup,
      storedPreferences: { a: 'true', d: login.key, ...(setup.storedPreferences as object | undefined) },
      storedSecure: { e: login.token },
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
