/*
 * Takes a custom-made painting from a picked photo to the payment page: scaling, moving, cropping,
 * confirming and paying. The device's photo picker is answered with an image drawn in the browser,
 * so the sizes are known and the expected positions can be calculated. The shop's lists of uploads
 * and custom orders show what was really stored. Toasts are waited out before screenshots and
 * before taps that could be affected by them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness.ts';
import { keepScreenshot, openSignedIn } from './buying_support.ts';
import { topLayer } from './shell_support.ts';
import { runningScroll } from './animation_support.ts';

const customPage = (page: Page) => topLayer(page).locator('[data-page-name="customMade"]');
const confirmPage = (page: Page) => topLayer(page).locator('[data-page-name="customConfirm"]');

/** A 1920 by 1440 photo drawn in the page (bands and a disc, so a crop shows where it was cut). */
async function answerNextPickWithPhoto(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 1920;
    c.height = 1440;
    const g = c.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 1440);
    sky.addColorStop(0, '#3d6fb6');
    sky.addColorStop(1, '#f2c57c');
    g.fillStyle = sky;
    g.fillRect(0, 0, 1920, 1440);
    g.fillStyle = '#2f5d3a';
    g.fillRect(0, 1000, 1920, 440);
    g.fillStyle = '#f7e08a';
    g.beginPath();
    g.arc(1400, 420, 180, 0, Math.PI * 2);
    g.fill();
    // Encoded as a real JPEG, because the app has to decode and crop it. The bytes are spread into
    // a plain array of numbers for the fake, which must be set before the pick button is tapped.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = [...new Uint8Array(await blob.arrayBuffer())];
    (window as any).__testPlatform.nextImage = { bytes, mimeType: 'image/jpeg' };
  });
}

async function toastText(page: Page): Promise<string> {
  return (
    (await page
      .locator('.qb-toast')
      .textContent()
      .catch(() => '')) ?? ''
  );
}

async function openCustomMade(page: Page): Promise<void> {
  await page.locator('.qb-centre-button').click();
  await customPage(page).locator('[data-testid="uploader-frame"]').waitFor();
}

async function pickPhoto(page: Page): Promise<void> {
  await answerNextPickWithPhoto(page);
  await customPage(page).locator('[data-testid="uploader-pick"]').click();
  await customPage(page).locator('[data-testid="uploader-photo"]').waitFor();
}

/**
 * Asked of the shop directly from Node, so the answer does not depend on what the app shows.
 */
const uploads = (h: AppHarness) =>
  fetch(h.shop.origin + '/__test/uploads').then((r) => r.json()) as Promise<
    Array<{ uri: string; width: number; height: number }>
  >;
const customOrders = (h: AppHarness) =>
  fetch(h.shop.origin + '/__test/custom/orders').then((r) => r.json()) as Promise<
    Array<{
      order: string;
      lines: Array<{ commodityPicture: { uri: string; width: number; height: number } }>;
    }>
  >;

describe('custom-made painting', () => {
  const h = useApp();

  it('photo picked, scaled and moved, cropped, confirmed with the agreement, paid for on the payment page', async () => {
    const page = await openSignedIn(h);
    await openCustomMade(page);
    const custom = customPage(page);
    // The shop's custom painting is 3:4: a frame 4 units wide and 3 high on a 412-wide screen.
    const frame = await custom.locator('[data-testid="uploader-frame"]').boundingBox();
    // The frame is 32 pixels narrower than the 412-wide screen, and 380 * 3 / 4 = 285 gives its
    // height.
    expect(frame!.width).toBeCloseTo(380, 0);
    expect(frame!.height).toBeCloseTo(285, 0);
    expect(await custom.locator('.qb-uploader-placeholder-ratio').textContent()).toBe('Aspect Ratio 3:4');

    // Without a photo the frame is not covered.
    await custom.locator('[data-testid="customize-now"]').click();
    await expect.poll(() => toastText(page)).toContain('not fully covering the frame');

    await pickPhoto(page);
    await custom.locator('[data-testid="scale-plus"]').click();
    await custom.locator('[data-testid="scale-plus"]').click();
    // Each tap adds one percent to the starting 100, so two give 102.
    expect(await custom.locator('[data-testid="scale-percent"]').textContent()).toBe('102%');

    await page.locator('.qb-toast').waitFor({ state: 'detached' });
    await custom.locator('[data-testid="scale-percent"]').click();
    const dialog = page.locator('[data-dialog="scale"]');
    await dialog.waitFor();
    expect(await dialog.locator('.qb-uploader-dialog-range').textContent()).toBe('Range: 50% - 300%');
    const input = dialog.locator('[data-testid="scale-input"] input');
    await input.fill('');
    // Typed key by key so that the field's own filtering runs on each one: the letter is dropped
    // and 150 remains.
    await input.pressSequentially('15a0');
    expect(await input.inputValue()).toBe('150');
    await keepScreenshot(page, 'custom-scale-dialog');
    await dialog.locator('[data-testid="scale-confirm"]').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await custom.locator('[data-testid="scale-percent"]').textContent()).toBe('150%');

    // A drag far to the right stops at the bound: half the overhang, 380 * 0.5 / 2 = 95.
    const photo = custom.locator('[data-testid="uploader-photo"]');
    const before = (await photo.boundingBox())!;
    const touch = custom.locator('[data-testid="uploader-touch"]');
    const box = (await touch.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    // The pointer travels 300 to the right and 20 down in all. At 150 % the photo is 570 by 427.5
    // over a frame of 380 by 285, so it may shift 95 sideways and 71.25 vertically: the first
    // movement is cut short, the second goes through whole.
    await page.mouse.move(box.x + 250, box.y + 110, { steps: 5 });
    await page.mouse.move(box.x + 400, box.y + 120, { steps: 5 });
    await page.mouse.up();
    const after = (await photo.boundingBox())!;
    expect(after.x - before.x).toBeCloseTo(95, 0);
    expect(after.y - before.y).toBeCloseTo(20, 0);
    await page.locator('.qb-toast').waitFor({ state: 'detached' });
    await keepScreenshot(page, 'custom-made-photo');

    await custom.locator('[data-testid="customize-now"]').click();
    const confirm = confirmPage(page);
    await confirm.locator('[data-testid="confirm-picture"]').waitFor();
    // The confirmation shows the crop just rendered: 1024 by 768.
    await expect
      .poll(() =>
        confirm.locator('[data-testid="confirm-picture"]').evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBe(1024);
    expect(
      await confirm
        .locator('[data-testid="confirm-picture"]')
        .evaluate((i: HTMLImageElement) => i.naturalHeight),
    ).toBe(768);
    // The total arrives from the shop after the picture is drawn, so it is awaited before the page
    // is kept as a screenshot.
    await confirm.locator('[data-testid="confirm-total"] .qb-confirm-total').waitFor();
    expect(await confirm.locator('[data-testid="address-card"]').textContent()).toContain('Alex Buyer');
    await page.locator('.qb-toast').waitFor({ state: 'detached' });
    await keepScreenshot(page, 'custom-confirm');

    // Unticked: no upload.
    await confirm.locator('[data-testid="confirm-pay"]').click();
    await expect.poll(() => toastText(page)).toContain('Please read and agree');
    expect(await uploads(h)).toEqual([]);

    // The shop starts with custom orders of its own; remembering their numbers lets the new one be
    // picked out later.
    const seeded = new Set((await customOrders(h)).map((o) => o.order));
    await confirm.locator('[data-testid="confirm-agree"]').click();
    // A double tap: the first tap's loading toast closes on the second, which must not pay again.
    await confirm.locator('[data-testid="confirm-pay"]').evaluate((el) => {
      // Both clicks are dispatched in one call inside the page, so the second follows at once,
      // without the waiting that separate locator clicks would bring.
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    const payment = page.locator('.qb-layer[data-top="true"][data-location^="/orders/payment"]');
    await payment.waitFor({ timeout: 15_000 });
    const stored = await uploads(h);
    // One upload and one new order show that the second tap had no effect. The order must also
    // point at the uploaded file, with the size of the crop.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ width: 1024, height: 768 });
    const orders = (await customOrders(h)).filter((o) => !seeded.has(o.order));
    expect(orders).toHaveLength(1);
    expect(orders[0]!.lines[0]!.commodityPicture).toEqual({ uri: stored[0]!.uri, width: 1024, height: 768 });
    const location = (await payment.getAttribute('data-location'))!;
    // The payment page has to be opened for the order just made, so its number is taken from the
    // query part of the layer's location.
    expect(new URLSearchParams(location.split('?')[1]).get('order')).toBe(orders[0]!.order);
    // The confirmation left; the payment page stands above the custom-made page.
    expect(await page.locator('[data-page-name="customConfirm"]').count()).toBe(0);
    expect(await page.locator('[data-page-name="customMade"]').count()).toBe(1);
  });

  it('a switch of ratio keeps the photo; the page in Spanish', async () => {
    const page = await openSignedIn(h, { storedPreferences: { b: 'es' } });
    await openCustomMade(page);
    const custom = customPage(page);
    await pickPhoto(page);
    const upright = custom.locator('.qb-custom-ratio', { hasText: '4:3' });
    await upright.click();
    await expect.poll(() => upright.getAttribute('aria-pressed')).toBe('true');
    const frame = (await custom.locator('[data-testid="uploader-frame"]').boundingBox())!;
    // For the upright ratio the height is 0.8 of the 412-wide screen, 329.6, and the width three
    // quarters of that, 247.2.
    expect(frame.height).toBeCloseTo(329.6, 0);
    expect(frame.width).toBeCloseTo(247.2, 0);
    // The photo is expected in the new frame without a second pick.
    await custom.locator('[data-testid="uploader-photo"]').waitFor();
    await keepScreenshot(page, 'custom-made-es');
  });

  it('with the agreement unticked, the pay button scrolls down to it over 500 ms, easing in and out', async () => {
    const page = await openSignedIn(h);
    await openCustomMade(page);
    await pickPhoto(page);
    await customPage(page).locator('[data-testid="customize-now"]').click();
    const confirm = confirmPage(page);
    await confirm.locator('[data-testid="confirm-total"] .qb-confirm-total').waitFor();
    // The toast from the photo step must be gone before the pay button is tapped.
    await page.locator('.qb-toast').waitFor({ state: 'detached' });
    await confirm.locator('[data-testid="confirm-pay"]').click();
    // Has to follow the tap directly, since the animation can be inspected only during its 500 ms.
    expect(await runningScroll(page)).toEqual({ duration: 500, easing: 'ease-in-out' });
    const scroller = confirm.locator('.qb-confirm-scroll');
    // Measures the distance left to the bottom. Less than one pixel counts as arrived, because
    // scrollTop can be fractional while the two heights are rounded.
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(1);
  });
});
