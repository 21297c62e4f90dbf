/*
 * Sends a chat message, an order review and a new address while the shop is set to answer the
 * first send of each as signed out. Each test fills its page, arms a one-time fault on that page's
 * endpoint, sends, signs in again through the form, checks the kept input and sends once more. The
 * fault has to be armed before the tap, or the first send would go through. At the end the shop's
 * own log of calls is compared, so a lost, doubled or altered send fails as well.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedOrderNumber } from '../../devserver/routes/buying_store.ts';
import { SEED_USER } from '../../devserver/shop.ts';
import { signInThroughForm, topPage } from './account_support.ts';
import { openSignedIn, pushLocation, shopCalls } from './buying_support.ts';
import { useApp, type AppHarness } from './harness.ts';
import { topLayer } from './shell_support.ts';

// What the buyer wrote outlives a send that the shop answers by ending the sign-in (status 1001):
// after signing in again it is still there, and goes out with the next tap.

const SIGNED_OUT = { kind: 'envelope', status: 1001, times: 1 } as const;

/**
 * With `times` at 1 the fault is spent on the first call to `path`, so the second send reaches the
 * shop's normal answer without any reset.
 */
const endSignInOnce = (h: AppHarness, path: string) => h.control('/__test/fault', { path, ...SIGNED_OUT });

/**
 * A read that fails, for instance while two toasts match at once, counts as empty text, which the
 * poll in the address test takes as "not there yet".
 */
const toastText = (page: Page) =>
  page
    .locator('.qb-toast')
    .textContent()
    .catch(() => '');

async function signInAgain(page: Page): Promise<void> {
  await signInThroughForm(page, SEED_USER.email, SEED_USER.password);
}

describe('a forced sign-out keeps what the buyer wrote', () => {
  const h = useApp();

  it('chat: the text goes back into the input and is sent after signing in', async () => {
    const page = await openSignedIn(h);
    await pushLocation(
      page,
      '/chatpage?targetUserId=0&messageType=service&targetUserName=Customer%20Service',
    );
    const chat = topPage(page, 'chat');
    await chat.locator('[data-message-id]').first().waitFor();
    const text = 'Could the frame be walnut instead of oak?';
    await endSignInOnce(h, '/user/chat/send.do');
    await chat.getByRole('textbox', { name: 'Type a message...' }).fill(text);
    await chat.getByRole('button', { name: 'send' }).click();

    // Signed out: the chat asks for a sign-in; the message is not lost with the conversation.
    const prompt = chat.locator('[data-testid="status-widget"]');
    await prompt.waitFor();
    await prompt.locator('[data-testid="status-button"]').click();
    await signInAgain(page);
    const input = chat.getByRole('textbox', { name: 'Type a message...' });
    // Polled, because the text may return to the input some time after the sign-in is through.
    await expect.poll(() => input.inputValue(), { timeout: 10_000 }).toBe(text);

    await chat.getByRole('button', { name: 'send' }).click();
    const mine = chat.locator('[data-own="true"]', { hasText: text });
    await mine.waitFor();
    // The message can be listed before its send is settled; only once its status mark is gone is
    // the log read.
    await expect.poll(() => mine.locator('[data-send-status]').count()).toBe(0);
    // Each logged call becomes a pair of fault and text: the refused one gives ['envelope', text],
    // the accepted one [null, text], in the order sent.
    const sent = (await shopCalls(h, '/user/chat/send.do')).map((r) => [r.fault ?? null, r.body.msg]);
    expect(sent).toEqual([
      ['envelope', text],
      [null, text],
    ]);
  });

  it('review: the sign-in opens over the form, which keeps text and stars for the next submit', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/orders/list?listType=4');
    const number = seedOrderNumber(9);
    const order = topLayer(page).locator(`[data-testid="order-card"][data-order="${number}"]`);
    await order.locator('.qb-order-review-btn').click();
    const review = page.locator('.qb-layer[data-top="true"][data-page="orderReview"]');
    const text = 'The colours are deeper than on the screen.';
    await review.locator('[data-testid="review-text"] textarea').fill(text);
    // `nth` counts from zero, so this taps the third star; hence three lit stars below and an
    // `evaluateStar` of 3 in both calls.
    await review.locator('[data-testid="review-star"]').nth(2).click();
    await endSignInOnce(h, '/user/commodity/order/evaluate/add.do');
    await review.locator('[data-testid="review-submit"]').click();

    await signInAgain(page);
    // Found by page name alone, since `review` matches only while the form is the top layer, which
    // it is not with the sign-in over it.
    const form = page.locator('[data-page="orderReview"]');
    expect(await form.locator('[data-testid="review-text"] textarea').inputValue()).toBe(text);
    expect(await form.locator('.qb-review-star--on').count()).toBe(3);
    await form.locator('[data-testid="review-submit"]').click();
    await form.waitFor({ state: 'detached' });
    const sent = (await shopCalls(h, '/user/commodity/order/evaluate/add.do')).map((r) => [
      r.fault ?? null,
      r.body.evaluate,
      r.body.evaluateStar,
    ]);
    expect(sent).toEqual([
      ['envelope', text, 3],
      [null, text, 3],
    ]);
  });

  it('address form: the sign-in opens over the form, which keeps every field for the next save', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/address/list');
    const list = topPage(page, 'addressList');
    await list.locator('[data-address-id="40"]').waitFor();
    await list.getByText('Add Address', { exact: true }).click();
    const form = topPage(page, 'addAddress');
    const fields: Array<[string, string]> = [
      ['firstName', 'Sam'],
      ['lastName', 'Reed'],
      ['country', 'United States'],
      ['address', '9 Oak Ave'],
      ['city', 'Denver'],
      ['postcode', '80202'],
      ['phone', '(555) 555-0177'],
    ];
    for (const [key, text] of fields) await form.locator(`[data-field="${key}"] input`).fill(text);
    await form.locator('[data-field="province"] select').selectOption('Colorado');
    // Takes the form as an argument because the two saves reach it through different locators; the
    // confirm dialog is looked up on the whole page, not inside the form.
    const save = async (f: Locator) => {
      await f.getByText('Add', { exact: true }).click();
      const confirm = page.locator('[data-dialog="confirmAddress"]');
      await confirm.getByText('Save', { exact: true }).click();
    };
    await endSignInOnce(h, '/user/delivery/address/add.do');
    await save(form);
    // The failure toast shows that the refused save has been answered before the sign-in form is
    // filled.
    await expect.poll(() => toastText(page)).toContain('Failed to add address');

    await signInAgain(page);
    const again = page.locator('[data-page-name="addAddress"]');
    for (const [key, text] of fields)
      expect(await again.locator(`[data-field="${key}"] input`).inputValue()).toBe(text);
    expect(await again.locator('[data-field="province"] select').inputValue()).toBe('Colorado');
    await save(again);
    await page.getByText('Address added successfully').waitFor();
    await again.waitFor({ state: 'detached' });
    // The city stands in for the whole address here; the other fields were compared in the form
    // above.
    const sent = (await shopCalls(h, '/user/delivery/address/add.do')).map((r) => [
      r.fault ?? null,
      r.body.city,
    ]);
    expect(sent).toEqual([
      ['envelope', 'Denver'],
      [null, 'Denver'],
    ]);
  });
});
