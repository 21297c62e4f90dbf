/*
 * Checks what start-up has done by the time the root shows /launch: the stored language is on the
 * document, and the device fake has recorded the sign-in setup and the system bar colours.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';

// The test build answers device calls with a scriptable fake, `window.__testPlatform`.
describe('start-up and the device fakes in the test build', () => {
  const h = useApp();

  const fake = <T>(read: string): Promise<T> =>
    h.page.evaluate((expr) => new Function('p', `return ${expr}`)((window as any).__testPlatform), read);

  it('readies the device, Firebase, the store and the stored language before the root shows /launch', async () => {
    // Runs before the page's own scripts; set after opening, the stored language would come too
    // late for start-up.
    await h.context.addInitScript(() => {
      (globalThis as any).__QB_PLATFORM__ = { storedPreferences: { b: 'de' } };
    });
    await h.open('/');
    await h.page.locator('[data-location="/launch"]').waitFor();
    expect(await h.page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect(await fake<string[]>('p.authCalls')).toEqual(['initializeApp', 'initializeGoogle:']);
    expect(await fake('p.systemBarStyle')).toEqual({
      statusBarColor: 'transparent',
      statusBarDarkIcons: true,
      navigationBarColor: '#ffffff',
      navigationBarDarkIcons: true,
    });
  });
});
