import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ApiManager } from '../../src/apis/api_manager';
import { SL } from '../../src/generated/l10n';
import { useApp } from './harness.ts';
import { openSignedIn, pushLocation } from './buying_support.ts';
import { expectMainPage, persistPreferences, topLayer } from './shell_support.ts';

/** What reads as a label: Ionic's buttons, segments, chips and titles, and the app's own buttons. */
const LABELS = [
  'ion-button',
  'ion-segment-button',
  'ion-tab-button',
  'ion-chip',
  'ion-title',
  'ion-back-button',
  'ion-item-option',
  'button',
  '[role="button"]',
].join(', ');

interface Label {
  /** As drawn: `innerText` applies the element's text-transform. */
  drawn: string;
  /** As written in the page. */
  written: string;
}

/** Every label on the top page (and over it) with text, as drawn and as written. */
function labelsOnScreen(page: Page): Promise<Label[]> {
  return page.evaluate((selector) => {
    const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
    const top = document.querySelector('.qb-layer[data-top="true"]') ?? document.body;
    return [...top.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.checkVisibility())
      .map((el) => ({ drawn: squash(el.innerText), written: squash(el.textContent ?? '') }))
      .filter((l) => l.written !== '');
  }, LABELS);
}

/** Waits until the top page draws `text` as a label, then checks that no label's case was changed. */
async function expectAsWritten(page: Page, texts: Array<string | RegExp>): Promise<void> {
  for (const text of texts) {
    await expect
      .poll(async () => (await labelsOnScreen(page)).map((l) => l.drawn))
      .toContainEqual(typeof text === 'string' ? text : expect.stringMatching(text));
  }
  // innerText also puts line breaks between blocks: only the letters are compared.
  const letters = (s: string) => s.replace(/\s+/g, '');
  const changed = (await labelsOnScreen(page)).filter((l) => letters(l.drawn) !== letters(l.written));
  expect(changed).toEqual([]);
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The catalogue's texts in `locale`, read at once (loading the app's code in Node may switch back). */
function texts(locale: string) {
  const sl = SL.load(locale);
  const t = {
    buy_now: sl.buy_now,
    all: sl.all,
    checkout: sl.checkout,
    to_payment: sl.to_payment,
    pay_now: sl.pay_now,
    go_to_shopping: sl.go_to_shopping,
    sign_in: sl.sign_in,
  };
  SL.load('en');
  return t;
}

describe('labels are drawn as written', () => {
  const h = useApp();

  it.each(['en', 'de', 'fr'])('main screens, cart, checkout and payment in %s', async (locale) => {
    const sl = texts(locale);
    const page = await openSignedIn(h, { storedPreferences: { b: locale } });
    await expectAsWritten(page, []);

    await pushLocation(page, '/commodity?id=101');
    await expectAsWritten(page, [sl.buy_now]);

    await pushLocation(page, '/orders/list');
    await expectAsWritten(page, [sl.all]);

    await pushLocation(page, '/cart');
    await expectAsWritten(page, [sl.checkout]);
    await topLayer(page).locator('.qb-cart-checkout').click();
    await topLayer(page).locator('[data-page-name="placeOrder"] [data-testid="checkout-total"]').waitFor();
    await expectAsWritten(page, [sl.to_payment]);
    await topLayer(page).locator('.qb-checkout-pay').click();
    await page.locator('.qb-layer[data-top="true"][data-location^="/orders/payment"]').waitFor();
    await expectAsWritten(page, [new RegExp('^' + escape(sl.pay_now) + ' - \\$\\d')]);
  });

  it.each(['en', 'de'])('the empty cart in %s', async (locale) => {
    const sl = texts(locale);
    const page = await openSignedIn(h, { storedPreferences: { b: locale } });
    await ApiManager.instance.orderApi.deleteCartItem([300, 301, 302, 303]);
    await pushLocation(page, '/cart');
    await expectAsWritten(page, [sl.go_to_shopping]);
  });

  it.each(['en', 'de'])('the sign-in page in %s', async (locale) => {
    const sl = texts(locale);
    await h.control('/__test/announcements', { list: [] });
    await persistPreferences(h.context, { a: 'true', b: locale });
    const page = await h.open('/');
    await expectMainPage(page);
    await pushLocation(page, '/login');
    await expectAsWritten(page, [sl.sign_in]);
  });
});
