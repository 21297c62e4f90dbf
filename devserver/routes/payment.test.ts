/*
 * Starts a shop server and plays the payer over HTTP: take an unpaid order, open a pay order,
 * follow links read out of the approval page, then ask pay.do for the outcome. The server is
 * shared by all tests, while its data is reset and the login repeated before each one. Because
 * running and auth are module variables, the tests rely on running one after another.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_TEST_KEY, startShop, type RunningShop } from '../server.ts';
import { SEED_USER } from '../shop.ts';
import { decryptText, encodeRequestBody } from '../wire.ts';

// The approval page is where the payer's browser goes, so it is checked here at the HTTP level;
// the services' own road through it is covered by the payment service tests.

let running: RunningShop;
let auth: Record<string, string> = {};

/**
 * Encodes the body and decrypts the data with the test key, so tests see plain objects. Extra
 * headers are spread last, which lets a test add an Origin. An answer without data gives
 * undefined.
 */
async function call(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(running.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...auth, ...headers },
    body: body === undefined ? '' : encodeRequestBody(body, DEFAULT_TEST_KEY),
  });
  const env = (await res.json()) as { status: number; msg: string; data?: string };
  return {
    status: env.status,
    msg: env.msg,
    data: env.data ? JSON.parse(decryptText(env.data, DEFAULT_TEST_KEY)) : undefined,
  };
}

/**
 * Counts on the reset data holding at least one unpaid order; the list is newest first, so this is
 * the latest.
 */
async function unpaidOrder(): Promise<{ order: string; nowPrice: number }> {
  const list = await call('/user/commodity/order/list.do', { pageNum: 1, pageSize: 10, payStatus: 0 });
  return list.data.list[0];
}

/** A pay order body for the whole amount, without a tip. */
const fullPayment = (o: { order: string; nowPrice: number }, platform: string) => ({
  order: o.order,
  platform,
  amount: o.nowPrice,
  rewardAmount: 0,
  currency: 'USD',
  description: 'x',
});

beforeAll(async () => {
  // Test mode is required: the reset and settle routes used below depend on it.
  running = await startShop(0, { testMode: true });
});
afterAll(() => running.close());
beforeEach(async () => {
  await fetch(running.origin + '/__test/reset', { method: 'POST' });
  // Cleared first so that the login goes out without the previous test's token.
  auth = {};
  const md5 = createHash('md5').update(SEED_USER.password).digest('hex');
  const login = await call('/api/user/login.do', {
    email: SEED_USER.email,
    password: md5,
    loginType: 0,
    device: 't',
  });
  // The login answer supplies both the header's name and its value.
  auth = { [login.data.key]: login.data.token };
});

describe('approval page', () => {
  // The expected prefixes are functions because running.origin isn't known yet when this table is
  // built.
  it.each([
    ['no page origin', undefined, (shop: string) => shop + '/__pay/approve?'],
    ['a loopback app origin', 'http://127.0.0.1:5999', () => 'http://127.0.0.1:5999/__pay/approve?'],
    ['a foreign origin', 'https://example.com', (shop: string) => shop + '/__pay/approve?'],
  ])('is opened on the right origin for %s', async (_name, origin, prefix) => {
    const o = await unpaidOrder();
    const res = await call(
      '/user/commodity/order/createPay.do',
      fullPayment(o, 'paypal'),
      origin ? { Origin: origin } : {},
    );
    expect(res.status).toBe(0);
    expect(res.data.approve.startsWith(prefix(running.origin))).toBe(true);
    const url = new URL(res.data.approve);
    expect(url.searchParams.get('payOrder')).toBe(res.data.payOrder);
    // Only the loopback case on another origin carries the shop's address, since the page opened
    // there must be told which shop to reach.
    expect(url.searchParams.get('shop')).toBe(origin === 'http://127.0.0.1:5999' ? running.origin : null);
  });

  // Columns are link label, result word, the status pay.do then gives, and the order's payStatus.
  // Cancelling leaves the order unpaid at 0, while a failure marks it 2.
  it.each([
    ['Pay', 'success', 0, 1],
    ['Cancel', 'cancel', 1018, 0],
    ['Fail', 'fail', 1017, 2],
  ])('following %s settles the pay order and the order', async (label, result, statusCode, payStatus) => {
    const o = await unpaidOrder();
    // The amount must include the tip, so both rise by 2.
    const pay = await call('/user/commodity/order/createPay.do', {
      order: o.order,
      platform: 'card',
      amount: o.nowPrice + 2,
      rewardAmount: 2,
      currency: 'USD',
      description: 'x',
    });
    const query = { payOrder: pay.data.payOrder, thirdOrderId: pay.data.thirdOrderId, platform: 'card' };
    // Still pending, so the query answers 1018 before any link is followed.
    expect((await call('/user/commodity/order/pay.do', query)).status).toBe(1018);

    const html = await (await fetch(pay.data.approve)).text();
    // The page writes each & as &#38; inside attributes, which must be undone before the link can
    // be fetched.
    const href = new RegExp(`href="([^"]+)"[^>]*>${label}<`).exec(html)![1].replace(/&#38;/g, '&');
    expect(href).toContain(`result=${result}`);
    const back = await fetch(running.origin + href);
    expect(back.status).toBe(200);

    expect((await call('/user/commodity/order/pay.do', query)).status).toBe(statusCode);
    const detail = await call('/user/commodity/order/detail.do', { order: o.order });
    expect(detail.data.payStatus).toBe(payStatus);
    // A settled pay order stays settled.
    await fetch(running.origin + href.replace(/result=\w+/, 'result=success'));
    // settle returns a pay order that is no longer pending unchanged, so a cancelled one still
    // answers 1018 after a late success.
    expect((await call('/user/commodity/order/pay.do', query)).status).toBe(statusCode);
  });

  it('a PayPal pay order links like PayPal: return with token and payer, then its success page; cancel and error with token', async () => {
    const o = await unpaidOrder();
    const pay = await call('/user/commodity/order/createPay.do', fullPayment(o, 'paypal'));
    // The helper below finds a link by id, with or without a class attribute before href;
    // find(Boolean) picks the capture group that matched.
    const html = await (await fetch(pay.data.approve)).text();
    const link = (id: string) =>
      new RegExp(`id="${id}" [^>]*href="([^"]+)"|id="${id}" href="([^"]+)"`)
        .exec(html)!
        .slice(1)
        .find(Boolean)!
        .replace(/&#38;/g, '&');
    const token = 'token=' + pay.data.thirdOrderId;
    expect(link('cancel')).toMatch(new RegExp(`^/__pay/cancel\\?.*${token}`));
    expect(link('fail')).toMatch(new RegExp(`^/__pay/error\\?.*${token}`));
    const ret = link('pay');
    expect(ret).toMatch(/^\/__pay\/return\?/);
    expect(ret).toContain(token);
    expect(ret).toContain('PayerID=');
    const back = await (await fetch(running.origin + ret)).text();
    // fetch doesn't act on a meta refresh, so the test reads the target and opens it itself.
    const next = /content="1;url=([^"]+)"/.exec(back)![1].replace(/&#38;/g, '&');
    expect(next.startsWith('/__pay/payment/success?')).toBe(true);
    // The success page runs settle again, which finds the pay order already paid and leaves it so.
    expect(await (await fetch(running.origin + next)).text()).toContain('Payment approved');
    const query = { payOrder: pay.data.payOrder, thirdOrderId: pay.data.thirdOrderId, platform: 'paypal' };
    expect((await call('/user/commodity/order/pay.do', query)).status).toBe(0);
  });

  it('refuses an amount that is not the order amount plus the tip, and a paid order', async () => {
    const o = await unpaidOrder();
    const base = { order: o.order, platform: 'paypal', currency: 'USD', description: 'x' };
    // With a tip of 1 the server expects nowPrice + 1, so sending the bare price is a price error.
    expect(
      (await call('/user/commodity/order/createPay.do', { ...base, amount: o.nowPrice, rewardAmount: 1 }))
        .status,
    ).toBe(1019);
    const pay = await call('/user/commodity/order/createPay.do', {
      ...base,
      amount: o.nowPrice + 1,
      rewardAmount: 1,
    });
    expect(pay.status).toBe(0);
    // Settles directly without the approval page. This route reads plain JSON, so the body isn't
    // encoded.
    await fetch(running.origin + '/__test/pay/settle', {
      method: 'POST',
      body: JSON.stringify({ payOrder: pay.data.payOrder, result: 'success' }),
    });
    // The amount is right this time, so only the paid status can cause the refusal.
    expect(
      (await call('/user/commodity/order/createPay.do', { ...base, amount: o.nowPrice, rewardAmount: 0 }))
        .status,
    ).toBe(1018);
  });
});

describe('approval page through the app origin', () => {
  it('is served by the test static server, and its Pay link settles the payment', async () => {
    const { serveFolder } = await import('../../tests/e2e/static_server.ts');
    // An empty folder is enough, because only the forwarding of /__pay/ matters here.
    const app = await serveFolder(mkdtempSync(join(tmpdir(), 'qb-app-')));
    try {
      const o = await unpaidOrder();
      const pay = await call(
        '/user/commodity/order/createPay.do',
        {
          order: o.order,
          platform: 'paypal',
          amount: o.nowPrice,
          rewardAmount: 0,
          currency: 'USD',
          description: 'x',
        },
        { Origin: app.origin },
      );
      expect(pay.data.approve.startsWith(app.origin + '/__pay/approve?')).toBe(true);
      const page = await fetch(pay.data.approve);
      expect(page.headers.get('content-type')).toContain('text/html');
      const href = /id="pay" href="([^"]+)"/.exec(await page.text())![1].replace(/&#38;/g, '&');
      // The link is relative and carries the shop parameter, so following it goes through the app
      // server again.
      const back = await fetch(app.origin + href);
      expect(await back.text()).toContain('Payment approved');
      const query = { payOrder: pay.data.payOrder, thirdOrderId: pay.data.thirdOrderId, platform: 'paypal' };
      expect((await call('/user/commodity/order/pay.do', query)).status).toBe(0);
      // Only loopback shops are forwarded to.
      expect(
        (await fetch(app.origin + '/__pay/approve?shop=' + encodeURIComponent('http://example.com'))).status,
      ).toBe(404);
    } finally {
      // Runs even after a failed expectation, so the server doesn't stay open; the promise waits
      // for the close callback.
      await new Promise((r) => app.server.close(r));
    }
  });
});
