/*
 * Holds a table of screens, each with an `open` that takes a harness and a locale and answers the
 * part of the page to look at. Most entries sign in, push a location and wait for an element that
 * shows the screen is ready; onboarding, announcement and login start without signing in and
 * prepare the shop and the stored preferences before the app opens. Callers run `open` first and
 * then `settleScreen`, so that screenshots and measurements meet a still page.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppHarness } from './harness.ts';
import { openSignedIn, pushLocation, unpaidOrder } from './buying_support.ts';
import { ANNOUNCEMENT, persistPreferences, topLayer } from './shell_support.ts';
import { nextPickIsPhoto } from './picture_support.ts';

// The app's main screens, each reached the way a buyer gets there, on the seeded shop. The walk is
// shared by the touch-target check, the screenshots in several languages and the accessibility bench.

export interface Screen {
  /**
   * Goes into test titles and screenshot file names, so it has to be unique in the table and fit
   * for a file name.
   */
  name: string;
  /** Brings a fresh context to the screen; answers the part of the page that is the screen. */
  open(h: AppHarness, locale: string): Promise<Locator>;
}

const signedIn = (h: AppHarness, locale: string) => openSignedIn(h, { storedPreferences: { b: locale } });

/** The top page, once `ready` (a locator inside it) shows. */
async function topOnce(page: Page, ready: string): Promise<Locator> {
  // A locator is looked up anew at each use, so the answer is not tied to the element found here.
  // `first()` lets `ready` match many elements, such as a list of cards.
  const top = topLayer(page);
  await top.locator(ready).first().waitFor({ timeout: 20_000 });
  return top;
}

async function pushed(h: AppHarness, locale: string, location: string, ready: string): Promise<Locator> {
  const page = await signedIn(h, locale);
  await pushLocation(page, location);
  return topOnce(page, ready);
}

async function customWithPhoto(h: AppHarness, locale: string): Promise<Locator> {
  const page = await signedIn(h, locale);
  await page.locator('.qb-centre-button').click();
  const custom = await topOnce(page, '[data-testid="uploader-frame"]');
  // The photo is drawn and set as the gallery's answer before the pick button is tapped, because
  // the tap asks for it at once.
  await nextPickIsPhoto(page, 1600, 1200);
  await custom.locator('[data-testid="uploader-pick"]').click();
  await custom.locator('[data-testid="uploader-photo"]').waitFor();
  return custom;
}

export const SCREENS: readonly Screen[] = [
  {
    name: 'onboarding',
    async open(h, locale) {
      // The list is emptied before the app opens, so no announcement can cover the screen.
      await h.control('/__test/announcements', { list: [] });
      await persistPreferences(h.context, { b: locale });
      const page = await h.open('/');
      const screen = page.locator('[data-screen="onboarding"]');
      await screen.waitFor();
      return screen;
    },
  },
  {
    name: 'announcement',
    async open(h, locale) {
      await h.control('/__test/announcements', { list: [ANNOUNCEMENT] });
      await persistPreferences(h.context, { a: 'true', b: locale });
      const page = await h.open('/');
      const dialog = page.locator('[data-dialog="announcement"]');
      // The dialog comes some time after the main page, not with it, so the wait is longer than a
      // page load needs.
      await dialog.waitFor({ timeout: 10_000 });
      return dialog;
    },
  },
  {
    name: 'home',
    async open(h, locale) {
      const page = await signedIn(h, locale);
      return topOnce(page, '[data-testid="painting-card"]');
    },
  },
  {
    name: 'profile',
    async open(h, locale) {
      const page = await signedIn(h, locale);
      await page.locator('[data-tab-item="profile"]').click();
      return topOnce(page, '[data-tab="profile"] [data-page-name="profile"]');
    },
  },
  {
    name: 'details',
    open: (h, locale) => pushed(h, locale, '/commodity?id=101', '[data-testid="quantity-stepper"]'),
  },
  {
    name: 'search',
    async open(h, locale) {
      const search = await pushed(h, locale, '/search', 'ion-input input');
      await search.locator('ion-input input').fill('e');
      await search.locator('ion-input input').press('Enter');
      // The answer is given once results show; returned earlier, the screen would still be the
      // start view or a spinner.
      await search.getByTestId('painting-card').first().waitFor();
      return search;
    },
  },
  {
    name: 'cart',
    open: (h, locale) => pushed(h, locale, '/cart', '[data-line-id="300"]'),
  },
  {
    name: 'checkout',
    async open(h, locale) {
      const cart = await pushed(h, locale, '/cart', '[data-line-id="300"]');
      // The last button of the totals row is the one that leads on to the checkout.
      await cart.locator('[data-testid="cart-totals"] ion-button').last().click();
      return topOnce(cart.page(), '[data-testid="checkout-total"]');
    },
  },
  {
    name: 'payment',
    async open(h, locale) {
      const page = await signedIn(h, locale);
      const o = await unpaidOrder();
      // The location carries the order and its price, so both come from an order that is really
      // unpaid.
      await pushLocation(page, `/orders/payment?order=${o.order}&amount=${o.nowPrice}`);
      const pay = await topOnce(page, '[data-channel="paypal"]');
      // The row for a custom tip appears after a tap on the header. Opening it brings its controls
      // into the checks too.
      await pay.locator('.qb-tip-header').click();
      await pay.locator('.qb-tip-custom-row').waitFor();
      return pay;
    },
  },
  {
    name: 'orders',
    open: (h, locale) => pushed(h, locale, '/orders/list?listType=0', '[data-testid="order-card"]'),
  },
  {
    name: 'settings',
    open: (h, locale) => pushed(h, locale, '/settings', '[data-card]'),
  },
  {
    name: 'chat',
    open: (h, locale) =>
      pushed(
        h,
        locale,
        '/chatpage?targetUserId=0&messageType=service&targetUserName=Customer%20Service',
        '[data-message-id]',
      ),
  },
  {
    name: 'login',
    async open(h, locale) {
      await h.control('/__test/announcements', { list: [] });
      // This start stays signed out: asked for while signed in, `/login` opens no page and the
      // wait below would time out.
      await persistPreferences(h.context, { a: 'true', b: locale });
      const page = await h.open('/');
      // The main page must be on top before the push, so that the login page opens over a finished
      // launch.
      await page.locator('[data-location="/"][data-top="true"]').waitFor({ timeout: 20_000 });
      await pushLocation(page, '/login');
      return topOnce(page, '[data-page-name="login"] [data-field="email"]');
    },
  },
  {
    name: 'custom-made',
    open: customWithPhoto,
  },
  {
    name: 'custom-confirm',
    async open(h, locale) {
      const custom = await customWithPhoto(h, locale);
      await custom.locator('[data-testid="customize-now"]').click();
      return topOnce(custom.page(), '[data-testid="confirm-total"] .qb-confirm-total');
    },
  },
];

/** Waits for toasts, ripples, swings and pictures to settle. */
export async function settleScreen(page: Page): Promise<void> {
  // The pointer goes to the corner so that no hover style is caught. The waits for toasts and
  // pictures below are bounded and swallow their timeouts: a toast that stays or a slow picture
  // delays the caller but does not fail it.
  await page.mouse.move(0, 0);
  await page
    .locator('[data-toast], .qb-toast')
    .first()
    .waitFor({ state: 'detached', timeout: 8000 })
    .catch(() => undefined);
  // `complete` is also true for a picture that failed to load, so a broken one does not use up the
  // 5 s.
  await page
    .waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete), undefined, {
      timeout: 5000,
    })
    .catch(() => undefined);
  // Animations that end (the update badge's swing, dialogs sliding in), not spinners.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Covers changes that are neither toasts, `img` elements nor animations the document lists,
  // which the waits above cannot see.
  await page.waitForTimeout(400);
}
