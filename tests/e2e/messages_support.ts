import type { Page } from 'playwright-core';
import { SEED_USER } from '../../devserver/shop.ts';
import { ApiManager } from '../../src/apis/api_manager';
import { resetNetworkForTests } from '../support/test_shop';
import { DataCrypto } from '../../src/utils/crypto';
import type { AppHarness } from './harness.ts';
import { persistPreferences } from './shell_support.ts';

/** A sign-in of the seeded buyer made earlier on the device: what the app keeps of it. */
export async function storedSignIn(h: AppHarness): Promise<{ d: string; e: string }> {
  resetNetworkForTests(h.shop.origin);
  const res = await ApiManager.instance.authApi.login(
    SEED_USER.email,
    0,
    DataCrypto.generateMd5(SEED_USER.password),
  );
  const login = res.data as { key: string; token: string };
  return { d: login.key, e: login.token };
}

/**
 * Opens the app past its onboarding and waits for the main page; signed in as the seeded buyer
 * unless `signedIn` is false. `prefs` are stored preferences (kept across reloads).
 */
export async function openApp(
  h: AppHarness,
  options: { signedIn?: boolean; prefs?: Record<string, string>; platform?: Record<string, unknown> } = {},
): Promise<Page> {
  // No announcement pops up over the pages under test.
  await h.control('/__test/announcements', { list: [] });
  const secure: Record<string, string> = {};
  const prefs: Record<string, string> = { a: 'true', ...options.prefs };
  if (options.signedIn !== false) {
    const login = await storedSignIn(h);
    prefs.d = login.d;
    secure.e = login.e;
  }
  await persistPreferences(h.context, prefs);
  await h.context.addInitScript(
    (s) => {
      const g = globalThis as any;
      g.__QB_PLATFORM__ = { ...(g.__QB_PLATFORM__ ?? {}), ...s };
    },
    { storedSecure: secure, ...options.platform },
  );
  await h.open('/');
  await h.page.locator('[data-location="/"][data-top="true"]').waitFor({ timeout: 20_000 });
  return h.page;
}

/** Pushes an app location as a tapped push message does. */
export async function pushRoute(page: Page, location: string): Promise<void> {
  await page.evaluate(
    (p) => (window as any).__testPlatform.tapNotification({ title: 'open', data: { page: p } }),
    location,
  );
  await page.locator(`.qb-layer[data-top="true"][data-location^="${location.split('?')[0]}"]`).waitFor();
}

/** The top page of the stack. */
export { topLayer as top } from './shell_support.ts';

/** How many calls the shop has seen to a path since the test began. */
export async function callsTo(h: AppHarness, path: string): Promise<number> {
  const all = (await h.control('/__test/requests')) as Array<{ path: string }>;
  return all.filter((r) => r.path === path).length;
}
