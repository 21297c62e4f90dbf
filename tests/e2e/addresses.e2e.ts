/*
 * Drives the address book, the coupons and the buyer's own reviews as a signed-in buyer, checking
 * both what the pages show and which requests reached the shop. Each test opens its page with
 * openSignedIn and moves on by pushing locations; layer then finds the new page by name in the top
 * layer, while dialogs and toasts are looked up on the whole page. The address and coupon tests
 * meet in openCheckout, whose $309 total is the base for the later sums. Ids such as address 40 or
 * coupon 8 are fixed by the shop's test data, so a change there breaks the expectations here.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import { keepScreenshot, openSignedIn, pushLocation, shopCalls } from './buying_support.ts';
import { topLayer } from './shell_support.ts';

/**
 * A locator is resolved anew at each use, so one made here matches only while its page is in the
 * top layer. The same constant can therefore be used again once a page above it has closed, and
 * waiting for 'detached' means that the page has left the top.
 */
const layer = (page: Page, name: string) => topLayer(page).locator(`[data-page-name="${name}"]`);

/**
 * fill replaces whatever the input holds, so the same helper serves the empty add form and the
 * prefilled edit form. It needs an input element: a province offered as a select goes through
 * selectOption instead.
 */
async function fillField(form: Locator, key: string, text: string): Promise<void> {
  await form.locator(`[data-field="${key}"] input`).fill(text);
}

/** Opens the checkout of the cart's selected lines ($309). */
async function openCheckout(page: Page): Promise<Locator> {
  await pushLocation(page, '/cart');
  const cart = layer(page, 'cart');
  await cart.locator('[data-line-id="300"]').waitFor();
  await cart.getByText('Checkout', { exact: true }).click();
  const checkout = layer(page, 'placeOrder');
  // The total is polled because it may appear after the page itself. Returning only at $309 gives
  // callers a settled checkout, so a later change, such as a $30 coupon bringing it to $279, can
  // be told from loading.
  await expect.poll(() => checkout.locator('[data-testid="checkout-total"]').textContent()).toBe('$309');
  return checkout;
}

/** Picks a country in the sheet by searching for it. */
async function pickCountry(page: Page, form: Locator, search: string, code: string): Promise<void> {
  // The sheet is not looked up inside the form but on the page, by its dialog name. The search
  // text only has to narrow the list, as 'Canad' does for Canada; the choice itself is made by
  // country code, so it does not depend on how the name is displayed.
  await form.locator('[data-testid="country-flag"]').click();
  const sheet = page.locator('[data-dialog="countryPicker"]');
  await sheet.waitFor();
  await sheet.locator('ion-input input').fill(search);
  await sheet.locator(`[data-country="${code}"]`).click();
  await sheet.waitFor({ state: 'detached' });
  // A closed sheet does not prove that the form has changed over. Waiting for its data-country
  // keeps the caller from reading or filling the fields of the previous country.
  await expect
    .poll(() => form.locator('[data-testid="address-form"]').getAttribute('data-country'))
    .toBe(code);
}

describe('addresses', () => {
  const h = useApp();

  it('add a US address through a failed and a passing check, edit it to Canada, make it default, pick it at checkout', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/address/list');
    const list = layer(page, 'addressList');
    await list.locator('[data-address-id="40"]').waitFor();
    // The entry without a country code is not listed; the default comes first with its tag.
    expect(
      await list
        .locator('[data-address-id]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-address-id'))),
    ).toEqual(['40', '43', '42', '41']);
    const first = list.locator('[data-address-id="40"]');
    // exact matters here: without it getByText matches substrings, so 'Default' would also find
    // 'Set as Default' and the tag could not be told from the button.
    expect(await first.getByText('Default', { exact: true }).count()).toBe(1);
    expect(await first.getByText('Set as Default').count()).toBe(0);
    expect(await list.locator('[data-address-id="41"]').getByText('Set as Default').count()).toBe(1);
    expect(await list.getByText('Manage Addresses').count()).toBe(1);
    await keepScreenshot(page, 'addresses-list');

    await list.getByText('Add Address', { exact: true }).click();
    const form = layer(page, 'addAddress');
    await form.locator('[data-field="phone"]').waitFor();
    expect(await form.locator('[data-testid="country-flag"]').textContent()).toContain('🇺🇸');
    expect(await form.locator('[data-field="postcode"] input').getAttribute('inputmode')).toBe('numeric');
    expect(await form.locator('[data-field="phone"] input').getAttribute('inputmode')).toBe('tel');
    await keepScreenshot(page, 'addresses-form-us');

    // Only a first name: the check lists every missing required field, in form order.
    await fillField(form, 'firstName', 'Sam');
    // Without exact, 'Add' would match every text that contains 'address' as well, since the loose
    // match ignores case, and the click would fail on more than one hit.
    await form.getByText('Add', { exact: true }).click();
    const errors = page.locator('[data-dialog="validation"]');
    await errors.waitFor();
    // 'Country is required' is expected although the flag already shows the United States: the
    // flag's preselection does not fill the country text field. First Name is missing from the
    // list because it was filled just before.
    expect(await errors.locator('li').allTextContents()).toEqual([
      '• Country is required',
      '• Last Name is required',
      '• Street Address is required',
      '• City is required',
      '• State is required',
      '• ZIP Code is required',
      '• Phone Number is required',
    ]);
    await errors.getByText('OK').click();
    await errors.waitFor({ state: 'detached' });
    // The failed check must stop in the app. An add request here would also spoil the count of
    // exactly one after the rapid taps.
    expect(await shopCalls(h, '/user/delivery/address/add.do')).toHaveLength(0);

    await fillField(form, 'country', 'United States');
    await fillField(form, 'lastName', 'Reed');
    await fillField(form, 'address', '9 Oak Ave');
    await fillField(form, 'city', 'Denver');
    await form.locator('[data-field="province"] select').selectOption('Colorado');
    await fillField(form, 'postcode', '80202');
    await fillField(form, 'phone', '(555) 555-0177');
    await form.getByText('Add', { exact: true }).click();
    const confirm = page.locator('[data-dialog="confirmAddress"]');
    await confirm.waitFor();
    // The confirmation lays the address out by country: the US form puts a comma after the city,
    // 'Denver, Colorado 80202', while the Canadian one further down has none, 'Toronto Ontario M5H
    // 2N2'. innerText is used because it keeps the line breaks as rendered.
    expect(await confirm.locator('[data-testid="confirm-address-text"]').innerText()).toBe(
      'Sam Reed\n9 Oak Ave\nDenver, Colorado 80202\nUnited States',
    );
    // Rapid taps on Save add one address.
    await confirm.getByText('Save', { exact: true }).evaluate((el) => {
      // All three clicks run in one evaluate call, so no answer from the shop can arrive between
      // them. Separate Playwright clicks would wait for the button each time and might find the
      // dialog already gone.
      for (let i = 0; i < 3; i++) (el as HTMLElement).click();
    });
    await page.getByText('Address added successfully').waitFor();
    await form.waitFor({ state: 'detached' });
    // Counted only after the toast and the closing of the form, when the first add has gone
    // through.
    expect(await shopCalls(h, '/user/delivery/address/add.do')).toHaveLength(1);
    // 45 is the id the test shop gives to the new address. The later steps, from the update
    // request to the default order, follow this one entry by that id.
    const added = list.locator('[data-address-id="45"]');
    await added.waitFor();
    expect(await added.innerText()).toContain('Sam Reed');

    // Edit it to Canada: the Canadian form, reset, with the country last and letters in the postcode.
    await added.getByText('Edit', { exact: true }).click();
    const edit = layer(page, 'addAddress');
    // The add and edit forms share the page name addAddress, so this text is what shows that the
    // form opened for editing.
    await edit.getByText('Updating address').waitFor();
    expect(await edit.locator('[data-field="city"] input').inputValue()).toBe('Denver');
    await pickCountry(page, edit, 'Canad', 'CA');
    const keys = await edit
      .locator('[data-field]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-field')));
    expect(keys.at(-1)).toBe('country');
    expect(await edit.locator('[data-field="country"] input').inputValue()).toBe('Canada');
    expect(await edit.locator('[data-field="postcode"] input').getAttribute('inputmode')).toBe('text');
    // Only the fields tied to the place are filled again. First and last name are not typed a
    // second time, yet the confirmation below still expects 'Sam Reed', so changing the country
    // must keep them.
    await fillField(edit, 'address', '100 Queen St W');
    await fillField(edit, 'city', 'Toronto');
    await edit.locator('[data-field="province"] select').selectOption('Ontario');
    await fillField(edit, 'postcode', 'M5H 2N2');
    await edit.getByText('Update', { exact: true }).click();
    await confirm.waitFor();
    expect(await confirm.locator('[data-testid="confirm-address-text"]').innerText()).toBe(
      'Sam Reed\n100 Queen St W\nToronto Ontario M5H 2N2\nCanada',
    );
    await confirm.getByText('Update', { exact: true }).click();
    await page.getByText('Address updated successfully').waitFor();
    await edit.waitFor({ state: 'detached' });
    const [update] = await shopCalls(h, '/user/delivery/address/update.do');
    // toMatchObject compares just the listed keys, so the request may carry more. def is 0 because
    // editing does not make an address the default; that is a separate step below.
    expect(update.body).toMatchObject({ id: 45, countryCode: 'CA', postcode: 'M5H 2N2', def: 0 });
    expect(await added.innerText()).toContain('Toronto Ontario M5H 2N2');

    await added.getByText('Set as Default').click();
    // The default is listed first, so 45 moving to the top shows that the list was reloaded or
    // sorted again. The two checks after it make sure the tag moved too: 45 has it, and 40 offers
    // 'Set as Default' again.
    await expect
      .poll(() => list.locator('[data-address-id]').first().getAttribute('data-address-id'))
      .toBe('45');
    expect(await added.getByText('Default', { exact: true }).count()).toBe(1);
    expect(await list.locator('[data-address-id="40"]').getByText('Set as Default').count()).toBe(1);

    // At checkout the default is preselected; the list in selection mode returns another choice.
    await list.locator('[data-testid="page-back"]').click();
    const checkout = await openCheckout(page);
    expect(await checkout.locator('[data-testid="address-card"]').innerText()).toContain('Toronto');
    await checkout.locator('[data-testid="address-card"]').click();
    const chooser = layer(page, 'addressList');
    await chooser.getByText('Select Address').waitFor();
    const fr = chooser.locator('[data-address-id="41"]');
    // Selection mode is the same addressList page with fewer actions: choosing must not offer to
    // delete an address or change the default. The title 'Select Address' was awaited first, as
    // count does not wait for anything.
    expect(await fr.getByText('Delete').count()).toBe(0);
    expect(await fr.getByText('Set as Default').count()).toBe(0);
    await fr.getByText('Use This Address').click();
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => checkout.locator('[data-testid="address-card"]').innerText()).toContain('Lyon');
  });

  it('delete asks first; an address of a country without a form keeps its code when edited', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/address/list');
    const list = layer(page, 'addressList');
    const de = list.locator('[data-address-id="42"]');
    await de.waitFor();
    await de.getByText('Edit', { exact: true }).click();
    const form = layer(page, 'addAddress');
    await form.locator('[data-field="city"]').waitFor();
    // Germany has no form layout of its own, so the risk is that the form falls back to another
    // country and saves that one's code. DE is therefore checked twice, on the flag and in the
    // update request.
    expect(await form.locator('[data-testid="country-flag"]').getAttribute('data-country')).toBe('DE');
    expect(await form.locator('[data-field="city"] input').inputValue()).toBe('Berlin');
    await fillField(form, 'city', 'Hamburg');
    await form.getByText('Update', { exact: true }).click();
    await page.locator('[data-dialog="confirmAddress"]').getByText('Update', { exact: true }).click();
    await form.waitFor({ state: 'detached' });
    // Takes the first recorded update, so the record must not still hold the update of address 45
    // from the test above.
    const [update] = await shopCalls(h, '/user/delivery/address/update.do');
    expect(update.body).toMatchObject({ id: 42, countryCode: 'DE', city: 'Hamburg' });

    await de.getByText('Delete').click();
    const dialog = page.locator('[data-dialog="tips"]');
    await dialog.getByText('Cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // count answers at once, so the dialog has to be gone first; otherwise this could pass before
    // a wrong deletion shows.
    expect(await de.count()).toBe(1);
    await de.getByText('Delete').click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Address deleted successfully').waitFor();
    await de.waitFor({ state: 'detached' });
  });

  it('the form in Chinese for China and in German', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/address/list');
    const list = layer(page, 'addressList');
    await list.locator('[data-address-id="40"]').waitFor();
    await list.getByText('Add Address', { exact: true }).click();
    const form = layer(page, 'addAddress');
    await pickCountry(page, form, 'China', 'CN');
    // The labels follow the chosen country, not the app's language, which is still English here.
    // The order differs as well: from country down to street and postcode, then a single name
    // field and the phone, where the US form asks for first and last name.
    expect(await form.locator('.qb-address-label').allTextContents()).toEqual([
      '国家',
      '省份',
      '城市',
      '详细地址',
      '邮政编码',
      '名字',
      '电话',
    ]);
    // The Chinese province is typed, not chosen.
    expect(await form.locator('[data-field="province"] input').count()).toBe(1);
    await keepScreenshot(page, 'addresses-form-cn');
    await form.locator('[data-testid="page-back"]').click();
    await form.waitFor({ state: 'detached' });

    await page.evaluate(() => (window as any).__qbLocaleService.setLocale({ languageCode: 'de' }));
    // The language change is awaited before the next push, so that the list and form opened below
    // are built in German. The earlier list was not closed by this test, which is why the lookup
    // has to stay within the top layer.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    await pushLocation(page, '/address/list');
    const germanList = layer(page, 'addressList');
    await germanList.getByText('Adressen verwalten').waitFor();
    await germanList.getByText('Adresse hinzufügen', { exact: true }).click();
    const german = layer(page, 'addAddress');
    await german.locator('[data-field="phone"]').waitFor();
    await german.getByRole('button', { name: 'Hinzufügen' }).click();
    await page.locator('[data-dialog="validation"]').waitFor();
    await keepScreenshot(page, 'addresses-form-de');
  });
});

describe('coupons', () => {
  const h = useApp();

  it('redeem a code; at checkout an unusable coupon ignores taps and a usable one returns with the new total', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/coupons');
    const coupons = layer(page, 'coupons');
    await coupons.locator('[data-coupon-id]').first().waitFor();
    expect(await coupons.getByText('My Coupons').count()).toBe(1);

    await coupons.locator('[data-testid="coupons-add"]').click();
    const dialog = page.locator('[data-dialog="redeem"]');
    await dialog.waitFor();
    // Only blanks: the dialog stays.
    await dialog.locator('input').fill('   ');
    await dialog.getByText('Add', { exact: true }).click();
    await page.locator('.qb-toast').getByText('Please enter coupon code').waitFor();
    expect(await dialog.count()).toBe(1);
    await dialog.locator('input').fill('art25');
    await dialog.getByText('Add', { exact: true }).evaluate((el) => {
      for (let i = 0; i < 3; i++) (el as HTMLElement).click();
    });
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Redeem Success').waitFor();
    // One call covers two cases: the entry of blanks sent nothing, and the three clicks on Add
    // redeemed the code once.
    expect(await shopCalls(h, '/user/exchange/use.do')).toHaveLength(1);
    const redeemed = coupons.locator('[data-coupon-id="16"]');
    await redeemed.waitFor();
    expect(await redeemed.innerText()).toContain('USD:25');
    expect(await redeemed.innerText()).toContain('Min. Spend $180 to Use');
    await coupons.locator('[data-testid="page-back"]').click();

    const checkout = await openCheckout(page);
    await checkout.locator('[data-testid="coupon-card"]').click();
    const chooser = layer(page, 'coupons');
    await chooser.getByText('Select Coupon').waitFor();
    const tooBig = chooser.locator('[data-coupon-id="4"]');
    await tooBig.waitFor();
    expect(await tooBig.getAttribute('data-usable')).toBe('false');
    expect(await tooBig.innerText()).toContain('Unavailable');
    await tooBig.scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'coupons-selection');
    await tooBig.click();
    // A tap that should do nothing leaves no event to wait for. The pause gives a wrongly accepted
    // coupon time to close the chooser before the count is read.
    await page.waitForTimeout(400);
    expect(await chooser.count()).toBe(1);

    const collector = chooser.locator('[data-coupon-id="8"]');
    expect(await collector.innerText()).toContain('USD:30');
    await collector.click();
    await chooser.waitFor({ state: 'detached' });
    // 309 - 30 = 279: the chosen coupon comes back to the checkout and is taken off the total, not
    // just named on its card.
    await expect.poll(() => checkout.locator('[data-testid="checkout-total"]').textContent()).toBe('$279');
    expect(await checkout.locator('[data-testid="coupon-card"]').innerText()).toContain('-$30');
  });

  it('used and other-kind coupons further down the list', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/coupons');
    const coupons = layer(page, 'coupons');
    await coupons.locator('[data-coupon-id]').first().waitFor();
    const scroller = coupons.locator('ion-content.qb-coupons-scroll');
    const used = coupons.locator('[data-coupon-id="13"]');
    // Each round scrolls to the end to make the list load more, and the loop stops as soon as
    // coupon 13 exists. After ten rounds without it, the scrollIntoViewIfNeeded below fails by
    // timeout.
    for (let i = 0; i < 10 && (await used.count()) === 0; i++) {
      await scroller.evaluate(async (content: any) => {
        const el: HTMLElement = await content.getScrollElement();
        el.scrollTop = el.scrollHeight;
        // Setting scrollTop to the value it already has fires no scroll event, so one is sent by
        // hand to reach the listeners even when the list is already at its end.
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(700);
    }
    await used.scrollIntoViewIfNeeded();
    expect(await used.innerText()).toMatch(/Used on: /);
    expect(await used.locator('.qb-coupon-chip').textContent()).toBe('Used');
    expect(await coupons.locator('[data-coupon-id="15"] .qb-coupon-chip').textContent()).toBe('Unavailable');
    await keepScreenshot(page, 'coupons-used');
  });
});

describe('my reviews', () => {
  const h = useApp();

  it("lists the buyer's reviews with their paintings; a tap opens the painting", async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/order/my_review');
    const reviews = layer(page, 'myReview');
    const cards = reviews.locator('[data-review-id]');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(2);
    await expect
      .poll(() =>
        reviews
          .locator('img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(2);
    expect(await cards.first().locator('[data-stars]').getAttribute('data-stars')).toBe('5');
    expect(await cards.nth(1).locator('.qb-my-review-star-on').count()).toBe(4);
    expect(await cards.first().innerText()).toContain('Hangs above the sofa now. Love it.');
    await keepScreenshot(page, 'my-reviews');
    await cards.first().click();
    await page.locator('.qb-layer[data-top="true"][data-location="/commodity?id=102"]').waitFor();
  });
});
