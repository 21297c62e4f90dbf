import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushLocation } from './buying_support.ts';
import { PHONE, useApp } from './harness.ts';
import { openApp, top } from './messages_support.ts';

// The customer-service chat's order and scrolling: the shop's automatic help text after the
// buyer's message, and new replies following the reader who was near the bottom.

const scroller = (chat: Locator) =>
  chat.locator('ion-content.qb-chat-list').evaluate(async (el) => {
    const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return { top: s.scrollTop, distance: s.scrollHeight - s.clientHeight - s.scrollTop };
  });

/** Scrolls the list to `distance` px above its bottom, as a finger would leave it. */
const scrollAboveBottom = (chat: Locator, distance: number) =>
  chat.locator('ion-content.qb-chat-list').evaluate(async (el, d) => {
    const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    s.scrollTop = s.scrollHeight - s.clientHeight - d;
    await new Promise((r) => setTimeout(r, 100));
  }, distance);

async function openChat(page: Page): Promise<Locator> {
  await pushLocation(page, '/chatpage?targetUserId=0&messageType=service&targetUserName=Customer%20Service');
  const chat = top(page).locator('[data-page-name="chat"]');
  await chat.locator('[data-message-id]').first().waitFor();
  // The spinner kept over the list is gone and the list opened at its newest message.
  await chat.locator('[data-testid="load-spinner"]').waitFor({ state: 'detached' });
  await expect.poll(async () => (await scroller(chat)).distance).toBeLessThan(2);
  return chat;
}

const shownIds = (chat: Locator) =>
  chat
    .locator('[data-message-id]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-message-id'))));

describe('the customer-service chat', () => {
  const h = useApp();

  it('shows messages in the order they were sent: the help text after the message it answers, also after the next poll', async () => {
    const page = await openApp(h);
    const chat = await openChat(page);
    await chat.getByRole('textbox', { name: 'Type a message...' }).fill('Do you ship to Norway?');
    await chat.getByRole('button', { name: 'send' }).click();
    const mine = chat.locator('[data-own="true"]', { hasText: 'Do you ship to Norway?' });
    await expect.poll(() => mine.getAttribute('data-message-id')).toMatch(/^\d+$/);
    await chat.locator('[data-message-id="0"]').waitFor();
    const own = Number(await mine.getAttribute('data-message-id'));

    // A reply the poll brings sorts the conversation again.
    const reply = await h.control('/__test/chat/agent', { msg: 'Yes, within ten days.' });
    await chat.locator(`[data-message-id="${reply.id}"]`).waitFor({ timeout: 15_000 });
    expect((await shownIds(chat)).slice(-3)).toEqual([own, 0, reply.id]);
  }, 40_000);

  it('keeps the newest message in view while the list still changes height, until the reader moves it', async () => {
    const page = await openApp(h);
    const chat = await openChat(page);
    const list = chat.locator('ion-content.qb-chat-list');
    const height = () => list.evaluate((el) => el.getBoundingClientRect().height);
    const tall = await height();
    // The list is shorter (a keyboard, a card below it): still at its newest message.
    await page.setViewportSize({ width: PHONE.viewport.width, height: PHONE.viewport.height - 300 });
    await expect.poll(height).toBeLessThan(tall - 200);
    await expect.poll(async () => (await scroller(chat)).distance).toBeLessThan(2);

    // Once the reader has moved the view, it stays where they put it.
    await scrollAboveBottom(chat, 400);
    const placed = await scroller(chat);
    await page.setViewportSize(PHONE.viewport);
    await expect.poll(height).toBe(tall);
    expect((await scroller(chat)).top).toBeCloseTo(placed.top, 0);
  }, 40_000);

  it.each([
    // distance from the bottom before the reply came, whether the view follows it
    [50, true],
    [150, false],
  ])(
    'a reply arriving while the reader is %i px above the bottom: followed %s',
    async (distance, follows) => {
      const page = await openApp(h);
      const chat = await openChat(page);
      await scrollAboveBottom(chat, distance);
      const before = await scroller(chat);
      expect(before.distance).toBeCloseTo(distance, 0);
      // A reply taller than the 50 px left to the bottom.
      const reply = await h.control('/__test/chat/agent', {
        msg: 'Your painting left the studio today. It travels insured and signed for; the tracking number follows by e-mail within the hour.',
      });
      const bubble = chat.locator(`[data-message-id="${reply.id}"]`);
      await bubble.waitFor({ timeout: 15_000 });
      expect((await bubble.boundingBox())!.height).toBeGreaterThan(60);
      if (follows) {
        await expect.poll(async () => (await scroller(chat)).distance, { timeout: 3000 }).toBeLessThan(2);
      } else {
        // Left where the reader is: nothing moves (after the time a follow would take).
        await page.waitForTimeout(800);
        expect((await scroller(chat)).top).toBeCloseTo(before.top, 0);
      }
    },
    40_000,
  );
});
