/*
 * Exercises the profile tab and the settings page: signing in from the header, the menu links,
 * binding an e-mail, changing the language, deleting the account, signing out and the developer
 * switch. Tests reach settings the way a buyer does, from the profile tab, so leaving settings or
 * signing out must end on that tab again. The language and the developer switch are checked both
 * on the page and in the stored preferences. Screenshots are kept along the way, and the last
 * group looks at the German texts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TEST_IDENTITY_TOKENS } from '../../devserver/routes/auth_core.ts';
import { SEED_USER } from '../../devserver/shop.ts';
import { useApp } from './harness.ts';
import { expectMainPage, pressBack, storedPreferences, topLayer } from './shell_support.ts';
import {
  openProfileTab,
  pushAndKeepResult,
  settle,
  signInThroughForm,
  startOnMain,
  topPage,
  waitForToast,
} from './account_support.ts';

const ARTIFACTS = 'tests/e2e/artifacts';
/**
 * Looked up again at each use, so it follows the tab through sign-in, sign-out and a change of
 * language.
 */
const profile = (page: Page) => page.locator('[data-tab="profile"]');

/**
 * Needs the profile tab to be showing, since the menu entry is clicked there.
 */
async function openSettingsFromProfile(page: Page): Promise<void> {
  await profile(page).locator('[data-menu="settings"]').click();
  await topPage(page, 'settings').waitFor();
}

describe('profile tab', () => {
  const h = useApp();

  it('a guest signs in from the header, which then shows the buyer; the menu and shortcuts open their pages', async () => {
    const page = await startOnMain(h);
    await openProfileTab(page);
    await profile(page).locator('[data-profile="guest"]').getByText('Please login first').waitFor();
    await settle(page);
    await page.screenshot({ path: `${ARTIFACTS}/account-profile-guest.png` });

    await profile(page).getByRole('button', { name: 'Login' }).click();
    // The login page was opened from the header, so after signing in the buyer is back on this tab
    // and the header has changed in place.
    await signInThroughForm(page, SEED_USER.email, SEED_USER.password);
    const header = profile(page).locator('[data-profile="signed-in"]');
    await header.getByText('Mira Hollis').waitFor();
    await header.getByText(SEED_USER.email).waitFor();
    await expectMainPage(page, 'profile');
    await profile(page).locator('[data-testid="cart-button"]').waitFor();
    await settle(page);
    await page.screenshot({ path: `${ARTIFACTS}/account-profile.png` });

    // Pairs of what is pressed and the exact location that must open. The whole text is compared,
    // so the order of the query parameters and the form of a number such as 0.0 count as well.
    const opens: Array<[string, string]> = [
      ['[data-list-type="2"]', '/orders/list?listType=2'],
      ['[data-card="orders"] .qb-profile-all', '/orders/list?listType=0'],
      ['[data-menu="addresses"]', '/address/list?selectionMode=0'],
      ['[data-menu="wishlist"]', '/favorites'],
      ['[data-menu="coupons"]', '/coupons?selectionMode=0&currentAmount=0.0'],
      ['[data-menu="reviews"]', '/order/my_review'],
      ['[data-menu="history"]', '/browser_history'],
    ];
    for (const [target, location] of opens) {
      await profile(page).locator(target).click();
      // The layer must be on top, so an earlier page still open below cannot satisfy the check.
      await page.locator(`.qb-layer[data-top="true"][data-location="${location}"]`).waitFor();
      // Each page is left before the next target is pressed, because the targets are on the tab
      // underneath.
      await page.evaluate(() => (window as any).__testPlatform.pressBack());
      await expectMainPage(page, 'profile');
    }
  });

  it('a Google account without e-mail shows the Bind Email chip, which binds one', async () => {
    // Neither name nor address comes with this account, so the shop has no e-mail to show for the
    // buyer.
    const page = await startOnMain(h, {
      platform: {
        nextGoogle: {
          id: 'g',
          displayName: null,
          email: null,
          photoUrl: null,
          idToken: TEST_IDENTITY_TOKENS[1],
        },
      },
    });
    await openProfileTab(page);
    await profile(page).getByRole('button', { name: 'Login' }).click();
    await topPage(page, 'login').locator('[data-social="google"]').click();
    // The main page's own offer to bind comes first; this buyer declines it.
    await page.locator('[data-dialog="tips"]').getByRole('button', { name: 'Cancel' }).click();
    const chip = profile(page).locator('.qb-profile-bind');
    await chip.click();
    // The chip opens a dialog with the same marker as the offer declined above, so that one has to
    // be gone before this lookup means the right dialog.
    await page.locator('[data-dialog="tips"]').getByRole('button', { name: 'Bind Email' }).click();
    const bind = topPage(page, 'bindEmail');
    await bind.locator('[data-field="email"] input').fill('kai@example.com');
    await bind.locator('[data-field="confirm"] input').fill('kai@example.com');
    await bind.getByRole('button', { name: 'Bind Email' }).click();
    await profile(page).getByText('kai@example.com').waitFor();
    // Read after the new address is on the page, so the header has already redrawn and a zero
    // count is not just an early look.
    expect(await chip.count()).toBe(0);
  });

  it('shows the signed-in profile in Chinese', async () => {
    // The preference b holds the language code, so the app starts in Chinese without a visit to
    // settings.
    const page = await startOnMain(h, { prefs: { b: 'zh_CN' } });
    await page.locator('[data-tab-item="profile"]').click();
    await profile(page).locator('[data-profile="guest"]').waitFor();
    // Found by class, because the button has no English label here.
    await profile(page).locator('.qb-profile-login').click();
    await signInThroughForm(page, SEED_USER.email, SEED_USER.password);
    await profile(page).getByText('Mira Hollis').waitFor();
    await settle(page);
    await page.screenshot({ path: `${ARTIFACTS}/account-profile-zh.png` });
  });
});

describe('settings', () => {
  const h = useApp();

  // Signs in through the real form and returns the page with settings on top of the profile tab.
  // The tests that use it rely on that order of pages when they go back.
  async function signedInSettings(): Promise<Page> {
    const page = await startOnMain(h);
    await openProfileTab(page);
    await profile(page).getByRole('button', { name: 'Login' }).click();
    await signInThroughForm(page, SEED_USER.email, SEED_USER.password);
    await openSettingsFromProfile(page);
    return page;
  }

  it('changes the language to Japanese and back; the page speaks the new language at once', async () => {
    const page = await signedInSettings();
    const settings = topPage(page, 'settings');
    await settings.getByText('Current language: English').waitFor();
    // The status marks are waited for as well, so the screenshot does not catch the page without
    // them.
    await settings.locator('[data-status]').first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${ARTIFACTS}/account-settings.png` });

    await settings.locator('[data-card="language"]').click();
    const sheet = page.locator('[data-sheet="language"]');
    await sheet.getByText('Select Language').waitFor();
    await settle(page);
    await page.screenshot({ path: `${ARTIFACTS}/account-language-sheet.png` });
    expect(await sheet.locator('[data-selected="true"]').textContent()).toContain('English');

    await sheet.locator('[data-testid="language-日本語"]').click();
    const dialog = page.locator('[data-dialog="tips"]');
    // The dialog still speaks the old language: its sentence is English and names the new one in
    // English.
    await dialog
      .getByText('Language switched to 【Japanese】. Please restart the app for best experience.')
      .waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Accepts the full sentence or any text with the language's name. Since several elements can
    // match, first() is needed; Playwright refuses to wait on a locator that finds more than one.
    await settings
      .getByText('現在の言語：日本語')
      .or(settings.getByText(/日本語/))
      .first()
      .waitFor();
    expect(await storedPreferences(page)).toMatchObject({ b: 'ja' });
    const japaneseTitle = await settings.locator('.qb-scaffold-title').textContent();
    // The language name alone could have been updated by itself; a changed title shows that the
    // page's other texts were translated too.
    expect(japaneseTitle).not.toBe('Settings');

    await settings.locator('[data-card="language"]').click();
    await sheet.locator('[data-testid="language-English"]').click();
    // Pressed by class and not by label, as the label depends on the language in use at that
    // moment.
    await dialog.locator('.qb-tips-confirm').click();
    await settings.getByText('Current language: English').waitFor();
    expect(await storedPreferences(page)).toMatchObject({ b: 'en' });
  });

  it('deletes the account after the countdown; the shop no longer signs it in', async () => {
    const page = await signedInSettings();
    const settings = topPage(page, 'settings');
    // Time runs as usual (animations included); the countdown is jumped ahead.
    await page.clock.install();
    await page.clock.resume();
    await settings.getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.locator('[data-dialog="deleteAccount"]');
    const confirm = dialog.locator('[data-testid="confirm-delete"]');
    expect(await confirm.textContent()).toBe('Confirm Delete');
    // The countdown belongs to the tick: before it the label has no number, and with it the label
    // starts at 30.
    await dialog.locator('ion-checkbox').click();
    await expect.poll(() => confirm.textContent()).toBe('Confirm Delete (30)');
    expect(await confirm.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    // Ten seconds of timers run at once, which takes the label from 30 to 20.
    await page.clock.runFor(10_000);
    await expect.poll(() => confirm.textContent()).toBe('Confirm Delete (20)');
    // Unticking puts the countdown back.
    await dialog.locator('ion-checkbox').click();
    await expect.poll(() => confirm.textContent()).toBe('Confirm Delete');
    await dialog.locator('ion-checkbox').click();
    // Waiting for 30 matters: it shows that the count began again and did not go on from 20. It
    // also tells the plain label before the countdown from the same label after it.
    await expect.poll(() => confirm.textContent()).toBe('Confirm Delete (30)');
    // One second more than the full 30, so the last tick is surely included.
    await page.clock.runFor(31_000);
    await expect.poll(() => confirm.textContent()).toBe('Confirm Delete');
    await confirm.click();
    await waitForToast(page, 'Account Deletion Successful');
    await expectMainPage(page, 'profile');
    await profile(page).locator('[data-profile="guest"]').waitFor();

    // The same address and password worked at the start of this test. After the deletion the shop
    // answers as it does to a wrong password.
    await profile(page).getByRole('button', { name: 'Login' }).click();
    const login = topPage(page, 'login');
    await login.locator('[data-field="email"] input').fill(SEED_USER.email);
    await login.locator('[data-field="password"] input').fill(SEED_USER.password);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await waitForToast(page, 'Incorrect username or password');
  });

  it('signs out, leaving the page; a guest sees neither Delete Account nor Logout', async () => {
    const page = await signedInSettings();
    await topPage(page, 'settings').getByRole('button', { name: 'Logout' }).click();
    await expectMainPage(page, 'profile');
    await profile(page).locator('[data-profile="guest"]').waitFor();
    await openSettingsFromProfile(page);
    // The page has to be drawn before the counts below, because a count of zero would also pass on
    // a page still empty.
    await topPage(page, 'settings').getByText('Language Settings').waitFor();
    expect(await topPage(page, 'settings').getByRole('button', { name: 'Logout' }).count()).toBe(0);
    expect(await topPage(page, 'settings').getByRole('button', { name: 'Delete Account' }).count()).toBe(0);
  });

  it('the developer switch goes to the development server and back, signing out each time', async () => {
    const page = await signedInSettings();
    const settings = topPage(page, 'settings');
    expect(await settings.locator('[data-card="developer"]').count()).toBe(0);
    await settings.locator('[data-card="language"]').click();
    const english = page.locator('[data-testid="language-English"]');
    // Twenty presses must change nothing and the next one turns the switch on, so the limit is
    // checked from both sides.
    for (let i = 0; i < 20; i++) await english.click();
    expect(await page.locator('[data-toast]', { hasText: '已进入开发者模式' }).count()).toBe(0);
    await english.click();
    await waitForToast(page, '已进入开发者模式');
    // English is already the current language, so pressing it asks for no confirmation, and the
    // repeated presses are not interrupted by a dialog.
    expect(await page.locator('[data-dialog="tips"]').count()).toBe(0);
    // Close the sheet by the area above it.
    await page.mouse.click(200, 40);
    await page.locator('[data-sheet="language"]').waitFor({ state: 'detached' });
    const developer = settings.locator('[data-card="developer"]');
    // The card shows the address of the server in use, which in these tests is the local shop.
    await developer.getByText(h.shop.origin).waitFor();
    await settings.locator('[data-card="pushToken"]').getByText('未获取到').waitFor();
    // The preference j holds the switch, as text and not as a boolean. The sign-out shows in d
    // being empty and in the missing Logout button.
    expect(await storedPreferences(page)).toMatchObject({ j: 'true', d: '' });
    expect(await settings.getByRole('button', { name: 'Logout' }).count()).toBe(0);

    // Back to production: signed out again (a sign-in in between), the section gone.
    await topLayer(page).locator('[data-testid="page-back"]').click();
    // Without this sign-in the buyer would already be a guest, and the second sign-out could not
    // be seen.
    await profile(page).getByRole('button', { name: 'Login' }).click();
    await signInThroughForm(page, SEED_USER.email, SEED_USER.password);
    await openSettingsFromProfile(page);
    // Turning it off takes a single press on the card, unlike the twenty-one needed to turn it on.
    await settings.locator('[data-card="developer"]').click();
    await waitForToast(page, '已关闭开发者模式');
    await developer.waitFor({ state: 'detached' });
    expect(await storedPreferences(page)).toMatchObject({ j: 'false', d: '' });
    // Polled, because the buttons may disappear slightly later than the card.
    await expect.poll(() => settings.getByRole('button', { name: 'Logout' }).count()).toBe(0);
  });
});

describe('long texts', () => {
  const h = useApp();

  it('the registration form, the settings and the deletion dialog fit in German', async () => {
    const page = await startOnMain(h, { prefs: { b: 'de' } });
    await pushAndKeepResult(page, '/login');
    await topPage(page, 'login').locator('.qb-auth-bar-action').click();
    const reg = topPage(page, 'register');
    // Submitted empty so that the error texts show too, which makes the form as long as it gets.
    await reg.locator('.qb-auth-submit').click();
    await reg.locator('[data-field="confirm"] .error-text').waitFor();
    await settle(page);
    await page.screenshot({ path: `${ARTIFACTS}/account-registration-de.png` });
    // Two steps back: from registration to login, then from login to the main page.
    await pressBack(page);
    await pressBack(page);
    await expectMainPage(page);

    await openProfileTab(page);
    await profile(page).locator('.qb-profile-login').click();
    await signInThroughForm(page, SEED_USER.email, SEED_USER.password);
    await openSettingsFromProfile(page);
    const settings = topPage(page, 'settings');
    await settings.getByText('Deutsch', { exact: false }).first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${ARTIFACTS}/account-settings-de.png` });

    await settings.locator('.qb-settings-delete').click();
    const dialog = page.locator('[data-dialog="deleteAccount"]');
    // With the box ticked the confirm button carries the countdown as well, so its label is at its
    // longest when measured.
    await dialog.locator('ion-checkbox').click();
    await settle(page);
    await page.screenshot({ path: `${ARTIFACTS}/account-delete-dialog-de.png` });
    // Nothing inside spills sideways.
    expect(await dialog.evaluate((d) => d.scrollWidth <= d.clientWidth)).toBe(true);
  });
});
