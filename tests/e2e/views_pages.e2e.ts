/*
 * Checks in a browser the views that open on top of another one: a picture viewer, a video page, a
 * web view and a dialog for HTML or a web address. Each test opens a host view by name with
 * openView, presses a control in it and follows what appears. Results come from data-testid
 * elements, computed styles and the state of media elements. Changes that take time are polled,
 * while a single read stands for something that must already hold at that point. Each describe
 * block takes its own handle from useApp.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness.ts';
import { Finger, openView } from './views_support.ts';

const viewer = (page: Page) => page.locator('[data-testid=image-viewer]');
/**
 * Swiper can keep neighbouring slides in the document, so the search is limited to the active one;
 * otherwise several pictures could match.
 */
const activePicture = (page: Page) => page.locator('.swiper-slide-active [data-testid=viewer-picture]');

/** Waits until no animation (the viewer's fade, the pictures' fade-in) is running. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

describe('image viewer', () => {
  const h = useApp();

  it('opens at the tapped picture, swipes, switches to full size for good, and closes on a tap', async () => {
    const page = await openView(h, 'viewer');
    // nth counts from 0, so index 2 is the third thumbnail and the counter must read '3 / 5'.
    await page.locator('[data-testid=thumb]').nth(2).click();
    await expect.poll(() => viewer(page).isVisible()).toBe(true);
    const counter = page.locator('[data-testid=viewer-counter]');
    await expect.poll(() => counter.innerText()).toBe('3 / 5');
    // The viewer starts with the sized form of the address; the suffix disappears once full size
    // is chosen below.
    expect(await activePicture(page).getAttribute('data-src')).toBe(`${h.shop.origin}/img/p3_350x350.jpg`);
    await expect
      .poll(() => activePicture(page).locator('[data-image-state]').first().getAttribute('data-image-state'))
      .toBe('done');
    // See-through: no ground of its own and no veil, the page under it stays drawn.
    expect(await page.locator('[data-testid=barrier]').count()).toBe(0);
    expect(await viewer(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    expect(await page.locator('[data-testid=thumb]').first().isVisible()).toBe(true);
    await settled(page);
    await page.screenshot({ path: 'tests/e2e/artifacts/views-viewer.png' });

    const finger = await Finger.on(page);
    // A swipe to the next picture; a gesture lost under a loaded machine is made again.
    const swipeLeftTo = async (want: string) => {
      // The counter is read before each attempt, so a swipe that worked is not repeated and cannot
      // run past the wanted picture. Three attempts are the limit.
      for (let attempt = 0; attempt < 3 && (await counter.innerText()) !== want; attempt++) {
        // 270 px to the left, which moves on to the next picture.
        await finger.drag(330, 450, 60, 450, 10);
        await finger.up();
        // A timeout here is swallowed on purpose: the loop condition decides whether to swipe
        // again, and the check after the loop reports a lasting failure.
        await page
          .waitForFunction(
            (w) => document.querySelector('[data-testid=viewer-counter]')?.textContent === w,
            want,
            { timeout: 1500 },
          )
          .catch(() => undefined);
      }
      expect(await counter.innerText()).toBe(want);
      // Gives the slide movement time to finish before the next gesture or the next look at the
      // active slide.
      await page.waitForTimeout(400);
    };
    await swipeLeftTo('4 / 5');

    await page.locator('[data-testid=viewer-original]').click();
    expect(await page.locator('[data-testid=viewer-original]').count()).toBe(0);
    await expect.poll(() => activePicture(page).getAttribute('data-src')).toBe(`${h.shop.origin}/img/p4.jpg`);
    await swipeLeftTo('5 / 5');
    // The button was pressed on picture 4 only, yet picture 5 also comes without the size suffix:
    // the choice holds for the whole viewer.
    expect(await activePicture(page).getAttribute('data-src')).toBe(`${h.shop.origin}/img/p5.jpg`);
    expect(await page.locator('[data-testid=viewer-original]').count()).toBe(0);

    await activePicture(page).click();
    await expect.poll(() => viewer(page).count()).toBe(0);
  });

  it.each([
    // button, counter shown, full-size chip shown, the ground the caller asked for
    ['open-single', false, false, 'rgba(0, 0, 0, 0.87)'],
    ['open-mismatch', true, false, null],
  ])('%s: counter %s, chip %s, ground %s; back closes it', async (button, counter, chip, ground) => {
    const page = await openView(h, 'viewer');
    await page.locator(`[data-testid=${button}]`).click();
    await expect.poll(() => viewer(page).isVisible()).toBe(true);
    const barrier = page.locator('[data-testid=barrier]');
    // A ground of null means that no barrier element exists at all, not that it has another
    // colour.
    expect(await barrier.count()).toBe(ground ? 1 : 0);
    if (ground) {
      expect(await barrier.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(ground);
      // The screenshot waits for the picture and for the end of all fades, so that it does not
      // catch a half-drawn state.
      await activePicture(page).locator('[data-image-state="done"]').first().waitFor();
      await settled(page);
      await page.screenshot({ path: 'tests/e2e/artifacts/views-viewer-dark.png' });
    }
    expect(await page.locator('[data-testid=viewer-counter]').count()).toBe(counter ? 1 : 0);
    // Of the two rows, 'open-mismatch' is the one with a counter, and it opens at the first of two
    // pictures.
    if (counter) expect(await page.locator('[data-testid=viewer-counter]').innerText()).toBe('1 / 2');
    expect(await page.locator('[data-testid=viewer-original]').count()).toBe(chip ? 1 : 0);
    // Escape plays the part of the back action named in the test title.
    await page.keyboard.press('Escape');
    await expect.poll(() => viewer(page).count()).toBe(0);
  });
});

describe('video page', () => {
  const h = useApp();

  it('loads without playing, plays, skips within bounds, hides its controls on a tap, and closes', async () => {
    const page = await openView(h, 'video');
    await page.locator('[data-testid=open-clip]').click();
    const duration = page.locator('[data-testid=video-duration]');
    // The length is known only after the browser has read the clip's metadata, hence the long
    // timeout.
    await expect.poll(() => duration.innerText(), { timeout: 10000 }).toBe('00:04');
    expect(await page.locator('[data-testid=video-title]').innerText()).toBe('Customer service');
    const video = page.locator('[data-testid=video]');
    // Leaves time for an unwanted automatic start to show; its absence cannot be polled for.
    await page.waitForTimeout(300);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    await page.locator('[data-testid=video-play]').click();
    // A moving currentTime proves that the clip really plays, which the paused flag alone would
    // not.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
      .toBeGreaterThan(0.3);
    // The same button pauses. The clip has to stand still here, or playback would shift the
    // positions checked after the skips.
    await page.locator('[data-testid=video-play]').click();
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // Ten seconds forward from somewhere past 0.3 s would pass the end of the 4 s clip, so the
    // position is held at the end. toBeCloseTo with one digit accepts a difference below 0.05 s.
    await page.locator('[data-testid=video-forward10]').click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(4, 1);
    await expect.poll(() => page.locator('[data-testid=video-position]').innerText()).toBe('00:04');
    // 4 − 10 would be −6; the position stops at 0.
    await page.locator('[data-testid=video-back10]').click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);

    // Read afresh at each poll: the button's icon is expected to change at once, while the request
    // may reach the platform object a little later.
    const fullScreen = () =>
      page.evaluate(() => (window as any).__testPlatform.fullScreen as boolean | undefined);
    await page.locator('[data-testid=video-fullscreen]').click();
    expect(await page.locator('[data-testid=video-fullscreen] [data-icon=fullscreenExit]').count()).toBe(1);
    await expect.poll(fullScreen).toBe(true);
    await page.locator('[data-testid=video-fullscreen]').click();
    await expect.poll(fullScreen).toBe(false);
    // The third press leaves full screen on, which is the starting point for the closing check at
    // the end of the test.
    await page.locator('[data-testid=video-fullscreen]').click();
    await expect.poll(fullScreen).toBe(true);

    // the buttons did not toggle the controls; a tap elsewhere does
    expect(await page.locator('[data-testid=video-controls]').count()).toBe(1);
    // A point away from the buttons. The first tap hides the controls and the second brings them
    // back.
    await page.mouse.click(200, 300);
    expect(await page.locator('[data-testid=video-controls]').count()).toBe(0);
    await page.mouse.click(200, 300);
    expect(await page.locator('[data-testid=video-controls]').count()).toBe(1);
    await h.screenshot('views-video');

    // leaving from full screen brings back the normal screen
    await page.locator('[data-testid=video-back]').click();
    await expect.poll(() => page.locator('[data-testid=video-page]').count()).toBe(0);
    await expect.poll(fullScreen).toBe(false);
  });

  it('shows the load failure with its reason, and Retry starts over', async () => {
    const page = await openView(h, 'video');
    await page.locator('[data-testid=open-missing]').click();
    const text = page.locator('[data-testid=video-error-text]');
    await expect.poll(() => text.count(), { timeout: 10000 }).toBe(1);
    // The part after the colon is left open, because the reason can differ, but it must not be
    // empty.
    expect(await text.innerText()).toMatch(/^Video loading failed: .+/);
    await page.screenshot({ path: 'tests/e2e/artifacts/views-video-error.png' });
    await page.locator('[data-testid=video-retry]').click();
    // The clip still cannot be loaded, so the new attempt ends in the error view again and not in
    // playback.
    await expect.poll(() => text.count(), { timeout: 10000 }).toBe(1);
    expect(await page.locator('[data-testid=video-controls]').count()).toBe(0);
  });
});

describe('web view', () => {
  const h = useApp();

  it('loads an http page of another origin under its title', async () => {
    const page = await openView(h, 'web');
    await page.locator('[data-testid=open-page]').click();
    expect(await page.locator('[data-testid=web-view-title]').innerText()).toBe('About us');
    // A frame locator reaches into the embedded document even though it belongs to another origin,
    // where a script of the app could not read it.
    const frame = page.frameLocator('[data-testid=web-view-frame]');
    await expect
      .poll(() => frame.locator('#page-text').innerText(), { timeout: 8000 })
      .toBe('This is the about page.');
    expect(await frame.locator('#page-lang').innerText()).toBe('Language: en');
    // Not polled: once the page's text can be read, the cover has to be gone.
    expect(await page.locator('[data-testid=web-view-loading]').count()).toBe(0);
    await h.screenshot('views-web-view');
    await page.locator('[data-testid=web-view-back]').click();
    await expect.poll(() => page.locator('[data-testid=web-view]').count()).toBe(0);
  });

  it('lets the page open no pop-up and no dialog', async () => {
    const page = await openView(h, 'web');
    await page.locator('[data-testid=open-page]').click();
    // The embedded page must be loaded before its frame is looked up by address; before that, find
    // could return undefined.
    await expect
      .poll(() => page.frameLocator('[data-testid=web-view-frame]').locator('#page-text').count(), {
        timeout: 8000,
      })
      .toBe(1);
    const frame = page.frames().find((f) => f.url().includes('/pages/about.html'))!;
    let dialogs = 0;
    // Registered before the attempt. Dismissing a dialog keeps the blocked confirm call from
    // hanging the test, and the counter still makes the test fail.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    // Runs inside the embedded page, not in the app. confirm also returns false when a dialog is
    // shown and dismissed, so only the dialogs counter tells a suppressed dialog from a dismissed
    // one.
    const tried = await frame.evaluate(() => ({
      popup: window.open('https://example.com/', '_blank') !== null,
      confirmed: window.confirm('Leave?'),
    }));
    // One page in the context means that only the app itself is open.
    expect({ ...tried, dialogs, pages: page.context().pages().length }).toEqual({
      popup: false,
      confirmed: false,
      dialogs: 0,
      pages: 1,
    });
  });

  it('covers a slow page while it starts', async () => {
    const page = await openView(h, 'web');
    await page.locator('[data-testid=open-slow]').click();
    const cover = page.locator('[data-testid=web-view-loading]');
    expect(await cover.isVisible()).toBe(true);
    expect(await cover.innerText()).toBe('Loading...');
    // The cover must still be there well after it first appeared, so a cover that merely flashes
    // up fails the next check.
    await page.waitForTimeout(800);
    expect(await cover.isVisible()).toBe(true);
    await expect.poll(() => cover.count(), { timeout: 8000 }).toBe(0);
    // the page itself was loading under the cover: it does not start its 1.5 s wait only now
    const coverGoneAt = Date.now();
    const frame = page.frameLocator('[data-testid=web-view-frame]');
    await expect
      .poll(() => frame.locator('#page-text').innerText(), { timeout: 8000 })
      .toBe('This is the slow page.');
    // If the page had begun loading only when the cover went, its own wait of 1500 ms would exceed
    // the 900 ms allowed here.
    expect(Date.now() - coverGoneAt).toBeLessThan(900);
  });

  it('shows the error view for a failed load; after Retry the page shows without the cover', async () => {
    // Set before the view opens: one load fails, and the one started by Retry succeeds.
    await h.control('/__test/media/flaky', { times: 1 });
    const page = await openView(h, 'web');
    await page.locator('[data-testid=open-flaky]').click();
    const error = page.locator('[data-testid=web-view-error]');
    await expect.poll(() => error.count(), { timeout: 8000 }).toBe(1);
    expect(await error.innerText()).toContain('Loading failed');
    // On failure the frame is taken out of the document, so no browser error page shows beneath
    // the message.
    expect(await page.locator('[data-testid=web-view-frame]').count()).toBe(0);
    await page.locator('[data-testid=web-view-retry]').click();
    const frame = page.frameLocator('[data-testid=web-view-frame]');
    await expect
      .poll(() => frame.locator('#page-text').innerText(), { timeout: 8000 })
      .toBe('The flaky page loaded.');
    expect(await error.count()).toBe(0);
    // The retry is checked for the missing cover only after the page's text is in.
    expect(await page.locator('[data-testid=web-view-loading]').count()).toBe(0);
  });

  // The values complete the button names, giving open-own-origin and open-script-url. For both,
  // the error view appears and no frame is left in the document.
  it.each(['own-origin', 'script-url'])('refuses %s addresses', async (which) => {
    const page = await openView(h, 'web');
    await page.locator(`[data-testid=open-${which}]`).click();
    await expect.poll(() => page.locator('[data-testid=web-view-error]').count()).toBe(1);
    expect(await page.locator('[data-testid=web-view-frame]').count()).toBe(0);
  });
});

describe('HTML content dialog', () => {
  const h = useApp();

  it('renders sanitised HTML with the app style sheet, scrolls inside, and closes on a tap outside', async () => {
    const page = await openView(h, 'dialog');
    // Taken before the dialog opens, as the reference for whether a style in the content reaches
    // the page around it.
    const bodyBefore = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await page.locator('[data-testid=open-html]').click();
    const dialog = page.locator('[data-testid=html-dialog]');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await page.locator('[data-testid=html-dialog-title]').innerText()).toBe('Returns policy');
    const content = page.locator('[data-testid=html-dialog-content]');
    expect(await content.locator('h1').innerText()).toBe('Returns');
    // Gives scripts and event handlers in the content time to run, so that the zeros read next
    // mean something.
    await page.waitForTimeout(500);
    // All values are read in one call and so belong to the same moment. An unset __pwned counts as
    // 0.
    const safety = await page.evaluate(() => ({
      pwned: (window as any).__pwned ?? 0,
      scripts: document.querySelectorAll('[data-testid=html-dialog-content] script').length,
      handlers: document.querySelectorAll(
        '[data-testid=html-dialog-content] [onerror], [data-testid=html-dialog-content] [onclick]',
      ).length,
      styles: document.querySelectorAll('[data-testid=html-dialog-content] style').length,
      body: getComputedStyle(document.body).backgroundColor,
    }));
    expect(safety).toEqual({ pwned: 0, scripts: 0, handlers: 0, styles: 0, body: bodyBefore });
    // tag styles: element, property, value
    const styles: Array<[string, string, string]> = [
      ['h1', 'font-size', '20px'],
      ['h1', 'font-weight', '700'],
      ['p', 'color', 'rgb(97, 97, 97)'],
      ['em', 'color', 'rgb(30, 136, 229)'],
      ['a', 'text-decoration-line', 'underline'],
      ['blockquote', 'border-left-color', 'rgb(100, 181, 246)'],
      ['pre', 'font-family', 'monospace'],
    ];
    // Computed styles are compared, so colours appear as rgb() and weights as numbers, however the
    // style sheet writes them.
    for (const [sel, prop, value] of styles) {
      // The property name is handed over as an argument, because the function runs in the browser
      // and cannot see the loop's variables.
      const got = await content
        .locator(sel)
        .first()
        .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
      expect(got, `${sel} ${prop}`).toBe(value);
    }
    // a link is drawn, not followed
    const before = page.url();
    await content.locator('a').click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    expect(await dialog.isVisible()).toBe(true);
    // long content scrolls inside a dialog of at most 80 % of the screen
    const box = await dialog.boundingBox();
    // For a screen 915 px high, 80 % is 732 px; the extra pixel allows for rounding.
    expect(box!.height).toBeLessThanOrEqual(915 * 0.8 + 1);
    const scroll = page.locator('[data-testid=html-dialog-scroll]');
    // More content height than visible height means that the excess is scrolled within this
    // element and does not stretch the dialog.
    expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await h.screenshot('views-html-dialog');

    // The corner of the screen lies outside the dialog, so this tap lands on what surrounds it.
    await page.mouse.click(5, 5);
    await expect.poll(() => dialog.count()).toBe(0);
    // The host view counts closings, and this one tap must be reported exactly once.
    expect(await page.locator('[data-testid=closed-count]').innerText()).toBe('1');
  });

  it('lets no tap in the content navigate, and nothing in it draw outside the dialog', async () => {
    const page = await openView(h, 'dialog');
    await page.locator('[data-testid=open-hostile]').click();
    const dialog = page.locator('[data-testid=html-dialog]');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const content = page.locator('[data-testid=html-dialog-content]');
    // Waits until loading of the picture has ended, so that the layout does not shift under the
    // click at 100, 100.
    await expect
      .poll(() => content.locator('[data-testid=mapped]').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    // Every click that reaches the page's end of the road: was its default (the navigation) cancelled?
    await page.evaluate(() => {
      (window as any).__clicks = [];
      // In the bubbling phase window comes after the elements and the document, so
      // defaultPrevented already shows what their handlers decided.
      window.addEventListener('click', (e) =>
        (window as any).__clicks.push([(e.target as Element).tagName, e.defaultPrevented]),
      );
    });
    // The address and the number of frames are noted after the dialog is up, so that any
    // difference later comes from the clicks.
    const before = page.url();
    const frames = page.frames().length;
    await content.locator('[data-testid=mapped]').click({ position: { x: 100, y: 100 } });
    await content.locator('[data-testid=sms-link]').click();
    await content.locator('p').first().click();
    await page.waitForTimeout(400);
    // The entries follow the order of the three clicks. Even the paragraph's click is cancelled,
    // although a paragraph has no action of its own.
    expect(await page.evaluate(() => (window as any).__clicks)).toEqual([
      ['IMG', true],
      ['A', true],
      ['P', true],
    ]);
    // Covers three ways out: the page going elsewhere, a new frame inside it, and a new window or
    // tab.
    expect([page.url(), page.frames().length, page.context().pages().length]).toEqual([before, frames, 1]);
    // Image maps could turn a tap on a picture into a link, and style or class could lend content
    // the look or place of app elements, so none of them may remain.
    expect(await content.locator('map, area, [usemap], [style], [class]').count()).toBe(0);

    // The would-be cover stays inside the dialog's content box, and the close button is on top.
    const box = (await dialog.boundingBox())!;
    const overlay = (await content.locator('[data-testid=overlay]').boundingBox())!;
    expect(overlay.y).toBeGreaterThanOrEqual(box.y);
    expect(overlay.y + overlay.height).toBeLessThanOrEqual(box.y + box.height);
    expect(overlay.width).toBeLessThanOrEqual(box.width);
    const close = (await page.locator('[data-testid=html-dialog-close]').boundingBox())!;
    // Asks the browser which element is topmost at the button's centre: a button at x 300 with
    // width 40 is probed at x 320. closest also accepts an icon inside the button.
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid=html-dialog-close]'),
      [close.x + close.width / 2, close.y + close.height / 2],
    );
    expect(onTop).toBe(true);
    await h.screenshot('views-html-dialog-hostile');
    await page.locator('[data-testid=html-dialog-close]').click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('shows a web address in the embedded web view, and closes on a tap outside', async () => {
    const page = await openView(h, 'dialog');
    await page.locator('[data-testid=open-url]').click();
    // The data-form attribute tells the web address form of the dialog from the HTML form, which
    // shares the same test id.
    const dialog = page.locator('[data-testid=html-dialog][data-form=url]');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // The dialog embeds the address with the same frame and title ids as the web view above, so
    // the same lookups work here.
    const frame = page.frameLocator('[data-testid=web-view-frame]');
    await expect
      .poll(() => frame.locator('#page-text').innerText(), { timeout: 8000 })
      .toBe('This is the satisfaction page.');
    expect(await page.locator('[data-testid=web-view-title]').innerText()).toBe('Satisfaction');
    await page.mouse.click(5, 5);
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
