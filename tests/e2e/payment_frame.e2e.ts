/*
 * Takes a seeded unpaid order through payment or cancellation, using the app's own network layer
 * instead of its pages. The approval page runs in an iframe added by hand; its link is clicked,
 * the address it lands on is read from outside, and the shop is then asked for the outcome. Each
 * step feeds the next: the list needs the sign-in, and the payment check needs the ids from
 * createPay.
 */
import { describe, expect, it } from 'vitest';
import { SEED_USER } from '../../devserver/shop.ts';
import { useApp } from './harness.ts';

// The stand-in approval page opens on the app's own origin, so a payment frame in the browser
// build can follow its address to the success and failure fragments.
describe('payment approval page in the browser', () => {
  const h = useApp();

  // The last two columns are the shop's answer to the payment check and the order's payStatus
  // afterwards: cancelling gives 1018 and leaves the order unpaid at 0.
  it.each([
    ['pay', 'result=success', 0, 1],
    ['cancel', 'result=cancel', 1018, 0],
  ])('is same-origin in a frame, and its %s link lands on %s', async (link, fragment, status, payStatus) => {
    const page = await h.open('/');
    // The app sets this while it loads; calling it earlier would fail.
    await page.waitForFunction(() => globalThis.__qbNet !== undefined);
    await page.evaluate(([e, p]) => globalThis.__qbNet!.signIn(e, p), [SEED_USER.email, SEED_USER.password]);
    const list: any = await page.evaluate(() =>
      globalThis.__qbNet!.post('/user/commodity/order/list.do', { pageNum: 1, pageSize: 10, payStatus: 0 }),
    );
    const order = list.data.list[0];
    const pay: any = await page.evaluate(
      (o) =>
        globalThis.__qbNet!.post(
          '/user/commodity/order/createPay.do',
          {
            order: o.order,
            platform: 'paypal',
            amount: o.nowPrice,
            rewardAmount: 0,
            currency: 'USD',
            description: 'Order payment for ' + o.order,
          },
          3,
          true,
        ),
      order,
    );
    expect(pay.success).toBe(true);
    expect(new URL(pay.data.approve).origin).toBe(h.appOrigin);

    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.id = 'payframe';
      frame.style.cssText =
        'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff;z-index:99999';
      frame.src = src;
      document.body.appendChild(frame);
    }, pay.data.approve);
    const frame = page.frameLocator('#payframe');
    await frame.locator('#pay-amount').waitFor();
    if (link === 'pay') await h.screenshot('payment-approval-page');
    await frame.locator('#' + link).click();
    await frame.locator('#pay-result').waitFor();
    // Reading the frame's address works only within one origin; on a foreign origin the browser
    // would throw here.
    const seen = await page.evaluate(
      () => (document.getElementById('payframe') as HTMLIFrameElement).contentWindow!.location.href,
    );
    expect(seen).toContain(fragment);
    expect(new URL(seen).origin).toBe(h.appOrigin);

    const check: any = await page.evaluate(
      (p) =>
        globalThis.__qbNet!.post(
          '/user/commodity/order/pay.do',
          { payOrder: p.payOrder, thirdOrderId: p.thirdOrderId, platform: 'paypal' },
          1,
        ),
      pay.data,
    );
    expect(check.statusCode).toBe(status);
    const detail: any = await page.evaluate(
      (o) => globalThis.__qbNet!.post('/user/commodity/order/detail.do', { order: o }),
      order.order,
    );
    expect(detail.data.payStatus).toBe(payStatus);
  });
});
