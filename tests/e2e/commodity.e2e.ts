/*
 * Drives the painting details page in a browser against the development shop, from a feed card or
 * straight from its address, and compares the screen with the seeded painting. Shop effects are
 * read from the recorded request bodies, device effects such as status icons and haptics from the
 * platform fake in the window. Delays and failures are set before the tap that sends the request,
 * so that the page can be looked at between the feed's record and the full details. The long first
 * test is one journey whose steps build on each other: the choice of size, frame and quantity made
 * while signed out is what later goes into the cart.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { catalogue, type PaintingSeed } from '../../devserver/catalogue.ts';
import { SEED_USER } from '../../devserver/shop.ts';
import { catalogueApp, keepScreenshot, layer, openMain, push, requestBodies } from './catalogue_support.ts';
import { useApp } from './harness.ts';
import { pressBack, topLayer } from './shell_support.ts';
import { Finger } from './views_support.ts';

type H = ReturnType<typeof useApp>;

/**
 * Resolved inside the top layer on each use, so these locators find nothing while another page or
 * a dialog covers the painting. Checks made behind a dialog need a locator on the whole page
 * instead.
 */
const details = (page: Page) => topLayer(page).locator('[data-page-name="commodity"]');
/**
 * The reader travels to the browser as source text and is called there with the fake. It may use
 * only its own parameter, since a variable captured from the test does not exist in the page, and
 * its result must survive serialising.
 */
const fake = <T>(page: Page, read: (p: any) => T) =>
  page.evaluate(`(${read.toString()})(window.__testPlatform)`) as Promise<T>;

/** A painting on sale with several pictures, sizes and frames and no offer, far down the first feed page. */
function richPainting(h: H): PaintingSeed {
  // Staying within the first 29 paintings that have specs keeps the card on the first page; taking
  // the last match below puts it far enough down that the feed has to scroll.
  const firstPage = catalogue(h.shop.shop)
    .paintings.filter((p) => p.specs.length > 0)
    .slice(0, 29);
  // Sets count distinct values, as several specs can share a size or a frame: sizes 1, 1, 2 count
  // as two. The journey needs a second picture to swipe to and a spec unlike the default in both
  // size and frame.
  return firstPage.findLast(
    (p) =>
      p.offSale === 0 &&
      p.discount === 0 &&
      p.pictures.length >= 2 &&
      new Set(p.specs.map((s) => s.sizeId)).size >= 2 &&
      new Set(p.specs.map((s) => s.frameId)).size >= 2,
  )!;
}

/** A painting on sale with a running offer. */
function offerPainting(h: H): PaintingSeed {
  // The first match will do here, because the tests using it open the page by id and the
  // painting's place in the feed does not matter.
  return catalogue(h.shop.shop).paintings.find(
    (p) => p.discount > 0 && p.offSale === 0 && p.specs.length > 2,
  )!;
}

async function signIn(page: Page): Promise<void> {
  // The login call is given the hex MD5 digest rather than the password. It is computed in Node,
  // because the function run in the page cannot reach this module's imports.
  const md5 = createHash('md5').update(SEED_USER.password).digest('hex');
  const ok = await page.evaluate(
    ([e, p]) => (window as any).__qbAuth.login(e, p, 0) as Promise<boolean>,
    [SEED_USER.email, md5],
  );
  // A refused sign-in resolves to false, so it fails here and not later as a missing badge or an
  // unexpected login page.
  expect(ok).toBe(true);
}

/** Taps a feed card with the painting's detail answered only `delayMs` later. */
async function openWithLateDetail(h: H, card: Locator, delayMs: number): Promise<void> {
  // Set before the tap, because opening the page sends the detail request. With times 1 a later
  // opening of the same painting is answered normally.
  await h.control('/__test/fault', { path: '/commodity/detail.do', kind: 'delay', delayMs, times: 1 });
  await card.click();
}

describe('painting details', () => {
  const h = useApp();
  catalogueApp(h);

  it('from the feed: pictures, size and frame with their price, cart while signed out and signed in, favourite, back to the feed', async () => {
    const seed = richPainting(h);
    const page = await openMain(h);
    const feed = page.locator('[data-page-name="home"] ion-content');
    const card = page.locator('[data-testid=painting-card]', { hasText: seed.name }).first();
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    // An ion-content scrolls an inner element, so the offset has to be read from
    // getScrollElement(). It is kept to compare with the feed's offset after the way back.
    const feedTop = await feed.evaluate(
      async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
    // Guards the last check of the journey: with the feed still at 0, finding it at 0 again would
    // not show that its place was kept.
    expect(feedTop).toBeGreaterThan(100);
    await card.click();

    // the name at once from the feed's record, the price once the detail is in
    const d = details(page);
    await d.locator('[data-testid=details-name]').waitFor();
    expect(await d.locator('[data-testid=details-name]').innerText()).toBe(seed.name);
    // The spec marked def 1 is the one the page is expected to preselect, so its price is the
    // first one shown.
    const def = seed.specs.find((s) => s.def === 1)!;
    await expect.poll(() => d.locator('[data-testid=details-price]').innerText()).toBe(`$${def.nowPrice}`);
    expect(await fake(page, (p) => p.systemBarStyle?.statusBarDarkIcons)).toBe(false);

    // swipe to the second picture: the dots follow; a tap opens the viewer there
    const gallery = await d.locator('[data-testid=details-gallery]').boundingBox();
    // The drag below runs 260 pixels to the left with only 5 of vertical drift, so it reads as a
    // swipe of the gallery and not as a scroll of the page.
    const finger = await Finger.on(page);
    await finger.drag(gallery!.x + 320, gallery!.y + 200, gallery!.x + 60, gallery!.y + 205, 10);
    await finger.up();
    await expect.poll(() => d.locator('.qb-dot').nth(1).getAttribute('class')).toContain('qb-current');
    // The dot may change before the slide is at rest; the pause lets the next tap land on a still
    // picture.
    await page.waitForTimeout(400);
    await d.locator('.swiper-slide-active [data-picture]').click();
    const viewer = page.locator('[data-testid=image-viewer]');
    await viewer.waitFor();
    // The viewer counts from one while the dots are indexed from zero: dot 1 of three pictures
    // reads "2 / 3".
    expect(await viewer.innerText()).toContain(`2 / ${seed.pictures.length}`);
    // over the page under a black veil at 87 %
    const veil = page.locator('[data-testid=barrier]');
    expect(await veil.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.87)');
    await pressBack(page);
    // The viewer lies over the page, so the size select can be tapped only once it has gone.
    await viewer.waitFor({ state: 'detached' });

    // another size and frame: the price of that pair; plus doubles it with a haptic tick
    const other = seed.specs.find((s) => s.sizeId !== def.sizeId && s.frameId !== def.frameId)!;
    // The chosen spec differs from the default in both size and frame. After the size alone
    // another pair is in force, so the price is compared only when both choices are made.
    await d.locator('[data-testid=details-size-select]').click();
    const sizeName = catalogue(h.shop.shop).optionName(other.sizeId);
    // The popover is looked up on the whole page because it is not inside the details element.
    await page.locator('ion-popover ion-radio', { hasText: sizeName }).click();
    await d.locator(`[data-frame="${other.frameId}"]`).click();
    expect(await d.locator('[data-testid=details-frame-name]').innerText()).toBe(
      catalogue(h.shop.shop).optionName(other.frameId),
    );
    await expect.poll(() => d.locator('[data-testid=details-price]').innerText()).toBe(`$${other.nowPrice}`);
    await d.locator('ion-button[aria-label="increase quantity"]').click();
    // The price shown is the unit price times the quantity: 120 at quantity 2 reads $240.
    await expect
      .poll(() => d.locator('[data-testid=details-price]').innerText())
      .toBe(`$${other.nowPrice * 2}`);
    // The count runs from the start of the page, so exactly 1 also shows that the swipe, the size
    // and the frame caused no tick.
    expect(await fake(page, (p) => p.hapticTicks)).toBe(1);

    // signed out: sign-in opens, nothing is added (from the top, where the icons are light)
    await d.locator('[data-testid=details-scroll]').evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => fake(page, (p) => p.systemBarStyle?.statusBarDarkIcons)).toBe(false);
    await d.locator('[data-testid=details-add-to-cart]').click();
    await layer(page, '/login').waitFor();
    expect(await requestBodies(h, '/user/cart/add.do')).toEqual([]);
    // covered: the status icons are the app's dark ones; on top again: light over the pictures
    expect(await fake(page, (p) => p.systemBarStyle?.statusBarDarkIcons)).toBe(true);
    await pressBack(page);
    // isVisible answers at once without waiting, hence the poll. The locator matches again when
    // the details page is back in the top layer.
    await expect.poll(() => d.isVisible()).toBe(true);
    await expect.poll(() => fake(page, (p) => p.systemBarStyle?.statusBarDarkIcons)).toBe(false);

    // signed in: added with the pair and quantity, the picture flies, the badge counts up
    await signIn(page);
    const badge = d.locator('[data-testid=cart-badge]');
    await expect.poll(() => badge.count()).toBe(1);
    // Read rather than assumed, so the later check holds whatever number of lines the buyer's cart
    // already has.
    const before = Number(await badge.innerText());
    await d.locator('[data-testid=details-add-to-cart]').click();
    // Waiting for the flying picture to appear comes first; a wait for its removal alone would
    // pass at once if the flight had not begun.
    await d.locator('[data-testid=fly-to-cart]').waitFor({ timeout: 3000 });
    await d.locator('[data-testid=fly-to-cart]').waitFor({ state: 'detached', timeout: 3000 });
    // The badge rises by one although two pieces were added: from 3 it goes to 4, not 5.
    await expect.poll(() => badge.innerText()).toBe(String(before + 1));
    // Being the first recorded body, it also confirms that the tap while signed out sent nothing.
    // The size, frame and quantity chosen before the sign-in must have outlived it.
    expect((await requestBodies(h, '/user/cart/add.do'))[0]).toMatchObject({
      commodityId: seed.id,
      commoditySpecificationId: other.id,
      quantity: 2,
    });

    // favourite
    await d.locator('[data-testid=details-favourite]').click();
    await expect
      .poll(() => d.locator('[data-testid=details-favourite]').getAttribute('aria-pressed'))
      .toBe('true');
    await page.getByText('Added to favorites').waitFor();

    // scrolled: the bar turns white with its title, the status icons dark
    await d.locator('[data-testid=details-scroll]').evaluate((el) => el.scrollTo({ top: 300 }));
    await expect.poll(() => d.locator('[data-testid=details-title]').innerText()).toBe(seed.name);
    expect(await fake(page, (p) => p.systemBarStyle?.statusBarDarkIcons)).toBe(true);

    // another painting of the same artist loads in place; its gallery starts at its first picture
    const otherTile = d.locator(`[data-other]:not([data-other="${seed.id}"])`).first();
    // The row of tiles includes the open painting, which the selector leaves out. The id is read
    // now to look up the expected name after the switch.
    const otherId = Number(await otherTile.getAttribute('data-other'));
    // The drag reuses the gallery position measured at the start, which is right only with the
    // page scrolled to the top.
    await d.locator('[data-testid=details-scroll]').evaluate((el) => el.scrollTo({ top: 0 }));
    await finger.drag(gallery!.x + 320, gallery!.y + 200, gallery!.x + 60, gallery!.y + 205, 10);
    await finger.up();
    // Proves the gallery has left its first picture; without this the later check for picture 0
    // would pass even if the switch reset nothing.
    await expect
      .poll(() => d.locator('.swiper-slide-active [data-picture]').getAttribute('data-picture'))
      .not.toBe('0');
    await otherTile.click();
    await expect
      .poll(() => d.locator('[data-testid=details-name]').innerText())
      .toBe(catalogue(h.shop.shop).painting(otherId)!.name);
    expect(await d.locator(`[data-other="${otherId}"]`).getAttribute('class')).toContain('qb-selected');
    await expect
      .poll(() => d.locator('.swiper-slide-active [data-picture]').getAttribute('data-picture'))
      .toBe('0');
    // The other painting may have no dots at all, so the first dot is checked only when there are
    // some.
    if ((await d.locator('.qb-dot').count()) > 0)
      expect(await d.locator('.qb-dot').first().getAttribute('class')).toContain('qb-current');

    // back: the feed where it was
    await pressBack(page);
    // One back press closes the page although two paintings were seen, because the second replaced
    // the first in the same layer.
    await d.waitFor({ state: 'detached' });
    const feedNow = await feed.evaluate(
      async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
    expect(feedNow).toBe(feedTop);
    expect(await fake(page, (p) => p.systemBarStyle?.statusBarDarkIcons)).toBe(true);
  });

  it('while the painting loads and behind its retry dialog, Buy Now and add-to-cart are disabled and a tap does nothing', async () => {
    const seed = richPainting(h);
    const page = await openMain(h);
    await signIn(page);
    // The check below expects no toast whatsoever, so the one left from signing in has to be gone
    // first.
    await page.locator('[data-toast]').waitFor({ state: 'detached', timeout: 5000 });
    const card = page.locator('[data-testid=painting-card]', { hasText: seed.name }).first();
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    // Not only while on top: a dialog's layer covers it.
    const d = page.locator('[data-page-name="commodity"]');
    const buy = d.locator('[data-testid=details-buy-now]');
    const add = d.locator('[data-testid=details-add-to-cart]');
    // Reads the disabled property of both elements, in the order cart, Buy Now. One is a native
    // button and the other an Ionic component, and both carry that property.
    const disabled = async () => [
      await add.evaluate((el) => (el as HTMLButtonElement).disabled),
      await buy.evaluate((el) => (el as HTMLIonButtonElement).disabled),
    ];
    // Touches raw screen coordinates, because a locator click waits for the button to become
    // enabled and would never reach a disabled one.
    const tapBoth = async () => {
      for (const b of [add, buy]) {
        const at = (await b.boundingBox())!;
        await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      }
      // Gives a wrong reaction time to show; the checks that follow look for things that must be
      // absent and would otherwise pass too early.
      await page.waitForTimeout(300);
    };
    const nothingHappened = async () => {
      expect(await requestBodies(h, '/user/cart/add.do')).toEqual([]);
      expect(await page.locator('[data-page-name="placeOrder"]').count()).toBe(0);
      expect(await page.locator('[data-toast]').allTextContents()).toEqual([]);
    };

    // The painting from the feed is drawn at once; its details arrive late.
    await openWithLateDetail(h, card, 2500);
    await buy.waitFor();
    // The 2500 ms delay leaves room for this check and both taps before the details come in.
    expect(await disabled()).toEqual([true, true]);
    await tapBoth();
    await nothingHappened();
    await expect.poll(disabled, { timeout: 10_000 }).toEqual([false, false]);
    await pressBack(page);
    await d.waitFor({ state: 'detached' });

    // Opened again, its details fail: behind the retry dialog the actions stay disabled.
    await h.control('/__test/fault', { path: '/commodity/detail.do', kind: 'http', status: 500, times: 3 });
    // The shop was told to fail three times just before, so those failures must be used up when
    // the dialog shows: the tap on Retry has to meet a normal answer.
    await card.click();
    await buy.waitFor();
    const retry = page.getByText('Retry', { exact: true });
    await retry.waitFor({ timeout: 15_000 });
    expect(await disabled()).toEqual([true, true]);
    await nothingHappened();
    await retry.click();
    await expect.poll(disabled, { timeout: 10_000 }).toEqual([false, false]);
    // Buy Now reaches the order page directly because the buyer signed in at the start of the
    // test.
    await buy.click();
    await topLayer(page).locator('[data-page-name="placeOrder"]').waitFor();
  });

  it('the picture from the feed stays as it is when the details arrive: the gallery is not made again', async () => {
    const seed = richPainting(h);
    const page = await openMain(h);
    const card = page.locator('[data-testid=painting-card]', { hasText: seed.name }).first();
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await openWithLateDetail(h, card, 1500);
    const d = details(page);
    const first = d.locator('[data-picture="0"] [data-image-state]').first();
    await expect.poll(() => first.getAttribute('data-image-state'), { timeout: 10_000 }).toBe('done');
    // No price means the details are still on their way, so the mark below is set on the element
    // drawn from the feed's record.
    expect(await d.locator('[data-testid=details-price]').count()).toBe(0);
    // A plain property on the DOM node outlives changes of its attributes but is lost when the
    // node is replaced, which is what the final check detects.
    await first.evaluate((el) => ((el as any).__seen = true));
    await d.locator('[data-testid=details-price]').waitFor({ timeout: 10_000 });
    // Once every picture is there the gallery has taken in the details, so the element is
    // inspected after the update and not before it.
    await expect.poll(() => d.locator('[data-picture]').count()).toBe(seed.pictures.length);
    // The same element, never back to its loading view; the new pictures follow it.
    expect(
      await first.evaluate((el) => [(el as any).__seen === true, el.getAttribute('data-image-state')]),
    ).toEqual([true, 'done']);
  });

  it('an unknown painting shows the invalid-painting dialog; Return closes the page', async () => {
    const page = await openMain(h);
    await push(page, '/commodity?id=987654');
    const dialog = page.getByText('Invalid Commodity');
    await dialog.waitFor();
    await page.getByText('Return', { exact: true }).click();
    await expect.poll(() => page.locator('[data-page-name="commodity"]').count()).toBe(0);
    // The id must go out as a number although it came from the text of the address.
    expect((await requestBodies(h, '/commodity/detail.do')).at(-1)).toEqual({ id: 987654 });
  });

  it('at the top the bar is clear over the gallery without a title; scrolled, it is white with the name', async () => {
    const painting = offerPainting(h);
    const page = await openMain(h);
    await push(page, `/commodity?id=${painting.id}`);
    const d = details(page);
    // The countdown belongs to the running offer, so its presence shows the details have loaded
    // and the layout can be measured.
    await d.locator('[data-testid=details-countdown]').waitFor();
    const bar = d.locator('[data-testid=details-app-bar]');
    const title = d.locator('[data-testid=details-title]');
    const gallery = d.locator('[data-testid=details-gallery]');
    const look = () =>
      bar.evaluate((el) => ({
        background: getComputedStyle(el).backgroundColor,
        shadow: el.classList.contains('qb-shadow'),
      }));
    const barBottom = async () => (await bar.boundingBox())!.y + (await bar.boundingBox())!.height;

    expect(await look()).toEqual({ background: 'rgba(255, 255, 255, 0)', shadow: false });
    expect(await title.textContent()).toBe('');
    // The gallery starts under the clear bar, at the top of the screen.
    expect((await gallery.boundingBox())!.y).toBe(0);
    expect(await d.locator('[data-testid=details-name]').textContent()).toBe(painting.name);
    await keepScreenshot(page, 'details-top');

    await d.locator('[data-testid=details-scroll]').evaluate((el) => el.scrollTo({ top: 420 }));
    // The offset stops at 200, so a scroll to 420 still reports 200. Waiting for that value lets
    // the colour and shadow be read in their final state.
    await expect.poll(() => bar.getAttribute('data-offset')).toBe('200');
    expect(await look()).toEqual({ background: 'rgb(255, 255, 255)', shadow: true });
    expect(await title.textContent()).toBe(painting.name);
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0.87)');
    // The gallery has gone up under the bar; the price row follows right below it.
    const g = (await gallery.boundingBox())!;
    expect(g.y + g.height).toBeLessThanOrEqual(await barBottom());
    expect((await d.locator('[data-testid=details-price]').boundingBox())!.y).toBeGreaterThan(
      await barBottom(),
    );
    await keepScreenshot(page, 'details-scrolled');
  });
});

// Each row gives the title, the language code stored on the device before the start, and the base
// name for the two screenshots.
describe.each([
  ['German', 'de', 'details-de'],
  ['Japanese', 'ja', 'details-ja'],
])('painting details in %s', (_, locale, shot) => {
  const h = useApp();
  catalogueApp(h, { b: locale });

  it('fits its texts', async () => {
    const page = await openMain(h);
    await push(page, `/commodity?id=${offerPainting(h).id}`);
    const d = details(page);
    await d.locator('[data-testid=details-countdown]').waitFor();
    // Only rules out the English label; whether the texts fit is left to the screenshots.
    expect(await d.locator('[data-testid=details-buy-now]').innerText()).not.toBe('Buy Now');
    await keepScreenshot(page, shot);
    await d.locator('[data-testid=details-scroll]').evaluate((el) => el.scrollTo({ top: 420 }));
    await page.waitForTimeout(300);
    await keepScreenshot(page, shot + '-scrolled');
  });
});
