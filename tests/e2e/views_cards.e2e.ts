/*
 * Checks the cards view in a real browser through what it renders: text, element counts, box sizes
 * and computed styles. Each test opens the view afresh and finds its samples by data attributes,
 * so the expected values here must match the samples that view sets up. Pictures and the animation
 * change over time and are polled until they reach their final state; the rest is read once.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import { openView } from './views_support.ts';

describe('painting cards, avatars and the animation driver', () => {
  const h = useApp();

  it('draws prices, picture boxes and names as the record says, and takes taps', async () => {
    const page = await openView(h, 'cards');
    // card, price, struck price, picture height / width
    const cases: Array<[string, string | null, string | null, number]> = [
      ['sale', '$80', '$120', 262 / 350],
      ['free', null, null, 1],
      ['equal', '$99', null, 800 / 600],
      ['half', '$12.5', null, 600 / 900],
    ];
    for (const [card, price, struck, ratio] of cases) {
      const root = page.locator(`[data-card="${card}"]`);
      const p = root.locator('[data-testid=card-price]');
      const s = root.locator('[data-testid=card-original-price]');
      // A null price means the element must be absent, not just blank: "equal" expects one price,
      // $99, and no struck one.
      expect(await p.count(), card).toBe(price ? 1 : 0);
      if (price) expect(await p.innerText(), card).toBe(price);
      expect(await s.count(), card).toBe(struck ? 1 : 0);
      if (struck) {
        expect(await s.innerText()).toBe(struck);
        expect(await s.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
      }
      const box = await root.locator('[data-image-state]').first().boundingBox();
      // Comparing the ratio makes the check independent of how wide the card is laid out. For
      // "sale" 262 / 350 is about 0.749, and two digits allow a difference below 0.005.
      expect(box!.height / box!.width, card).toBeCloseTo(ratio, 2);
    }
    // at most two lines of name
    const name = page.locator('[data-card="half"] [data-testid=card-name]');
    // A computed line height of "normal" parses to NaN, so 20 px is used then, giving a limit of
    // 41 px with the one pixel left for rounding.
    const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    expect((await name.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 2 + 1);
    await page.locator('[data-card="free"] [data-testid=painting-card2]').click();
    expect(await page.locator('[data-testid=tapped]').innerText()).toBe('free');
    await h.screenshot('views-cards');
  });

  it('draws initials on their colours, and pictures cut round', async () => {
    const page = await openView(h, 'cards');
    const cases: Array<[string, string | null, string, string]> = [
      ['empty', '?', 'rgb(255, 87, 34)', 'rgb(255, 255, 255)'],
      ['bob', 'B', 'rgb(158, 158, 158)', 'rgb(255, 255, 255)'],
      ['digit', '1', 'rgb(56, 142, 60)', 'rgb(255, 255, 255)'],
      ['emoji', '😀', '', 'rgb(255, 255, 255)'],
      ['yellow', 'D', 'rgb(255, 193, 7)', 'rgba(0, 0, 0, 0.87)'],
    ];
    for (const [k, initial, fill, text] of cases) {
      const avatar = page.locator(`[data-avatar="${k}"] [data-testid=avatar]`);
      const letter = avatar.locator('[data-testid=avatar-initial]');
      expect(await letter.innerText(), k).toBe(initial);
      if (fill) expect(await avatar.evaluate((el) => getComputedStyle(el).backgroundColor), k).toBe(fill);
      expect(await letter.evaluate((el) => getComputedStyle(el).color), k).toBe(text);
    }
    for (const [k, state] of [
      ['picture', 'done'],
      ['broken', 'error'],
    ]) {
      const frame = page.locator(`[data-avatar="${k}"] [data-image-state]`).first();
      // Loading ends some time after the view opens, so this waits for the final state; the checks
      // after it rely on that.
      await expect.poll(() => frame.getAttribute('data-image-state')).toBe(state);
      expect(await frame.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('24px');
      // The initial is absent for the broken picture as well, not only for the loaded one.
      expect(await page.locator(`[data-avatar="${k}"] [data-testid=avatar-initial]`).count()).toBe(0);
    }
  });

  it('runs the animation from begin to end, restarting when started again', async () => {
    const page = await openView(h, 'cards');
    const go = page.locator('[data-testid=tween-go]');
    await go.click();
    // Gives the first run time to move off its start. Without that progress the second click would
    // leave no drop in the recorded values to find.
    await page.waitForTimeout(150);
    await go.click();
    await expect
      .poll(() => page.locator('[data-testid=tween]').getAttribute('data-value'), { timeout: 3000 })
      .toBe('1');
    const seen = JSON.parse(await page.locator('[data-testid=tween-seen]').innerText()) as number[];
    expect(seen.every((v) => v >= 0 && v <= 1)).toBe(true);
    // At least four values strictly between the ends are needed, so a jump from 0 straight to 1
    // fails.
    expect(seen.filter((v) => v > 0 && v < 1).length).toBeGreaterThan(3);
    // the second start went back to the beginning
    const restart = seen.findIndex((v, i) => i > 0 && v < seen[i - 1]);
    // The index is that of the first value lower than the one before it: 0, 0.3, 0, 0.6, 1 gives
    // 2. With no drop findIndex returns -1 and this fails.
    expect(restart).toBeGreaterThan(0);
    expect(seen[seen.length - 1]).toBe(1);
  });
});
