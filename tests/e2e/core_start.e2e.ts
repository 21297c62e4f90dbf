/*
 * Starts the app with a prepared device and follows it to the main page, then checks the request
 * headers, the pages opened by tapped push messages and the delivery of the push token. The
 * device's answers and stored values are put in place before the app loads, while taps on messages
 * are simulated afterwards. Refused addresses are detected from the full list of open layers.
 */
import { describe, expect, it } from 'vitest';
import { SEED_USER } from '../../devserver/shop.ts';
import { ApiManager } from '../../src/apis/api_manager';
import { resetNetworkForTests } from '../support/test_shop';
import { DataCrypto } from '../../src/utils/crypto';
import { useApp } from './harness.ts';

// The test build answers device calls with a scriptable fake, `window.__testPlatform`.
describe('start-up phases and push in the test build', () => {
  const h = useApp();

  const fake = <T>(read: string): Promise<T> =>
    h.page.evaluate((expr) => new Function('p', `return ${expr}`)((window as any).__testPlatform), read);

  /** Opens the app on a device past its onboarding and waits for the main page. */
  async function openMainPage(setup: Record<string, any> = {}) {
    // The onboarding mark comes first, so a test's own preferences are added to it and can
    // override it: { d: key } becomes { a: 'true', d: key }.
    const stored = { a: 'true', ...setup.storedPreferences };
    // The setup is passed as an argument because the script runs in the browser. The merged
    // preferences follow the spread, which would otherwise put back the unmerged ones.
    await h.context.addInitScript(
      (s) => {
        (globalThis as any).__QB_PLATFORM__ = s;
      },
      { ...setup, storedPreferences: stored },
    );
    await h.open('/');
    await h.page.locator('[data-location="/"][data-top="true"]').waitFor({ timeout: 20_000 });
  }

  it('starts at the launch flow, reaches the main page, with device information in the headers', async () => {
    await openMainPage({ appInfo: { version: '1.4.2', build: '9' } });
    const [config] = (await h.control('/__test/requests')).filter(
      (r: any) => r.path === '/content/getValues.do',
    );
    expect(config.headers).toMatchObject({
      'x-platform': 'Android',
      'x-device-model': 'Google Pixel 8',
      'x-device-version': 'Android 14 (API 34)',
      'x-app-version': '1.4.2+9',
    });
    expect(await fake<string[]>('p.analyticsEvents.map((e) => e.name)')).toContain('app_open');
  });

  it('opens the page a tapped push message names, and nothing for an outside address', async () => {
    await openMainPage();
    await h.page.evaluate(() =>
      (window as any).__testPlatform.tapNotification({
        title: 'Phish',
        data: { page: '//evil.test/cart' },
      }),
    );
    // Tapped after the refused message, so once the cart is on top the earlier one has had its
    // turn. The exact list of layers then shows that it opened nothing.
    await h.page.evaluate(() =>
      (window as any).__testPlatform.tapNotification({
        title: 'Your cart',
        data: { page: '/cart' },
      }),
    );
    await h.page.locator('[data-location="/cart"][data-top="true"]').waitFor();
    expect(
      await h.page
        .locator('[data-location]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-location'))),
    ).toEqual(['/', '/cart']);
    // The cart page has drawn before the picture is kept.
    await expect.poll(() => h.page.locator('[data-location="/cart"]').innerText()).not.toBe('');
    await h.screenshot('core-push-tap-cart');
  });

  it('opens the web view from a push message only for a page of the shop', async () => {
    await openMainPage();
    const webview = (title: string, url: string) =>
      `/webview?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`;
    // Both addresses name the same app page and differ in the site they load, so the nested url
    // decides the outcome. The outside one goes first, for the same reason as in the test above.
    const outside = webview('Sign in again', 'https://evil.example/login');
    const own = webview('About us', `${h.shop.origin}/pages/about.html?lang=en`);
    for (const page of [outside, own]) {
      await h.page.evaluate(
        (p) => (window as any).__testPlatform.tapNotification({ data: { page: p } }),
        page,
      );
    }
    await h.page.locator(`[data-location="${own}"][data-top="true"]`).waitFor();
    expect(
      await h.page
        .locator('[data-location]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-location'))),
    ).toEqual(['/', own]);
    await expect
      .poll(() => h.page.frameLocator('[data-testid=web-view-frame]').locator('#page-text').innerText())
      .toBe('This is the about page.');
  });

  it('sends the push token once a stored sign-in is restored at start-up', async () => {
    // A sign-in made earlier on this device: log in from here through the app's own pipeline.
    resetNetworkForTests(h.shop.origin);
    const res = await ApiManager.instance.authApi.login(
      SEED_USER.email,
      0,
      DataCrypto.generateMd5(SEED_USER.password),
    );
    // The two halves of the sign-in are stored apart: the key among the preferences, the token in
    // the secure store. Start-up needs both to restore the buyer.
    const login = res.data as { key: string; token: string };
    await openMainPage({
      tokenAnswers: ['e2e-device-token-1234'],
      storedPreferences: { d: login.key },
      storedSecure: { e: login.token },
    });
    // The token goes out some time after the main page shows, so the shop's record is polled. It
    // is keyed by user id, which ties the device to the restored buyer.
    await expect
      .poll(async () => h.control('/__test/push/tokens'), { timeout: 10_000 })
      .toEqual({ [SEED_USER.id]: 'e2e-device-token-1234' });
  });
});
