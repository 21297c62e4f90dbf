/*
 * Follows messages between the app and the test shop in both directions: the conversation list
 * with its poll, and the customer-service chat with its history, sending, links and order cards.
 * The tests act on the page, then check both what it shows and which requests the shop logged.
 * Faults, agent replies and pictures to pick are set through the shop's control calls or the
 * page's test platform, in each case before the action that meets them. The request log grows
 * during a test, so the expected counts build on the earlier steps.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedOrderNumber } from '../../devserver/routes/buying_store.ts';
import { keepScreenshot, pushLocation } from './buying_support.ts';
import { useApp } from './harness.ts';
import { callsTo, openApp, top } from './messages_support.ts';
import { pressBack } from './shell_support.ts';
import { Finger } from './views_support.ts';

const NEW_MSG = '/user/chat/getNewMsg.do';
const SEND = '/user/chat/send.do';

describe('the Message tab', () => {
  const h = useApp();

  it('shows the three conversations, picks up an agent reply by the poll, and polls only while the tab is shown', async () => {
    const page = await openApp(h);
    await page.locator('[data-tab-item="message"]').click();
    const rows = page.locator('[data-conversation]');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-conversation')))).toEqual([
      'activity',
      'system',
      'service',
    ]);
    const service = page.locator('[data-conversation="service"]');
    expect(await service.innerText()).toContain('You can also write to support@quenbrimolt.test.');
    expect(await page.locator('[data-conversation="activity"]').innerText()).toContain('📷 Image Message');
    await keepScreenshot(page, 'messages-tab');

    // Customer service answers on the shop; the next poll brings it to the row.
    await h.control('/__test/chat/agent', { msg: 'Your painting has shipped today.' });
    // The page is not touched here, so the new text can only arrive through the tab's own polling;
    // the timeout leaves room for the next round.
    await expect
      .poll(() => service.innerText(), { timeout: 15_000 })
      .toContain('Your painting has shipped today.');

    // The chat pushed over the tab leaves the poll running.
    await service.click();
    await top(page).locator('[data-page-name="chat"] [data-message-id]').first().waitFor();
    // Counted with the chat already open, so any rise after this is a poll made while the tab lies
    // underneath.
    const beforeChat = await callsTo(h, NEW_MSG);
    await expect.poll(() => callsTo(h, NEW_MSG), { timeout: 15_000 }).toBeGreaterThan(beforeChat);
    await pressBack(page);
    // The main page must be back on top before the next tab is pressed.
    await page.locator('[data-location="/"][data-top="true"]').waitFor();

    // Another tab: the tab's poll stops.
    await page.locator('[data-tab-item="home"]').click();
    const afterLeaving = await callsTo(h, NEW_MSG);
    // That no call comes cannot be waited for as an event, so a fixed stretch passes and the count
    // must be unchanged. It has to stay longer than the poll's interval, or the check would prove
    // nothing.
    await page.waitForTimeout(11_500);
    expect(await callsTo(h, NEW_MSG)).toBe(afterLeaving);
  }, 90_000);
});

describe('the customer-service chat', () => {
  const h = useApp();
  // Spread into a plain array of numbers, which page.evaluate can carry into the browser.
  const picture = [...readFileSync(new URL('../../devserver/media/p3.jpg', import.meta.url))];

  // Returns the chat once messages are drawn and the spinner is gone, so that gestures and clicks
  // reach the list.
  async function openChat(page: Page): Promise<Locator> {
    await pushLocation(
      page,
      '/chatpage?targetUserId=0&messageType=service&targetUserName=Customer%20Service',
    );
    const chat = top(page).locator('[data-page-name="chat"]');
    await chat.locator('[data-message-id]').first().waitFor();
    // The spinner stays over the list for its first 200 ms.
    await chat.locator('[data-testid="load-spinner"]').waitFor({ state: 'detached' });
    return chat;
  }

  // ion-content scrolls an inner element and not itself, so the figures must be read from the
  // element that getScrollElement hands out.
  const listScroller = (chat: Locator) =>
    chat.locator('ion-content.qb-chat-list').evaluate(async (el) => {
      const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return { top: s.scrollTop, height: s.scrollHeight, client: s.clientHeight };
    });

  /** Where a message sits on screen. */
  const yOf = async (chat: Locator, id: number) =>
    (await chat.locator(`[data-message-id="${id}"]`).boundingBox())?.y ?? NaN;

  const toTop = (chat: Locator) =>
    chat.locator('ion-content.qb-chat-list').evaluate(async (el) => {
      const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      s.scrollTop = 0;
    });

  // Drags 220 px straight down and then lifts the finger. The list has to stand at its top first,
  // or the drag merely scrolls it; callers run toTop before this.
  async function pullDown(page: Page): Promise<void> {
    const finger = await Finger.on(page);
    await finger.drag(200, 200, 200, 420, 12);
    await finger.up();
  }

  it('opens at the newest message and pages the history to its end without moving the view', async () => {
    const page = await openApp(h);
    const chat = await openChat(page);
    // At the newest message without the reader's doing, however late the list was laid out.
    await expect
      .poll(async () => {
        // What remains below the view is 0 at the very end: a height of 2400 with 700 visible and
        // 1700 scrolled gives 2400 - 700 - 1700 = 0. The limit of 2 allows for fractions of a
        // pixel.
        const s = await listScroller(chat);
        return s.height - s.client - s.top;
      })
      .toBeLessThan(2);
    const ids = await chat
      .locator('[data-message-id]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-message-id'))));
    // The seeded history has 45 messages and a page holds 20. The chat therefore opens with the
    // newest 20, and the pulls below add 20 and then the last 5.
    expect(ids).toHaveLength(20);
    expect(ids.at(-1)).toBe(45);

    const pill = page.locator('.qb-history-pill');
    for (const [want, count] of [
      ['Loaded 20 history messages', 40],
      ['Loaded 5 history messages', 45],
    ] as const) {
      await toTop(chat);
      // The first message in the list is the oldest one loaded. Its id is kept because its place
      // in the list changes when older ones go in above it.
      const oldest = Number(await chat.locator('[data-message-id]').first().getAttribute('data-message-id'));
      const before = await yOf(chat, oldest);
      await pullDown(page);
      await expect.poll(() => pill.innerText(), { timeout: 5000 }).toBe(want);
      await expect.poll(() => chat.locator('[data-message-id]').count()).toBe(count);
      // The older messages went in above: the one that was at the top has not moved (beyond the
      // refresh header, which closes by itself).
      await expect.poll(() => pill.count(), { timeout: 3000 }).toBe(0);
      // yOf gives NaN when the message is not drawn, and NaN is not less than 4, so a vanished
      // message fails here as well.
      expect(Math.abs((await yOf(chat, oldest)) - before)).toBeLessThan(4);
      expect(await chat.locator('[data-message-id]').first().getAttribute('data-message-id')).not.toBe(
        String(oldest),
      );
    }
    // With all 45 loaded, one more pull must report the end and add nothing.
    await toTop(chat);
    await pullDown(page);
    await expect.poll(() => pill.innerText(), { timeout: 5000 }).toBe('No more history messages');
    expect(await chat.locator('[data-message-id]').count()).toBe(45);
  }, 60_000);

  it('sends text and pictures: the sending copy, delivery, a failed upload on its own message, then a retry', async () => {
    const page = await openApp(h);
    const chat = await openChat(page);
    const input = chat.getByRole('textbox', { name: 'Type a message...' });

    // Blank text sends nothing.
    await input.fill('   ');
    await chat.getByRole('button', { name: 'send' }).click();
    await input.fill('Is the varnish matte or glossy?');
    // The Enter that commits an input-method composition sends nothing.
    await input.evaluate((el) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true })),
    );
    // The text still in the field shows that the Enter did not send it, as a sent message empties
    // the field.
    expect(await input.inputValue()).toBe('Is the varnish matte or glossy?');
    await chat.getByRole('button', { name: 'send' }).click();
    await expect.poll(() => input.inputValue()).toBe('');
    const mine = chat.locator('[data-own="true"]', { hasText: 'Is the varnish matte or glossy?' });
    await mine.waitFor();
    // A delivered message carries no status element, so a count of zero means that the sending
    // copy has been replaced or settled.
    await expect.poll(() => mine.locator('[data-send-status]').count()).toBe(0);
    // Reads the shop's log afresh on each call, in the order the requests came.
    const sends = () =>
      h.control('/__test/requests').then((all: any[]) => all.filter((r) => r.path === SEND));
    // The exact list also proves the two steps above: neither the blank text nor the composing
    // Enter reached the shop.
    expect((await sends()).map((r) => r.body.msg)).toEqual(['Is the varnish matte or glossy?']);
    // The first message of a sign-in is followed by the shop's help text.
    await chat.locator('[data-message-id="0"]').waitFor();

    // A picture whose upload takes a while shows its sending copy until it is delivered.
    const pick = async () => {
      // The picture must be handed to the test platform before the menu item is pressed, since
      // that press asks for it.
      await page.evaluate((bytes) => {
        (window as any).__testPlatform.nextImage = { bytes, mimeType: 'image/jpeg' };
      }, picture);
      await chat.getByRole('button', { name: 'more' }).click();
      await chat.getByRole('menuitem', { name: 'Sending Image' }).click();
    };
    await h.control('/__test/fault', { path: '/user/upload.do', kind: 'delay', delayMs: 1500 });
    await pick();
    // The message is found by the status inside it, and the locator is evaluated anew at each use.
    // Once delivered it no longer matches, and the count falls to 0.
    const sending = chat.locator('[data-own="true"]:has([data-send-status="sending"])');
    await sending.waitFor();
    expect(await sending.innerText()).toContain('Sending...');
    await keepScreenshot(page, 'messages-chat-sending');
    await expect.poll(() => sending.count(), { timeout: 10_000 }).toBe(0);
    // One send for the text and one for this picture.
    await expect.poll(async () => (await sends()).length).toBe(2);

    // A failed upload marks that picture only; the picture before it stays delivered.
    await h.control('/__test/fault', { path: '/user/upload.do', kind: 'envelope', status: 1011 });
    await pick();
    const failed = chat.locator('[data-own="true"]:has([data-send-status="failed"])');
    await failed.waitFor();
    expect(await failed.count()).toBe(1);
    expect(await failed.innerText()).toContain('Send Failed');
    // The delivered picture and the failed one are both still in the chat.
    expect(await chat.locator('[data-own="true"] [data-content-type="2"]').count()).toBeGreaterThanOrEqual(2);
    await keepScreenshot(page, 'messages-chat-failed');

    // Sent again, it is delivered; the failed copy keeps its footer.
    await pick();
    // Three sends, not four: the text, the first picture and this one. The picture whose upload
    // failed never got as far as the send call.
    await expect.poll(async () => (await sends()).length, { timeout: 10_000 }).toBe(3);
    await expect.poll(() => failed.count()).toBe(1);
    expect((await sends()).at(-1).body.contentType).toBe(2);
  }, 60_000);

  it('e-mail addresses and help open only mailto addresses; a picture opens the viewer', async () => {
    const page = await openApp(h);
    const chat = await openChat(page);
    await chat.getByRole('link', { name: 'support@quenbrimolt.test' }).click();
    const menu = page.getByRole('dialog', { name: 'support@quenbrimolt.test' });
    await menu.getByText('Send Email').click();
    // The whole list is compared, so this also shows that nothing else was opened before.
    await expect
      .poll(() => page.evaluate(() => (window as any).__testPlatform.openedUrls))
      .toEqual(['mailto:support@quenbrimolt.test?subject=Quenbrimolt&body']);
    await chat.getByRole('link', { name: 'support@quenbrimolt.test' }).click();
    await menu.getByText('Copy Email').click();
    await expect
      .poll(() => page.evaluate(() => (window as any).__testPlatform.clipboardText))
      .toBe('support@quenbrimolt.test');

    // The help icon shows the shop's help text and writes to customer service without a subject.
    await chat.getByRole('button', { name: 'help' }).click();
    const help = page.locator('[data-dialog="tips"]');
    await help.getByText('We usually reply within 24 hours', { exact: false }).waitFor();
    await help.getByRole('button', { name: 'Send Email' }).click();
    // The list still holds the address from the first mail, so only its last entry is looked at.
    await expect
      .poll(() => page.evaluate(() => (window as any).__testPlatform.openedUrls.at(-1)))
      .toBe('mailto:support@quenbrimolt.test?body');

    // A picture opens the viewer over the chat.
    await chat.locator('[data-content-type="2"] button').last().click();
    await page.locator('.qb-layer[data-top="true"][data-page="imageViewer"]').waitFor();
  });

  it('an order asked about from its details arrives as a card to send, and is sent as an order message', async () => {
    const order = seedOrderNumber(5);
    const page = await openApp(h);
    await pushLocation(page, `/orders/detail?order=${order}`);
    const details = top(page).locator('[data-testid="order-details"]');
    await details.waitFor();
    await details.locator('ion-button[data-action="contact"]').click();
    const chat = top(page).locator('[data-page-name="chat"]');
    const card = chat.locator('[data-pending="order"]');
    await card.waitFor();
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'messages-chat-bubbles');
    await card.getByRole('button', { name: 'Send Order' }).click();
    // Sending takes the pending card away; the order then appears as one of the buyer's own
    // messages.
    await expect.poll(() => card.count()).toBe(0);
    const sent = chat.locator('[data-own="true"] [data-card="order"]', { hasText: order });
    await sent.waitFor();
    // Nothing was sent earlier in this test, so the first send in the log is the order card.
    const body = (await h.control('/__test/requests')).filter((r: any) => r.path === SEND)[0].body;
    expect(body.contentType).toBe(4);
    // The msg field is itself JSON text and has to be parsed before its order number can be
    // compared.
    expect(JSON.parse(body.msg).order).toBe(order);
  });

  it.each([
    ['ko', 'messages-chat-ko'],
    ['de', 'messages-chat-de'],
  ])('reads in the language %s, opened from the Message tab with its title', async (lang, shot) => {
    // The language is stored under the preference b before the app starts, so the first page is
    // already drawn in it.
    const page = await openApp(h, { prefs: { b: lang } });
    await page.locator('[data-tab-item="message"]').click();
    const row = page.locator('[data-conversation="service"]');
    await row.waitFor({ timeout: 10_000 });
    // Read before the row is pressed, to be compared with the chat's own title later.
    const title = await row.locator('.qb-conversation-title').innerText();
    expect(title).not.toBe('Customer Service');
    if (lang === 'de') await keepScreenshot(page, 'messages-tab-de');
    await row.click();
    const chat = top(page).locator('[data-page-name="chat"]');
    await chat.locator('[data-message-id]').first().waitFor();
    expect(await chat.locator('.qb-scaffold-title').innerText()).toBe(title);
    expect(await chat.getByRole('textbox').getAttribute('placeholder')).not.toBe('Type a message...');
    await page.waitForTimeout(400);
    await keepScreenshot(page, shot);
  });
});
