/*
 * Checks a paged list in a browser: first load, load-more, pull-to-refresh, failures, sign-in
 * states and the jump back to the top. Tests that need certain data or a failure set it on the
 * test server with h.control first, because opening the view already starts the first load.
 * Movement comes from Finger gestures or scrollListToEnd, and the outcome is read from the item
 * count and the header, footer and status texts. The page also records its load times in
 * __loadStarts, which lets tests prove that a load did or did not happen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness.ts';
import { Finger, openView } from './views_support.ts';

async function scrollListToEnd(page: Page) {
  // Waits until the list reports itself armed, so that the scroll is not spent before the list is
  // ready to react to it.
  await page.waitForSelector('[data-testid=refresh-list][data-armed=true]');
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    // ion-content scrolls an inner element that is handed out asynchronously; setting scrollTop on
    // the host element would not move the list.
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
    // The browser fires no scroll event when the position does not change, as when the list is
    // already at its end, so one is sent by hand.
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * These are functions because a page exists only inside a test. A locator looks its elements up
 * again at each use, so results stay current after the list is rebuilt.
 */
const items = (page: Page) => page.locator('[data-testid=list-item]');
const footer = (page: Page) => page.locator('[data-testid=refresh-footer]');
const header = (page: Page) => page.locator('[data-testid=refresh-header]');

describe('paged list with pull-to-refresh and load-more', () => {
  const h = useApp();

  it('loads page by page to "No more data", and a refresh brings load-more back', async () => {
    await h.control('/__test/media/items', { total: 25 });
    const page = await openView(h, 'list', { size: '10' });
    await expect.poll(() => items(page).count()).toBe(10);
    expect(await footer(page).innerText()).toBe('Pull up to load');

    // 25 items in pages of 10 arrive as 10, 10 and 5, so the count goes from 10 to 20 and then to
    // 25.
    for (const want of [20, 25]) {
      await scrollListToEnd(page);
      await expect.poll(() => items(page).count(), { timeout: 5000 }).toBe(want);
    }
    await expect.poll(() => footer(page).innerText()).toBe('No more data');
    await scrollListToEnd(page);
    // That nothing more loads cannot be polled for, so a fixed time is allowed for a wrong load to
    // show up.
    await page.waitForTimeout(800);
    expect(await items(page).count()).toBe(25);
    expect(await footer(page).getAttribute('data-state')).toBe('noMore');

    // back to the top, new data on the server, then pull down
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      (await content.getScrollElement()).scrollTop = 0;
    });
    // Has to come before the pull, so that the refresh fetches the changed items; they are
    // recognised below by 'v2' in the text.
    await h.control('/__test/media/items', { bump: true });
    const finger = await Finger.on(page);
    // drag leaves the finger down: the next drag goes on from y 340, and only up() releases. 40 px
    // of travel is too little to refresh, while 200 px in all is enough.
    await finger.drag(200, 300, 200, 340, 6);
    expect(await header(page).innerText()).toBe('↓ Pull to refresh');
    await finger.drag(200, 340, 200, 500, 10);
    expect(await header(page).innerText()).toBe('↑ Release to refresh');
    // The time is taken inside the page, so it can be compared with the page's own __loadStarts.
    await h.page.evaluate(() => ((window as any).__releasedAt = performance.now()));
    await finger.up();
    await expect.poll(() => header(page).innerText()).toBe('Refresh');
    await expect.poll(() => header(page).innerText(), { timeout: 3000 }).toBe('Refresh Success');
    await h.screenshot('views-list-refresh-success');
    const timing = await page.evaluate(() => {
      const w = window as any;
      // Drops the first load and the two load-mores, which began before the release, and turns the
      // rest into milliseconds since the release.
      return (w.__loadStarts as number[]).filter((t) => t > w.__releasedAt).map((t) => t - w.__releasedAt);
    });
    expect(timing.length).toBe(1);
    // The load starts no sooner than 500 ms after the release. No upper limit is set, so a slow
    // machine does not fail the test.
    expect(timing[0]).toBeGreaterThanOrEqual(500);
    // The count falls from 25 to 10: a refresh replaces the list with page one instead of adding
    // to it.
    await expect.poll(() => items(page).count()).toBe(10);
    expect(await items(page).first().innerText()).toBe('Item 1 v2');
    expect(await footer(page).innerText()).toBe('Pull up to load');
    // the header closes after showing its result
    await expect.poll(() => header(page).count(), { timeout: 3000 }).toBe(0);
    await h.screenshot('views-list-refreshed');
  });

  it('shows a failed refresh, and a failed load-more that a tap retries', async () => {
    await h.control('/__test/media/items', { total: 30 });
    const page = await openView(h, 'list', { size: '10' });
    await expect.poll(() => items(page).count()).toBe(10);

    // Set only after the first load is in, so that the refresh is the request that fails.
    await h.control('/__test/media/items', { failNext: 1 });
    const finger = await Finger.on(page);
    await finger.drag(200, 300, 200, 520, 12);
    await finger.up();
    await expect.poll(() => header(page).innerText(), { timeout: 3000 }).toBe('Refresh Failed');
    // A failed refresh keeps the items already shown.
    expect(await items(page).count()).toBe(10);
    await expect.poll(() => header(page).count(), { timeout: 3000 }).toBe(0);

    // The one failure set earlier was used up by the refresh; this one is for the load-more.
    await h.control('/__test/media/items', { failNext: 1 });
    await scrollListToEnd(page);
    await expect.poll(() => footer(page).innerText(), { timeout: 3000 }).toBe('Load failed! Tap to retry!');
    expect(await items(page).count()).toBe(10);
    // The tap asks for the same page again, and the count goes from 10 to 20 without another
    // scroll.
    await footer(page).click();
    await expect.poll(() => items(page).count(), { timeout: 3000 }).toBe(20);
    expect(await footer(page).innerText()).toBe('Pull up to load');
  });

  it('shows the retry state when the first load fails, and recovers', async () => {
    await h.control('/__test/media/items', { total: 5, failNext: 1 });
    const page = await openView(h, 'list', { size: '10' });
    const status = page.locator('[data-testid=status-widget]');
    await expect.poll(() => status.isVisible()).toBe(true);
    expect(await status.innerText()).toContain('Network error, failed to load');
    expect(await page.locator('[data-testid=status-button]').innerText()).toBe('Refresh');
    const icon = status.locator('img');
    await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(await icon.getAttribute('src')).toBe('static/images/errtip/err_tip4.png');
    await h.screenshot('views-list-failed');

    await page.locator('[data-testid=status-button]').click();
    await expect.poll(() => items(page).count()).toBe(5);
    expect(await status.count()).toBe(0);
    // one page only, a list that does not scroll: pulling up at its end loads, and it answers "no more"
    await page.waitForSelector('[data-testid=refresh-list][data-armed=true]');
    const finger = await Finger.on(page);
    // The finger moves 300 px upwards and stays down, so the footer can be read before the release
    // triggers the load.
    await finger.drag(200, 800, 200, 500, 12);
    expect(await footer(page).innerText()).toBe('Release to load more!');
    await finger.up();
    await expect.poll(() => footer(page).innerText(), { timeout: 3000 }).toBe('No more data');
    expect(await items(page).count()).toBe(5);
  });

  // The second value is both the number of failures set on the server and the switch for pressing
  // the status button.
  it.each([
    ['the first load', 0],
    ['a Refresh after a failed first load', 1],
  ])('keeps the spinner over freshly loaded content for the overlay time, once (%s)', async (_, failNext) => {
    await h.control('/__test/media/items', { total: 3, failNext });
    const page = await openView(h, 'list', { overlay: '600' });
    if (failNext) {
      await page.locator('[data-testid=status-button]').click();
    }
    const spinner = page.locator('[data-testid=load-spinner]');
    // The spinner has to be checked straight after the items appear, within the 600 ms given as
    // overlay; a pause between the two would let it go.
    await expect.poll(() => items(page).count()).toBe(3);
    // content built at once, still covered
    expect(await spinner.isVisible()).toBe(true);
    await expect.poll(() => spinner.count(), { timeout: 3000 }).toBe(0);
    expect(await items(page).count()).toBe(3);
  });

  it('asks for a sign-in without loading when the content needs a user; backing out keeps the view', async () => {
    const page = await openView(h, 'list', { needLogin: '1' });
    const status = page.locator('[data-testid=status-widget]');
    await expect.poll(() => status.isVisible()).toBe(true);
    expect(await status.innerText()).toContain('You are not logged in');
    expect(await page.locator('[data-testid=status-button]').innerText()).toBe('Login');
    // The fallback to an empty list covers a page on which no load has ever been recorded.
    expect(await page.evaluate(() => (window as any).__loadStarts ?? [])).toEqual([]);
    await page.locator('[data-testid=status-button]').click();
    await expect.poll(() => page.locator('[data-location="/login"][data-top=true]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-location="/login"]').count()).toBe(0);
    expect(await status.innerText()).toContain('You are not logged in');
    // Backing out of the sign-in must not start a load either.
    expect(await page.evaluate(() => (window as any).__loadStarts ?? [])).toEqual([]);
  });

  it('lets the page jump its list back to the top', async () => {
    await h.control('/__test/media/items', { total: 30 });
    const page = await openView(h, 'list', { size: '10' });
    await expect.poll(() => items(page).count()).toBe(10);
    await page.waitForSelector('[data-testid=refresh-list][data-armed=true]');
    const scrollTop = () =>
      page.evaluate(async () => {
        const content = document.querySelector('ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        return (await content.getScrollElement()).scrollTop;
      });
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      (await content.getScrollElement()).scrollTop = 100;
    });
    // Proves that the list really moved, so that the 0 read later is the work of the button.
    expect(await scrollTop()).toBe(100);
    await page.locator('[data-testid=to-top]').click();
    await expect.poll(scrollTop).toBe(0);
  });

  it('cannot be pulled down when the page gives no refresh', async () => {
    await h.control('/__test/media/items', { total: 30 });
    const page = await openView(h, 'list', { pull: '0' });
    await expect.poll(() => items(page).count()).toBe(10);
    await page.waitForSelector('[data-testid=refresh-list][data-armed=true]');
    const finger = await Finger.on(page);
    // This pull of 260 px is longer than the 200 px that reaches 'Release to refresh' in the first
    // test, so a missing header is not due to a short gesture.
    await finger.drag(200, 300, 200, 560, 12);
    expect(await header(page).count()).toBe(0);
    await finger.up();
    // Longer than the 500 ms that a refresh waits after the release, so a wrongly started load
    // would be counted below.
    await page.waitForTimeout(700);
    // The single entry is the first load.
    expect(await page.evaluate(() => (window as any).__loadStarts.length)).toBe(1);
  });

  it('turns into the sign-in status view when the user signs out while it is shown', async () => {
    await h.control('/__test/media/items', { total: 4 });
    const page = await openView(h, 'list', { signIn: '1' });
    await expect.poll(() => items(page).count(), { timeout: 8000 }).toBe(4);
    await page.locator('[data-testid=sign-out]').click();
    const status = page.locator('[data-testid=status-widget]');
    await expect.poll(() => status.isVisible()).toBe(true);
    expect(await status.innerText()).toContain('You are not logged in');
    // Signing out also removes the items that were loaded for the user.
    expect(await items(page).count()).toBe(0);
  });
});
