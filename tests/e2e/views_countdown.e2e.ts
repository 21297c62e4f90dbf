/*
 * Checks the countdown's text and how often it reports finishing, under shifted clocks, at zero
 * and without a known server time. Clock changes are made before the view opens, and the view
 * takes its seconds, language and sync setting as parameters. The text is compared over real
 * waiting time, so the limits leave room for a tick falling between two reads.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import { openView } from './views_support.ts';

const HOUR = 3_600_000;

describe('CountdownTimer on the server-corrected clock', () => {
  const h = useApp();

  it('ticks from the server time, whatever the device clock says', async () => {
    // device clock five hours slow, server clock two hours ahead of real time
    await h.context.addInitScript((offset) => {
      // The real function is kept first, since the replacement would otherwise call itself. An
      // init script only affects pages loaded later, so it has to be added before openView.
      const realNow = Date.now.bind(Date);
      Date.now = () => realNow() + offset;
    }, -5 * HOUR);
    await h.control('/__test/media/clock', { offsetMs: 2 * HOUR });
    const page = await openView(h, 'countdown', { seconds: '65' });
    const line = page.locator('[data-testid=countdown]');
    await expect.poll(() => line.count()).toBe(1);
    const first = await line.innerText();
    // 65 seconds is 01:05, and 01:04 is accepted because a second may pass before the text is
    // read.
    expect(first).toMatch(/^Flash Sale 01:0[45]$/);
    await page.waitForTimeout(2100);
    const later = await line.innerText();
    const secs = (t: string) => {
      const [m, s] = t.replace('Flash Sale ', '').split(':').map(Number);
      return m * 60 + s;
    };
    expect(secs(first) - secs(later)).toBeGreaterThanOrEqual(2);
    // A wait of 2.1 s normally crosses two or three second boundaries: 01:05 to 01:03 is 65 - 63 =
    // 2.
    expect(secs(first) - secs(later)).toBeLessThanOrEqual(3);
    expect(await page.locator('[data-testid=finished-count]').innerText()).toBe('0');
  });

  it.each([
    // seconds left, language, what it shows once at zero
    ['2', 'en', 'Flash Sale 00:00'],
    ['2', 'ja', 'タイムセール 0分0秒'],
  ])('reaches zero from %s s (%s), reports once and stays at zero', async (seconds, lang, zero) => {
    const page = await openView(h, 'countdown', { seconds, lang });
    const line = page.locator('[data-testid=countdown]');
    await expect.poll(() => line.innerText(), { timeout: 5000 }).toBe(zero);
    // Waits past at least one more second, so a second report or a value running below zero would
    // show.
    await page.waitForTimeout(1500);
    expect(await line.innerText()).toBe(zero);
    expect(await page.locator('[data-testid=finished-count]').innerText()).toBe('1');
  });

  it('shows zero and reports at once before the server time is known', async () => {
    const page = await openView(h, 'countdown', { seconds: '600', sync: '0' });
    const line = page.locator('[data-testid=countdown]');
    await expect.poll(() => line.innerText()).toBe('Flash Sale 00:00');
    await expect.poll(() => page.locator('[data-testid=finished-count]').innerText()).toBe('1');
  });
});
