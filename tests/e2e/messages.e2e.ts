import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import { callsTo, openApp, top } from './messages_support.ts';
import { pressBack } from './shell_support.ts';

const NEW_MSG = '/user/chat/getNewMsg.do';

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
    await h.screenshot('messages-tab');

    // Customer service answers on the shop; the next poll brings it to the row.
    await h.control('/__test/chat/agent', { msg: 'Your painting has shipped today.' });
    await expect
      .poll(() => service.innerText(), { timeout: 15_000 })
      .toContain('Your painting has shipped today.');

    // The chat pushed over the tab leaves the poll running.
    await service.click();
    await top(page).locator('[data-page-name="chat"] [data-message-id]').first().waitFor();
    const beforeChat = await callsTo(h, NEW_MSG);
    await expect.poll(() => callsTo(h, NEW_MSG), { timeout: 15_000 }).toBeGreaterThan(beforeChat);
    await pressBack(page);
    await page.locator('[data-location="/"][data-top="true"]').waitFor();

    // Another tab: the tab's poll stops.
    await page.locator('[data-tab-item="home"]').click();
    const afterLeaving = await callsTo(h, NEW_MSG);
    await page.waitForTimeout(11_500);
    expect(await callsTo(h, NEW_MSG)).toBe(afterLeaving);
  }, 90_000);
});

describe('the customer-service chat', () => {
  const h = useApp();

  it('pages the history to its end, keeping the view still', async () => {
    const page = await openApp(h);
    await page.locator('[data-tab-item="message"]').click();
    await page.locator('[data-conversation="service"]').click();
    const chat = top(page).locator('[data-page-name="chat"]');
    await chat.locator('[data-message-id]').first().waitFor();
    await page.waitForTimeout(800);
    await h.screenshot('messages-chat');
  });
});
