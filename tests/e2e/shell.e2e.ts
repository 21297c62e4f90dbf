/*
 * Checks the app's frame rather than its single pages: launch, tabs, back presses, routes,
 * language, dialogs, announcements, toasts and the sign-in redirect. Most tests store preferences
 * and set the shop's answers first, then open the app and wait for the main page; a fault or an
 * announcement set after the open could miss the request it is meant for. Between steps, state is
 * read from the page's layers, from globals such as `__qbNavigator` and `__testPlatform`, and from
 * the shop's request log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SL } from '../../src/generated/l10n.ts';
import { DEFAULT_TEST_KEY } from '../../devserver/server.ts';
import { encryptText } from '../../devserver/wire.ts';
import { useApp } from './harness.ts';
import {
  ANNOUNCEMENT,
  expectMainPage,
  paintedPixels,
  persistPreferences,
  pixelIs,
  pressBack,
  storedPreferences,
  topLayer,
} from './shell_support.ts';
import { openApp } from './messages_support.ts';

/**
 * Preferences with which a start goes straight to the splash, the same state that finishing the
 * onboarding leaves behind.
 */
const ONBOARDED = { a: 'true' };

/**
 * Counts the logged requests whose path matches exactly, repeated ones included, so that a test
 * can tell one attempt from two.
 */
async function calls(h: ReturnType<typeof useApp>, path: string): Promise<number> {
  const log = (await h.control('/__test/requests')) as Array<{ path: string }>;
  return log.filter((r) => r.path === path).length;
}

/** No announcement pops up over the pages these tests look at. */
function noAnnouncements(h: ReturnType<typeof useApp>): void {
  // Registers a hook for the `describe` block that calls it, so it belongs in the body of a suite
  // and not inside a test. The announcement suite does without it and sets its own lists.
  beforeEach(async () => {
    await h.control('/__test/announcements', { list: [] });
  });
}

/** Pushes a location on the app's navigator (test builds expose it). */
async function push(page: Page, location: string): Promise<void> {
  // The braces drop whatever the navigator's `push` returns, so `evaluate` waits for nothing.
  // Callers have to wait for the page they expect.
  await page.evaluate((l) => {
    (window as any).__qbNavigator.push(l);
  }, location);
}

describe('launch flow', () => {
  const h = useApp();
  noAnnouncements(h);

  it('first run shows the onboarding pages, then the splash, then the main page; later runs skip the onboarding', async () => {
    await persistPreferences(h.context);
    // When the splash and the main page first showed, on the page's clock: the main page now opens
    // right at the splash's end, closer than the round trip of a wait from here.
    await h.context.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the observer is
      // in place before the first screen is drawn, and a reload starts with an empty record.
      const w = window as any;
      w.__shownAt = {};
      new MutationObserver(() => {
        // `??=` keeps the first time a screen was seen. While the screen is absent the value stays
        // undefined, so a later change in the document gets another try.
        w.__shownAt.splash ??= document.querySelector('[data-screen=splash]') ? performance.now() : undefined;
        w.__shownAt.main ??= document.querySelector('[data-location="/"]') ? performance.now() : undefined;
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    const page = await h.open('/');
    const onboarding = page.locator('[data-screen="onboarding"]');
    await onboarding.waitFor();
    await expect.poll(() => onboarding.getAttribute('data-onboarding-page')).toBe('1');
    await page.getByText('Professional Custom Artwork').waitFor();
    const next = page.locator('.qb-onboarding-next');
    expect(await next.textContent()).toBe('Next');
    await next.click();
    await expect.poll(() => onboarding.getAttribute('data-onboarding-page')).toBe('2');
    expect(await next.textContent()).toBe('Next');
    await next.click();
    await expect.poll(() => onboarding.getAttribute('data-onboarding-page')).toBe('3');
    expect(await next.textContent()).toBe('Get Started');
    // Reaching the last page is not enough: the onboarding counts as done after its final button,
    // so leaving here would show it again at the next start.
    expect(await storedPreferences(page)).not.toHaveProperty('a');

    await next.click();
    await page.locator('[data-screen="splash"]').waitFor();
    await page.getByText('Loading...').waitFor();
    await expectMainPage(page);
    const shownAt = await page.evaluate(() => (window as any).__shownAt);
    // The difference of the two page times is how long the splash lasted: seen at 400 ms and
    // followed by the main page at 1420 ms it is 1020 and passes, while 1200 ms would give 800 and
    // fail.
    expect(shownAt.main - shownAt.splash).toBeGreaterThanOrEqual(900);
    expect(await storedPreferences(page)).toMatchObject({ a: 'true' });
    await h.screenshot('shell-main-page');

    // A restart: the first screen is the splash.
    await page.reload();
    // The first wait accepts whatever follows `waiting`, and the next line then demands the
    // splash. Polling for `splash` directly would also pass if the onboarding had shown first.
    await expect.poll(() => page.locator('[data-launch]').getAttribute('data-launch')).not.toBe('waiting');
    expect(await page.locator('[data-launch]').getAttribute('data-launch')).toBe('splash');
    await expectMainPage(page);
  });

  it('Skip finishes the onboarding from the first page; swiping back from the last page shows Next again', async () => {
    await persistPreferences(h.context);
    const page = await h.open('/');
    const onboarding = page.locator('[data-screen="onboarding"]');
    const next = page.locator('.qb-onboarding-next');
    await onboarding.waitFor();
    await next.click();
    await expect.poll(() => onboarding.getAttribute('data-onboarding-page')).toBe('2');
    await next.click();
    await expect.poll(() => next.textContent()).toBe('Get Started');
    // The pages lie side by side, each as wide as the pager. The third starts at twice that width,
    // so scrolling to one width lands on the second; `instant` skips the smooth scroll.
    await page
      .locator('.qb-onboarding-pager')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect.poll(() => next.textContent()).toBe('Next');
    await expect.poll(() => onboarding.getAttribute('data-onboarding-page')).toBe('2');

    await page.getByText('Skip').click();
    await page.locator('[data-screen="splash"]').waitFor();
    expect(await storedPreferences(page)).toMatchObject({ a: 'true' });
    await expectMainPage(page);
  });

  it('a failing site configuration shows the retry dialog, which only Retry closes, and Retry resumes to the main page', async () => {
    await persistPreferences(h.context, ONBOARDED);
    // The test counts on this fault meeting the first request and not the second: one call fails
    // and brings the dialog, and the call made by Retry succeeds.
    await h.control('/__test/fault', {
      path: '/content/getValues.do',
      kind: 'envelope',
      status: 1000,
      msg: 'down',
    });
    const page = await h.open('/');
    const dialog = page.locator('[data-dialog="tips"]');
    await dialog.waitFor({ timeout: 15000 });
    await dialog.getByText('Network connection exception, please check your network!').waitFor();
    expect(await dialog.locator('button').allTextContents()).toEqual(['Retry']);
    // Exactly one call shows that the app did not try again by itself before asking.
    expect(await calls(h, '/content/getValues.do')).toBe(1);
    await h.screenshot('shell-retry-dialog');

    // Neither back nor a tap beside it closes it; the splash stays beneath.
    await pressBack(page);
    await page.mouse.click(20, 20);
    // Leaves time for a dialog that was closing, or a launch that went on without the answer, to
    // show before the two counts below.
    await page.waitForTimeout(1500);
    expect(await dialog.count()).toBe(1);
    expect(await page.locator('[data-screen="splash"]').count()).toBe(1);

    await dialog.getByText('Retry').click();
    await expectMainPage(page);
    expect(await calls(h, '/content/getValues.do')).toBe(2);
  });

  it('a start-up slower than the splash keeps the splash until the last step is done', async () => {
    await persistPreferences(h.context, ONBOARDED);
    // The configuration is a step of the start-up, so holding back its answer holds back the whole
    // launch.
    await h.control('/__test/fault', { path: '/content/getValues.do', kind: 'delay', delayMs: 2500 });
    const page = await h.open('/');
    await page.locator('[data-screen="splash"]').waitFor();
    const splashAt = Date.now();
    await page.waitForTimeout(1800);
    // Checked at 1800 ms, while the delayed answer is still out: the splash must wait for it
    // instead of leaving on its own clock.
    expect(await page.locator('[data-screen="splash"]').count()).toBe(1);
    await expectMainPage(page);
    // The bound is below the 2500 ms of the delay because the clock starts when the test sees the
    // splash, and part of the delay may have passed by then.
    expect(Date.now() - splashAt).toBeGreaterThanOrEqual(2000);
  });

  it('back on the splash shows the exit hint; a second press within 1.5 s leaves the app', async () => {
    await persistPreferences(h.context, ONBOARDED);
    // Four seconds keep the splash up through both back presses; without the delay the second one
    // could land on the main page.
    await h.control('/__test/fault', { path: '/content/getValues.do', kind: 'delay', delayMs: 4000 });
    const page = await h.open('/');
    await page.locator('[data-screen="splash"]').waitFor();
    await pressBack(page);
    await page.getByText('Press back again to exit app').waitFor();
    await pressBack(page);
    // The test platform only records the exit in a flag, so the page lives on and the splash can
    // still be counted afterwards.
    await expect.poll(() => page.evaluate(() => (window as any).__testPlatform.exited)).toBe(true);
    expect(await page.locator('[data-screen="splash"]').count()).toBe(1);
  });
});

describe('main page', () => {
  const h = useApp();
  noAnnouncements(h);

  // Every test of this suite begins here, on a main page that has finished opening with its home
  // tab.
  async function start(): Promise<Page> {
    await persistPreferences(h.context, ONBOARDED);
    const page = await h.open('/');
    await expectMainPage(page);
    return page;
  }

  it('back shows the exit hint first; a second press within 1.5 s leaves, a later one shows the hint again', async () => {
    const page = await start();
    const exited = () => page.evaluate(() => (window as any).__testPlatform.exited as boolean);
    await pressBack(page);
    const hint = page.getByText('Press back again to exit app');
    await hint.waitFor();
    expect(await exited()).toBe(false);
    // The hint floats above the bottom bar and its centre button: the tabs stay visible.
    const hintBox = (await hint.boundingBox())!;
    for (const part of ['.qb-bottom-bar', '.qb-centre-button']) {
      const box = (await page.locator(part).boundingBox())!;
      // Vertical positions grow downwards, so the hint's lower edge must not pass the top of the
      // part: a hint at 600 with a height of 40 ends at 640 and clears a bar that starts at 660.
      expect(hintBox.y + hintBox.height, part).toBeLessThanOrEqual(box.y);
    }
    // Waiting for the hint to go and 200 ms more puts the next press outside the first one's
    // window, so it has to count as a first press again.
    await hint.waitFor({ state: 'detached', timeout: 3000 });
    await page.waitForTimeout(200);
    await pressBack(page);
    await hint.waitFor();
    expect(await exited()).toBe(false);
    await pressBack(page);
    await expect.poll(exited).toBe(true);
    await expectMainPage(page);
  });

  it('only the shown tab is mounted, and a tab shown again is built anew', async () => {
    const page = await start();
    const tabs = page.locator('[data-tab]');
    const labels = await page.locator('.qb-tab-label').allTextContents();
    expect(labels).toEqual(['Home', 'Message', 'Artists', 'Me']);
    // The handle stays with this one element, whereas a locator would find the new home tab after
    // the switch and hide that the old one was thrown away.
    const homeNode = await page.locator('[data-tab="home"]').elementHandle();
    await page.locator('[data-tab-item="artists"]').click();
    await page.locator('[data-tab="artists"]').waitFor();
    expect(await tabs.count()).toBe(1);
    await page.locator('[data-tab-item="home"]').click();
    await page.locator('[data-tab="home"]').waitFor();
    expect(await tabs.count()).toBe(1);
    // The old element is out of the document although a home tab shows again, so a tab cannot keep
    // state in its own elements between visits.
    expect(await homeNode!.evaluate((n) => n.isConnected)).toBe(false);

    // A sideways swipe moves one tab; a mostly vertical one does not.
    const swipe = (dx: number, dy: number) =>
      page.locator('.qb-main-tabs').evaluate(
        (el, [dx, dy]) => {
          // A swipe is made of its start at (300, 400) and its end alone, with no moves between.
          // The end carries the finger in `changedTouches`, since a lifted finger is no longer
          // among `touches`.
          const at = (x: number, y: number) =>
            new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
          el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(300, 400)] }));
          el.dispatchEvent(
            new TouchEvent('touchend', { bubbles: true, changedTouches: [at(300 + dx, 400 + dy)] }),
          );
        },
        [dx, dy],
      );
    await swipe(-200, 10);
    await page.locator('[data-tab="message"]').waitFor();
    // This one goes 40 px sideways and 200 px down, a scroll rather than a swipe, so the message
    // tab has to stay.
    await swipe(-40, 200);
    await page.waitForTimeout(200);
    expect(await page.locator('[data-main-tab]').getAttribute('data-main-tab')).toBe('message');
    await swipe(200, 0);
    await page.locator('[data-tab="home"]').waitFor();
    // There is no tab before home, so the same swipe that just worked must leave it where it is
    // and not wrap round to the last tab.
    await swipe(200, 0);
    await page.waitForTimeout(200);
    expect(await page.locator('[data-main-tab]').getAttribute('data-main-tab')).toBe('home');
  });

  it("each tab's icon is drawn in its tab's colour: the shown tab's dark, the others grey", async () => {
    const page = await start();
    await page.locator('[data-tab-item="artists"]').click();
    await page.locator('[data-tab="artists"]').waitFor();
    // The tab bar's colours change over 200 ms.
    await page.waitForTimeout(400);
    for (const tab of ['home', 'message', 'artists', 'profile']) {
      const item = page.locator(`[data-tab-item="${tab}"]`);
      const colour = await item.evaluate((e) => getComputedStyle(e).color);
      // The share of the icon's box painted in exactly the tab's colour (its filled shapes).
      const { rgba } = await paintedPixels(item.locator('.qb-tab-icon'));
      let same = 0;
      // Each pixel takes four entries, so the index moves by 4 and the number of pixels is the
      // length divided by 4. A 24×24 box has 576 pixels and needs at least 116 of them in the
      // colour to get above 0.2.
      for (let i = 0; i < rgba.length; i += 4) if (pixelIs(rgba, i, colour, 2)) same++;
      const share = same / (rgba.length / 4);
      // The tab's name is part of both objects so that a failure says which tab it was.
      expect({ tab, painted: share > 0.2 }).toEqual({ tab, painted: true });
    }
    const colours = await page
      .locator('[data-tab-item]')
      .evaluateAll((items) => items.map((e) => getComputedStyle(e).color));
    // Two colours over four tabs: one for the shown tab and one shared by the others. A count of 1
    // would mean that the shown tab does not stand out.
    expect(new Set(colours).size).toBe(2);
  });

  it('a newer app version in the site configuration puts a red dot on Me, and only then', async () => {
    const page = await start();
    expect(await page.locator('[data-badge="update"]').count()).toBe(0);
    const config = [{ key: 'androidLatestVersion', value: '99.0.0' }];
    // The list is encrypted here with the development server's default test key because a raw body
    // is given in full. It is set before the reload, since the app asks for its configuration at
    // launch.
    await h.control('/__test/fault', {
      path: '/content/getValues.do',
      kind: 'raw',
      body: { status: 0, msg: '', data: encryptText(JSON.stringify(config), DEFAULT_TEST_KEY) },
    });
    await page.reload();
    await expectMainPage(page);
    await page.locator('[data-tab-item="profile"] [data-badge="update"]').waitFor();
    // The first line finds the dot on Me; the count over the whole page then rules out a second
    // one elsewhere.
    expect(await page.locator('[data-badge="update"]').count()).toBe(1);
  });

  it('an e-mail binding request opens the bind dialog 500 ms later, whose confirm opens the bind page', async () => {
    const page = await start();
    const dialog = page.locator('[data-dialog="tips"]');
    // Bus and event class are both taken from the page, so the app receives its own kind of event.
    // Firing twice shows that requests are not merged: two dialogs are expected.
    await page.evaluate(() => {
      const { eventBus, NotifyBindEmailEvent } = (window as any).__qbEvents;
      eventBus.fire(new NotifyBindEmailEvent());
      eventBus.fire(new NotifyBindEmailEvent());
    });
    const firedAt = Date.now();
    await dialog.first().waitFor();
    // The clock starts after the events were fired and the call came back, so slightly less than
    // 500 ms may be measured; 400 allows for that.
    expect(Date.now() - firedAt).toBeGreaterThanOrEqual(400);
    await expect.poll(() => dialog.count()).toBe(2);
    // The last dialog lies on top, so it is the one that can be tapped. Cancelling it must leave
    // the other in place.
    await dialog.last().getByText('Cancel').click();
    await expect.poll(() => dialog.count()).toBe(1);
    await dialog.getByText('Bind Email').click();
    await page.locator('.qb-layer[data-top="true"][data-page="bindEmail"]').waitFor();
    // The confirmed dialog is gone once the bind page is on top, so the back press that follows
    // closes the page and leads to the main page.
    expect(await dialog.count()).toBe(0);
    await pressBack(page);
    await expectMainPage(page);
  });

  it('the centre button opens the custom-made page, and back returns to the same main page', async () => {
    const page = await start();
    await page.locator('[data-tab-item="profile"]').click();
    await page.locator('.qb-centre-button').click();
    await page
      .locator('.qb-layer[data-location="/custom_made"][data-top="true"] [data-page-name="customMade"]')
      .waitFor();
    // The main page stays in the document beneath the new one, merely no longer on top.
    expect(await page.locator('.qb-layer[data-location="/"]').getAttribute('data-top')).toBe('false');
    await pressBack(page);
    // The profile tab was chosen before the button was pressed. Finding it still shown means that
    // the main page was kept and not built again with its first tab.
    await expectMainPage(page, 'profile');
  });

  it.each(['home', 'message', 'artists', 'profile'])(
    'on the %s tab a tap on the top edge of the centre button opens the custom-made page',
    async (tab) => {
      const page = await start();
      await page.locator(`[data-tab-item="${tab}"]`).click();
      await page.locator(`[data-main-tab="${tab}"] [data-tab="${tab}"]`).waitFor();
      // Let the tab draw its content (lists, header), which might reach under the button.
      await page.waitForLoadState('networkidle');
      const b = (await page.locator('.qb-centre-button').boundingBox())!;
      // The point is centred across the button and 3 px below its upper edge, the strip that a
      // tab's content would cover first.
      const at = { x: b.x + b.width / 2, y: b.y + 3 };
      // `elementFromPoint` gives the topmost element at that spot, which may be an icon inside the
      // button, so `closest` looks upwards for the button itself.
      const hit = await page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.qb-centre-button'),
        at,
      );
      expect(hit).toBe(true);
      // Tapping by coordinates sends the touch to this exact point, where a click on the locator
      // would go for the middle of the button.
      await page.touchscreen.tap(at.x, at.y);
      await page
        .locator('.qb-layer[data-location="/custom_made"][data-top="true"] [data-page-name="customMade"]')
        .waitFor();
      // Two layers are the main page and one custom-made page, so a single tap did not open the
      // page twice.
      await expect.poll(() => page.locator('.qb-layer').count()).toBe(2);
    },
  );

  it('a back press by keyboard leaves no focus ring on the tab tapped last', async () => {
    const page = await start();
    const ringed = () =>
      page.evaluate(() => document.querySelector(':focus-visible')?.getAttribute('data-tab-item') ?? null);
    // Escape, as a browser build reads it: a key press, then the back action.
    const keyboardBack = async () => {
      // After a key press the browser treats the user as working by keyboard and may draw the
      // focus ring on a control that was focused by a tap. The key therefore has to come before
      // the back action.
      await page.keyboard.press('Escape');
      await pressBack(page);
    };
    await page.locator('[data-tab-item="home"]').click();
    await keyboardBack();
    await page.getByText('Press back again to exit app').waitFor();
    expect(await ringed()).toBeNull();

    // The second round goes through another page: coming back to the main page must not bring the
    // ring to the tab either.
    await page.locator('[data-tab-item="home"]').click();
    await push(page, '/nowhere');
    await topLayer(page).locator('[data-error-page]').waitFor();
    await keyboardBack();
    await expectMainPage(page);
    expect(await ringed()).toBeNull();
  });

  it('route paths open their pages with the values read from the location, and back closes them', async () => {
    const page = await start();
    // The values each page is made with, whether it is built yet or still a placeholder.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['/commodity?id=abc', { id: 0 }],
      ['/commodity?id=101', { id: 101 }],
      ['/orders/list?listType=3', { listType: 3 }],
      ['/coupons?selectionMode=true', { selectionMode: false, currentAmount: 0 }],
      ['/coupons?selectionMode=1&currentAmount=35.5', { selectionMode: true, currentAmount: 35.5 }],
      ['/artist/7', { id: 7 }],
      ['/artist/abc', { id: 0 }],
      [
        '/chatpage?targetUserId=0&messageType=service&targetUserName=%E5%AE%A2%E6%9C%8D%20%26%20Co',
        { targetUserId: 0, messageType: 'service', targetUserName: '客服 & Co' },
      ],
    ];
    for (const [location, values] of cases) {
      await push(page, location);
      await page.locator(`.qb-layer[data-location="${location}"]`).waitFor({ state: 'attached' });
      // The check reads the values handed to the page's component, so it does not depend on what
      // the page draws. Stack entries without a route have no `match`, hence the `?.`.
      const props = await page.evaluate(
        (l) => (window as any).__qbNavigator.entries.find((e: any) => e.match?.location === l).content.props,
        location,
      );
      // An id that is not a number arrives as 0, `selectionMode=true` as false and
      // `selectionMode=1` as true, and the percent codes of a name are decoded, with `%26` giving
      // an ampersand inside the value.
      expect(props, location).toEqual(values);
      expect(await topLayer(page).locator('[data-error-page]').count(), location).toBe(0);
      // The payment page cannot be left by the system back; it is closed by the navigator here.
      if (location.startsWith('/orders/payment')) {
        await topLayer(page).locator('[data-page-name="payment"]').waitFor();
        await pressBack(page);
        await page.waitForTimeout(200);
        expect(await topLayer(page).getAttribute('data-location'), location).toBe(location);
        await page.evaluate(() => {
          const n = (window as any).__qbNavigator;
          n.close(n.top);
        });
      } else await pressBack(page);
      // Every round ends on the bare main page, so the next location is pushed on a stack without
      // leftovers.
      await expectMainPage(page);
    }

    // The web view gets exactly the address it was given, query and fragment included.
    const url = h.shop.origin + '/pages/faq.html?lang=en&x=a+b#top';
    await push(page, '/webview?title=' + encodeURIComponent('Q & A') + '&url=' + encodeURIComponent(url));
    const view = topLayer(page).locator('[data-testid="web-view"]');
    expect(await view.locator('[data-testid="web-view-title"]').textContent()).toBe('Q & A');
    await expect.poll(() => view.locator('[data-testid="web-view-frame"]').getAttribute('src')).toBe(url);
    await pressBack(page);
    await expectMainPage(page);
  });

  it('a location outside the route table shows the error page, whose button returns to the same main page', async () => {
    const page = await start();
    await page.locator('[data-tab-item="artists"]').click();
    // The cart lies between the main page and the error page, so the button has two pages to
    // close; going back by one would end on the cart.
    await push(page, '/cart');
    await topLayer(page).locator('[data-page-name="cart"]').waitFor();
    await push(page, '/nowhere');
    const error = topLayer(page).locator('[data-error-page]');
    await error.getByText('Page not found').waitFor();
    expect(await error.locator('.qb-not-found-path').textContent()).toBe('Path: /nowhere');
    await page.screenshot({ path: 'tests/e2e/artifacts/shell-not-found.png' });
    await error.getByText('Return Home').click();
    await expectMainPage(page, 'artists');
  });
});

// The German texts as the app's own catalogue has them.
const GERMAN = (({ home, page_not_found, return_home, search }) => ({
  home,
  page_not_found,
  return_home,
  search,
}))(SL.load('de'));
// The four German texts are already copied out at this point, so loading English afterwards leaves
// `GERMAN` as it is.
SL.load('en');

describe('interface language', () => {
  const h = useApp();
  noAnnouncements(h);

  it('a language chosen while running switches the interface at once and is the language of the next start', async () => {
    await persistPreferences(h.context, ONBOARDED);
    const page = await h.open('/');
    await expectMainPage(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    const homeLabel = () => page.locator('[data-tab-item="home"] .qb-tab-label').textContent();
    expect(await homeLabel()).toBe('Home');
    // The switch goes through the running app's own locale service, with no reload, so what
    // changes next changes on the page already open.
    await page.evaluate(() => (window as any).__qbLocaleService.setLocale({ languageCode: 'de' }));
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    await expect.poll(homeLabel).toBe(GERMAN.home);
    // The shown tab's own texts too, not only the bottom bar.
    await expect
      .poll(() => page.locator('[data-testid="home-search"]').getAttribute('aria-label'))
      .toBe(GERMAN.search);
    // The choice has to be stored by now, because the reload below finds the language in these
    // preferences.
    expect(await storedPreferences(page)).toMatchObject({ b: 'de' });

    await page.reload();
    await expectMainPage(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect(await homeLabel()).toBe(GERMAN.home);
    const log = (await h.control('/__test/requests')) as Array<{
      path: string;
      headers: Record<string, string>;
    }>;
    // Both launches are in the log, and the first was made in English. `at(-1)` takes the later
    // one, whose header must already carry the new language.
    const last = log.filter((r) => r.path === '/content/getValues.do').at(-1);
    expect(last?.headers['x-locale']).toBe('de');
  });

  it('pages already on the stack follow a language switch at once, keeping their place', async () => {
    await persistPreferences(h.context, ONBOARDED);
    const page = await h.open('/');
    await expectMainPage(page);
    await push(page, '/nowhere');
    await push(page, '/elsewhere');
    const layer = (location: string) => page.locator(`.qb-layer[data-location="${location}"]`);
    await layer('/elsewhere').getByText('Page not found').waitFor();
    // This page lies under the top one, so the wait is for its being in the document and not for
    // its being visible.
    await layer('/nowhere').locator('[data-error-page]').waitFor({ state: 'attached' });
    // Marks the pages' elements: a page built anew would lose the mark.
    await page.evaluate(() =>
      document.querySelectorAll('[data-error-page]').forEach((e) => e.setAttribute('data-mark', '1')),
    );

    await page.evaluate(() => (window as any).__qbLocaleService.setLocale({ languageCode: 'de' }));
    const texts = (location: string) =>
      layer(location)
        .locator('.qb-not-found-title, .qb-not-found-home')
        .evaluateAll((els) => els.map((e) => e.textContent));
    // The top page is polled until its texts have changed. The pages beneath are then read once
    // without polling, so they have to change along with it and not when they are uncovered.
    await expect.poll(() => texts('/elsewhere')).toEqual([GERMAN.page_not_found, GERMAN.return_home]);
    // The page under the top one and the main page at the bottom too, before anything is closed.
    expect(await texts('/nowhere')).toEqual([GERMAN.page_not_found, GERMAN.return_home]);
    expect(await layer('/').locator('[data-tab-item="home"] .qb-tab-label').textContent()).toBe(GERMAN.home);
    // Both error pages still carry the mark, so their texts were changed in place and neither page
    // was replaced.
    expect(await page.locator('[data-error-page][data-mark="1"]').count()).toBe(2);
    await page.screenshot({ path: 'tests/e2e/artifacts/shell-language-switch.png' });
    await pressBack(page);
    await pressBack(page);
    await expectMainPage(page);
  });

  // Stored codes use an underscore and a region, the document a language tag: `zh_TW` keeps its
  // region as `zh-TW`, while `zh_CN` becomes plain `zh`.
  it.each([
    ['zh_CN', 'zh'],
    ['zh_TW', 'zh-TW'],
    ['pt', 'pt'],
  ])('stored language %s makes %s the interface locale', async (stored, lang) => {
    await persistPreferences(h.context, { ...ONBOARDED, b: stored });
    const page = await h.open('/');
    await expectMainPage(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  });
});

const BIND_EMAIL_TIPS =
  'Binding your email allows you to enjoy full services:\n• Password recovery and account security\n• Real-time order status tracking\n• Exclusive event discount notifications\n• Timely customer service messages';

describe('common dialogs', () => {
  const h = useApp();
  noAnnouncements(h);

  // Functions cannot be passed into the page, so a callback is written as `{ fn: name }` and built
  // there. `named` stands for an object of options, whose values may be callbacks too.
  type Arg = string | { fn: string } | { named: Record<string, string | { fn: string }> };
  // operation, arguments, title (null: an icon), message, buttons, the button pressed, callbacks run, answer
  const cases: Array<[string, Arg[], string | null, string, string[], string, string[], boolean | null]> = [
    [
      'showNetworkRetryDialog',
      [{ fn: 'retry' }],
      null,
      'Network connection exception, please check your network!',
      ['Retry'],
      'Retry',
      ['retry'],
      null,
    ],
    [
      'showNetworkRetryDialog',
      [{ fn: 'retry' }, { named: { tips: 'Check failed', cancel: 'Return' } }],
      null,
      'Check failed',
      ['Return', 'Retry'],
      'Return',
      [],
      null,
    ],
    [
      'showNetworkRetryDialog',
      [{ fn: 'retry' }, { named: { cancelCallback: { fn: 'leave' } } }],
      null,
      'Network connection exception, please check your network!',
      ['Cancel', 'Retry'],
      'Cancel',
      ['leave'],
      null,
    ],
    [
      'showInvalidCommodityDialog',
      [{ fn: 'back' }],
      null,
      'Invalid Commodity',
      ['Return'],
      'Return',
      ['back'],
      null,
    ],
    [
      'showGeneralConfirmationDialog',
      ['Remove it?'],
      'Warm tips',
      'Remove it?',
      ['Cancel', 'Confirm'],
      'Confirm',
      [],
      true,
    ],
    [
      'showGeneralConfirmationDialog',
      ['Remove it?'],
      'Warm tips',
      'Remove it?',
      ['Cancel', 'Confirm'],
      'Cancel',
      [],
      false,
    ],
    [
      'showBindEmailDialog',
      [{ fn: 'bind' }],
      null,
      BIND_EMAIL_TIPS,
      ['Cancel', 'Bind Email'],
      'Bind Email',
      ['bind'],
      null,
    ],
    [
      'showSendEmailDialog',
      ['Send Email', { fn: 'send' }, 'We reply within a day'],
      null,
      'We reply within a day',
      ['Cancel', 'Send Email'],
      'Cancel',
      [],
      null,
    ],
    [
      'showDeleteAddressDialog',
      [{ fn: 'delete' }],
      'Confirm Delete',
      'Are you sure to delete this address?',
      ['Cancel', 'Delete'],
      'Delete',
      ['delete'],
      null,
    ],
    [
      'showConfirmReceiptDialog',
      [{ fn: 'receive' }, 'Received?'],
      'Confirm Receipt',
      'Received?',
      ['Cancel', 'Confirm'],
      'Confirm',
      ['receive'],
      null,
    ],
    [
      'showDeleteOrderDialog',
      [{ fn: 'delete' }, 'Delete QB1?'],
      'Delete Order',
      'Delete QB1?',
      ['Cancel', 'Delete'],
      'Delete',
      ['delete'],
      null,
    ],
    [
      'showPaymentCancelDialog',
      [{ fn: 'leave' }, 'Leave?'],
      'Cancel Payment',
      'Leave?',
      ['Cancel', 'Pay Now'],
      'Pay Now',
      [],
      null,
    ],
    [
      'showPaymentCancelDialog',
      [{ fn: 'leave' }, 'Leave?'],
      'Cancel Payment',
      'Leave?',
      ['Cancel', 'Pay Now'],
      'Cancel',
      ['leave'],
      null,
    ],
    [
      'showLanguageChangeDialog',
      [{ fn: 'stay' }, { fn: 'switch' }, 'Switch to 【Deutsch】?'],
      null,
      'Switch to 【Deutsch】?',
      ['Cancel', 'OK'],
      'OK',
      ['switch'],
      null,
    ],
  ];

  it("each dialog shows its header, message and buttons, ignores back and a tap beside it, and runs the pressed button's action after closing", async () => {
    await persistPreferences(h.context, ONBOARDED);
    const page = await h.open('/');
    await expectMainPage(page);
    const dialog = page.locator('[data-dialog="tips"]');
    // All rows run on one page, one after another. Each has to end with its dialog closed, or the
    // next row would find two.
    for (const [op, args, title, message, buttons, press, ran, answer] of cases) {
      const label = `${op} pressing ${press}`;
      await page.evaluate(
        ([op, args]) => {
          const w = window as any;
          w.__tipsLog = [];
          // Records the action, and whether the dialog was still on the stack when it ran.
          const open = () => w.__qbNavigator.entries.some((e: { name: string }) => e.name === 'CommonTips');
          // A callback logs its name, with a suffix if the dialog is still on the stack. `retry
          // (dialog open)` would not equal the expected `retry`, so an action run before closing
          // fails the row.
          const fn = (name: string) => () => w.__tipsLog.push(name + (open() ? ' (dialog open)' : ''));
          // Turns a row's arguments into real ones: `{ fn: 'retry' }` becomes a logging function,
          // and `{ named: { tips: 'Check failed', cancel: 'Return' } }` the object with those two
          // texts. Values inside `named` go through the same steps.
          const build = (a: any): unknown => {
            if (typeof a === 'string') return a;
            if ('fn' in a) return fn(a.fn);
            return Object.fromEntries(Object.entries(a.named).map(([k, v]) => [k, build(v)]));
          };
          // The starting value tells a dialog that has not answered yet from one that answered
          // with nothing, which is stored as null.
          w.__tipsAnswer = 'pending';
          // The promise is deliberately not returned: `evaluate` would wait for an answer that
          // comes with a button press, and the press follows only after this call.
          w.__qbCommonTips[op](...(args as unknown[]).map(build)).then(
            (v: unknown) => (w.__tipsAnswer = v ?? null),
          );
        },
        [op, args] as const,
      );
      await dialog.waitFor();
      // A dialog with an icon has no title element, so the expected list is empty and a stray
      // title would fail.
      expect(await dialog.locator('.qb-tips-title').allTextContents(), label).toEqual(
        title === null ? [] : [title],
      );
      const text = dialog.locator('.qb-tips-message');
      expect(await text.textContent(), label).toBe(message);
      expect(await text.evaluate((el) => getComputedStyle(el).textAlign), label).toBe(
        op === 'showBindEmailDialog' ? 'left' : 'center',
      );
      expect(await dialog.locator('button').allTextContents(), label).toEqual(buttons);

      await pressBack(page);
      // The corner at (10, 10) lies on the barrier beside the dialog; the middle of the barrier
      // would be covered by it.
      await page.locator('.qb-barrier').click({ position: { x: 10, y: 10 } });
      expect(await dialog.count(), label).toBe(1);

      // `hasText` matches part of a label, so the text in a row must occur in just one of its
      // buttons; two matches would make the click fail.
      await dialog.locator('button', { hasText: press }).click();
      await dialog.waitFor({ state: 'detached' });
      // The answer arrives through a promise, possibly a moment after the dialog has left the
      // page, hence the poll. The log is read after it, once the press has been dealt with.
      await expect.poll(() => page.evaluate(() => (window as any).__tipsAnswer)).toBe(answer);
      expect(await page.evaluate(() => (window as any).__tipsLog), label).toEqual(ran);
    }
    await expectMainPage(page);
  });
});

describe('announcement', () => {
  const h = useApp();

  // Builds on the shared announcement and replaces just the fields that a test is about, such as
  // its id or its target.
  const announcement = (over: Record<string, unknown>) => ({ ...ANNOUNCEMENT, ...over });

  const dialogOf = (page: Page) => page.locator('[data-dialog="announcement"]');

  it('shows 2 s after the main page opens, over a page opened meanwhile; once closed, a call-type-2 one stays hidden', async () => {
    await h.control('/__test/announcements', { list: [announcement({})] });
    await persistPreferences(h.context, ONBOARDED);
    const page = await h.open('/');
    await expectMainPage(page);
    const mainAt = Date.now();
    // The cart is opened during the delay before the announcement, which has to appear over it and
    // leave it open.
    await push(page, '/cart');
    const dialog = dialogOf(page);
    await dialog.waitFor({ timeout: 5000 });
    // The clock starts after the main page was seen, so the measured time falls a little short of
    // 2 s; 1500 leaves room for that.
    expect(Date.now() - mainAt).toBeGreaterThanOrEqual(1500);
    expect(await page.locator('.qb-layer[data-location="/cart"]').count()).toBe(1);
    expect(await dialog.locator('.qb-announce-title').textContent()).toBe('Spring show');
    expect(await dialog.locator('.qb-announce-content').textContent()).toBe('New landscapes every week.');
    expect(await dialog.locator('.qb-announce-icon').count()).toBe(0);
    expect(await dialog.locator('.qb-announce-confirm').textContent()).toBe('I know');
    // The title is drawn in the bundled display face, not a system serif.
    const face = await page.evaluate(async () => {
      await document.fonts.ready;
      const title = document.querySelector('.qb-announce-title')!;
      // A family name may be reported with or without quotes, so they are removed before
      // comparing.
      const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Bitter-Bold');
      return {
        family: getComputedStyle(title).fontFamily,
        loaded: faces.map((f) => [f.weight, f.status]),
        fits: document.fonts.check('700 22px Bitter-Bold', 'Spring show'),
      };
    });
    // The style alone would read the same with the fallback drawn, so the face itself must also be
    // loaded and able to draw the title.
    expect(face).toEqual({ family: 'Bitter-Bold, serif', loaded: [['700', 'loaded']], fits: true });
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'tests/e2e/artifacts/shell-announcement.png' });

    await page.locator('.qb-barrier').click({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(400);
    // A tap beside the dialog changes nothing; the close button below is what dismisses it.
    expect(await dialog.count()).toBe(1);
    await dialog.locator('[data-action="close"]').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('.qb-layer[data-location="/cart"]').getAttribute('data-top')).toBe('true');

    await page.reload();
    await expectMainPage(page);
    // Three seconds go past the delay after which an announcement would show, so finding none
    // means that it stayed hidden.
    await page.waitForTimeout(3000);
    expect(await dialogOf(page).count()).toBe(0);
  });

  it('confirm closes it and opens its location; back closes it without hiding it', async () => {
    await h.control('/__test/announcements', {
      list: [
        announcement({ id: 8, callType: 1, jumpType: 1, targetUrl: '/coupons', confirmText: 'Get coupons' }),
      ],
    });
    await persistPreferences(h.context, ONBOARDED);
    const page = await h.open('/');
    await expectMainPage(page);
    const dialog = dialogOf(page);
    await dialog.waitFor({ timeout: 5000 });
    await dialog.getByText('Get coupons').click();
    await dialog.waitFor({ state: 'detached' });
    await topLayer(page).locator('[data-page-name="coupons"]').waitFor();

    // A new id is used for the second half, so the announcement confirmed above has no bearing on
    // it.
    await h.control('/__test/announcements', { list: [announcement({ id: 9 })] });
    await page.reload();
    await expectMainPage(page);
    await dialog.waitFor({ timeout: 5000 });
    await pressBack(page);
    await dialog.waitFor({ state: 'detached' });
    await expectMainPage(page);
    await page.reload();
    // Showing up again after the reload proves that the back press did not count as closing it for
    // good. The longer wait covers the launch as well as the delay.
    await dialog.waitFor({ timeout: 8000 });
  });

  it.each([
    ['an outside page', 'https://evil.example/login', false],
    ["the shop's own page", '{shop}/pages/faq.html?lang=en', true],
  ])('confirm with a web view target on %s (%s): opens it %s', async (_n, url, opens) => {
    // The shop's origin is known only while the test runs, so the table holds `{shop}` and the
    // real origin is put in here, before the address is encoded into the location.
    const target = `/webview?title=Sign%20in&url=${encodeURIComponent(url.replace('{shop}', h.shop.origin))}`;
    await h.control('/__test/announcements', {
      list: [announcement({ id: 10, callType: 1, jumpType: 1, targetUrl: target, confirmText: 'Open' })],
    });
    await persistPreferences(h.context, ONBOARDED);
    const page = await h.open('/');
    await expectMainPage(page);
    const dialog = dialogOf(page);
    await dialog.waitFor({ timeout: 5000 });
    await dialog.getByText('Open').click();
    await dialog.waitFor({ state: 'detached' });
    if (opens) {
      const title = topLayer(page).locator('[data-testid=web-view-title]');
      await title.waitFor();
      // The location is compared in its encoded form and the title in its decoded one: `Sign%20in`
      // has to be drawn as `Sign in`.
      expect([await topLayer(page).getAttribute('data-location'), await title.innerText()]).toEqual([
        target,
        'Sign in',
      ]);
    } else {
      // A target that is turned down leaves nothing to wait for, so the test allows 800 ms for a
      // page to open before it looks for one.
      await page.waitForTimeout(800);
      await expectMainPage(page);
      expect(await page.locator('[data-testid=web-view]').count()).toBe(0);
    }
  });
});

describe('toasts', () => {
  const h = useApp();
  noAnnouncements(h);

  it('one toast at a time above every page; loading in its three touch modes; success and error for 2 s', async () => {
    await persistPreferences(h.context, ONBOARDED);
    const page = await h.open('/');
    await expectMainPage(page);
    const toast = page.locator('[data-toast]');
    // Calls one of the toast functions in the page by its name, so that a toast can be shown
    // without the page that would normally raise it.
    const call = (fn: string, ...args: string[]) =>
      page.evaluate(([fn, args]) => (window as any).__qbToast[fn](...args), [fn, args] as const);
    const centre = page.locator('.qb-centre-button');
    const customMadeOpen = () => page.locator('.qb-layer[data-location="/custom_made"]').count();

    // A blocking mask keeps the tap from the page.
    await call('showLoading', 'Paying...', 'block');
    await toast.getByText('Paying...').waitFor();
    // `force` skips the check that the button can be reached, which would wait for the mask to go.
    // The click still lands on whatever lies on top at that point, here the mask.
    await centre.click({ force: true });
    await page.waitForTimeout(300);
    expect(await customMadeOpen()).toBe(0);
    await call('dismiss');
    await toast.waitFor({ state: 'detached' });

    // Closes on a tap, which still reaches the page.
    await call('showLoading', 'Loading...', 'dismissOnTap');
    await toast.waitFor();
    // No `force` this time: the ordinary click demands that nothing covers the button, so it would
    // fail if this mode had a mask.
    await centre.click();
    await toast.waitFor({ state: 'detached' });
    await expect.poll(customMadeOpen).toBe(1);
    await pressBack(page);
    await expectMainPage(page);

    // Neither closes nor blocks.
    await call('showLoading', '', 'none');
    await toast.waitFor();
    await centre.click();
    await expect.poll(customMadeOpen).toBe(1);
    // The toast is still there although a page was opened beneath it, since toasts live above the
    // page stack.
    expect(await toast.count()).toBe(1);
    await pressBack(page);

    // A new toast replaces the current one; success and error go after 2 s.
    await call('showSuccess', 'Added to favorites');
    // The loading toast from the step before was never dismissed, so a count of 1 shows that the
    // success took its place.
    expect(await toast.count()).toBe(1);
    expect(await toast.getAttribute('data-toast')).toBe('success');
    const shownAt = Date.now();
    await call('showError', 'Failed to add');
    // A list of exactly one text proves that the error replaced the success instead of joining it.
    expect(await toast.allTextContents()).toEqual([expect.stringContaining('Failed to add')]);
    await toast.waitFor({ state: 'detached', timeout: 4000 });
    // The clock started just before the error was shown, which also rules out that the error left
    // on the earlier toast's timer. The 200 ms below 2 s allow for inexact timing.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1800);
  });
});

describe('sign-in redirect', () => {
  const h = useApp();

  it('"/login" asked for while signed in adds no second main page', async () => {
    const page = await openApp(h);
    await expectMainPage(page);
    await push(page, '/login');
    // The return path here is the main page itself, the case in which a redirect could put a
    // second one on the stack.
    await push(page, '/login?returnPath=%2F');
    // Both pushes resolved at once, without a page.
    expect(await page.evaluate(() => (window as any).__qbNavigator.entries.length)).toBe(1);
    await expectMainPage(page);
  });
});
