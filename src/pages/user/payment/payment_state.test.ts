/*
 * Runs PaymentState and the two web page states through whole payments. The payment page tests use
 * the dev shop server, a fake platform and a recorder in place of the router: a helper loads an
 * unpaid order, the test picks a channel and pays, then compares the requests, toasts, closings
 * and analytics events. The web page states are tested alone, with addresses fed in by hand and
 * results collected in an array. Tests that build a payment state dispose it at the end, since a
 * live one still reacts to the app's resume event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { FakePlatform } from '../../../platform/fake';
import type { PageArgs } from '../../../router/routes';
import { OrderService } from '../../../services/order_service';
import {
  loadingToastsClosed,
  scriptCalls,
  startApp,
  until,
  type TestApp,
} from '../../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../../tests/support/test_shop';
import { ok } from '../../../../devserver/shop.ts';
import { LoadStatus } from '../../../widgets/load_status';
import { PaymentState, type PaymentNav } from './payment_state';
import { CommonPaymentState, PayPalPaymentState } from './payment_channels/web_payment_state';

const t = setupTestShop();
const script = scriptCalls(t);
let app: TestApp;
let fake: FakePlatform;

afterEach(() => {
  // The PayPal page tests replace setTimeout. Restoring it here, even after a failed test, keeps
  // later tests that wait on real delays from hanging.
  vi.useRealTimers();
});

beforeEach(async () => {
  fake = new FakePlatform();
  // The fake must be in place before startApp, so that the app starts on it. A new one for each
  // test starts its lists of opened addresses and events afresh.
  installPlatform(fake);
  app = await startApp(t);
  await t.signIn();
});

/** An unpaid order of the seeded buyer. */
async function unpaidOrder(): Promise<{ order: string; nowPrice: number }> {
  const orders = app.registry.read(OrderService);
  // getOrderList answers at once without a request, so the list has to be loaded before its first
  // entry is read.
  await orders.loadOrderList(1, true);
  return orders.getOrderDetails(orders.getOrderList(1)[0])!;
}

/** Follows one of the approval page's links as the payer's browser would; the address landed on. */
async function follow(url: string, link: 'pay' | 'cancel' | 'fail'): Promise<string> {
  const html = await (await fetch(url)).text();
  // Finds the tag by its id, which must stand before href in the same tag. The escaped ampersands
  // are turned back, or the server would read the query's parameters wrongly. A missing link
  // throws here and fails the test.
  const href = new RegExp(`id="${link}"[^>]*href="([^"]+)"`).exec(html)![1].replace(/&#38;/g, '&');
  // The link may be relative to the approval page. fetch follows redirects, so the response's url
  // is the address where the payer ends up.
  const back = await fetch(new URL(href, url));
  return back.url;
}

interface Recorder {
  nav: PaymentNav;
  closed: Array<{ success: boolean }>;
  orderLists: number;
  pages: Array<['common', PageArgs['commonPayment']] | ['paypal', PageArgs['payPalPayment']]>;
  /**
   * What isTop answers; a test sets it to false to stand for a page lying above the payment page.
   */
  top: boolean;
}

/** A navigator whose web payment pages answer with what `answer` gives for the page's arguments. */
function recorder(answer: (kind: 'common' | 'paypal', args: any) => Promise<unknown>): Recorder {
  const r: Recorder = {
    closed: [],
    orderLists: 0,
    pages: [],
    top: true,
    nav: {
      close: (res) => void r.closed.push(res),
      openOrderList: () => void r.orderLists++,
      // Reads the field at call time, so a change made after the state was built still counts.
      isTop: () => r.top,
      openCommonPayment: (args) => {
        // Recorded before the answer is asked for, so the page counts as opened even if the answer
        // fails.
        r.pages.push(['common', args]);
        return answer('common', args);
      },
      openPayPalPayment: (args) => {
        r.pages.push(['paypal', args]);
        return answer('paypal', args);
      },
    },
  };
  return r;
}

async function payment(r: Recorder, amount?: number): Promise<PaymentState> {
  const o = await unpaidOrder();
  // Without an amount the order's own price is used; a test passes one when it needs round tip
  // numbers.
  const s = new PaymentState(app.registry, o.order, amount ?? o.nowPrice, r.nav);
  s.start();
  // Channels and the default selection come from this load, so tests start from a completed one.
  expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
  return s;
}

const toastsOf = (kind: string) => app.toasts.filter((x) => x.kind === kind).map((x: any) => x.msg);

describe('payment page state', () => {
  it("selects the recommended channel and pays with the tip rounded once, then closes on the server's word", async () => {
    const r = recorder(async (_k, args) => {
      // Paying on the server comes before the page reports success; the later check with the
      // server therefore finds the order paid.
      await follow(args.result.approve, 'pay');
      return { state: 'success' };
    });
    const s = await payment(r);
    expect(s.selected).toBe('paypal');
    s.tip.toggle();
    s.tip.choose('15');
    const tip = s.tipTotal;
    // Two presses at once must make one pay order. The second call finds the first still running,
    // so the lists below hold one request, one closing and one purchase event.
    await Promise.all([s.createPayOrder(), s.createPayOrder()]);
    const [created, ...more] = await t.requests('/user/commodity/order/createPay.do');
    expect(more).toEqual([]);
    expect(created.body).toMatchObject({
      order: s.order,
      platform: 'paypal',
      rewardAmount: tip,
      amount: Math.round((s.amount + tip) * 100) / 100,
      currency: 'USD',
      description: 'Order payment for ' + s.order,
    });
    expect(s.paid).toBe(true);
    expect(r.closed).toEqual([{ success: true }]);
    expect(r.orderLists).toBe(1);
    expect(toastsOf('success')).toEqual(['Payment Successful']);
    const purchases = fake.analyticsEvents.filter((e) => e.name === 'purchase');
    expect(purchases).toHaveLength(1);
    expect(purchases[0].params).toMatchObject({ transaction_id: s.order });
    s.dispose();
  });

  it.each([
    ['PayPal: no approval page', 'paypal'],
    ['a web channel: no approval page', 'card'],
    ['the outside browser channel: no browser', 'bank'],
  ])('left while the pay order is made, %s opens and nothing more happens', async (_name, channel) => {
    // The answer is success on purpose: had a page been opened, it would lead on to a check and
    // show up in the lists below.
    const r = recorder(async () => ({ state: 'success' }));
    const s = await payment(r);
    s.selected = channel;
    // The delay holds the answer back for 300 ms, which leaves time to dispose the state while the
    // request is under way.
    await t.fault({ path: '/user/commodity/order/createPay.do', kind: 'delay', delayMs: 300, times: 1 });
    const paying = s.createPayOrder();
    // Disposing before the request has reached the server would test a different moment, so the
    // test waits until it is recorded.
    await until(async () => (await t.requests('/user/commodity/order/createPay.do')).length === 1);
    s.dispose();
    await paying;
    expect([r.pages, fake.openedUrls, r.closed, r.orderLists]).toEqual([[], [], [], 0]);
    expect(await t.requests('/user/commodity/order/pay.do')).toEqual([]);
    // The loading toast is closed even though the page has gone; otherwise it would stay over
    // whatever page comes next.
    expect(app.toasts.map((x) => x.kind)).toEqual(['loading', 'closeLoading']);
  });

  it('a web page that claims success while the server says unpaid ends as pending', async () => {
    // The page claims success but nothing was paid on the server, since follow is not called. The
    // server's answer decides: the page stays open with a pending message and no purchase is
    // reported.
    const r = recorder(async () => ({ state: 'success' }));
    const s = await payment(r);
    s.selected = 'card';
    await s.createPayOrder();
    expect(s.paid).toBe(false);
    expect(r.closed).toEqual([]);
    expect(toastsOf('error')).toEqual(['Payment Pending [1018]']);
    expect(fake.analyticsEvents.filter((e) => e.name === 'purchase')).toEqual([]);
    s.dispose();
  });

  it('a cancelled PayPal page makes no check; a cancelled generic page still checks', async () => {
    const r = recorder(async (kind, args) => {
      await follow(args.result.approve, 'cancel');
      return { state: 'cancelled', message: 'Cancelled' };
    });
    const s = await payment(r);
    // The recommended PayPal channel is still selected here. Its cancelled result is taken at its
    // word, so no request goes to pay.do.
    await s.createPayOrder();
    expect(await t.requests('/user/commodity/order/pay.do')).toEqual([]);
    s.selected = 'card';
    await s.createPayOrder();
    // This single request comes from the card payment: for a generic channel the page's word is
    // not enough, even for a cancellation.
    expect((await t.requests('/user/commodity/order/pay.do')).length).toBe(1);
    expect(toastsOf('error')).toEqual(['Payment Pending [1018]']);
    // Each "Pay Now" made a new pay order, and the ids follow the last one.
    expect(r.pages.map(([k]) => k)).toEqual(['paypal', 'common']);
    expect(s.platformCode).toBe('card');
    s.dispose();
  });

  it('returning to the app checks only with a pay order and while on top; the outside browser channel waits for it', async () => {
    const r = recorder(async () => undefined);
    const s = await payment(r);
    let from = app.toasts.length;
    // No pay order exists yet, so there is nothing to ask the server about.
    fake.triggerResume();
    // A check would hold its loading toast until its answer came.
    await loadingToastsClosed(app, from);
    expect(await t.requests('/user/commodity/order/pay.do')).toEqual([]);

    s.selected = 'bank';
    await s.createPayOrder();
    // This channel opens the approval address in the outside browser and no page of the app, so
    // the resume event is what leads to the check.
    expect(fake.openedUrls).toHaveLength(1);
    expect(r.pages).toEqual([]);
    // A pay order exists now, so only the page not being on top can hold back the check.
    r.top = false;
    from = app.toasts.length;
    fake.triggerResume();
    // A check would hold its loading toast until its answer came.
    await loadingToastsClosed(app, from);
    expect(await t.requests('/user/commodity/order/pay.do')).toEqual([]);
    // The payer pays in the browser and comes back: with the page on top again, the same event now
    // makes the check and closes the page.
    await follow(fake.openedUrls[0], 'pay');
    r.top = true;
    fake.triggerResume();
    await until(() => r.closed.length === 1);
    expect(r.closed).toEqual([{ success: true }]);
    s.dispose();
    // The count below stays at 1, which shows that a disposed state no longer listens.
    fake.triggerResume();
    expect((await t.requests('/user/commodity/order/pay.do')).length).toBe(1);
  });

  it('checks give 0 without a pay order or while one runs; after paid a silent check only gives 1', async () => {
    const r = recorder(async () => undefined);
    const s = await payment(r);
    // With no pay order the check gives 0 and does not count as a failure.
    expect(await s.checkPaymentStatus()).toBe(0);
    s.selected = 'bank';
    await s.createPayOrder();
    await follow(fake.openedUrls[0], 'pay');
    // The flag makes the checks silent. The first one runs and gives 1, paid; the second finds it
    // running and gives 0 at once, without a second request.
    const [a, b] = await Promise.all([s.checkPaymentStatus(true), s.checkPaymentStatus(true)]);
    expect([a, b]).toEqual([1, 0]);
    expect(await s.checkPaymentStatus(true)).toBe(1);
    // A silent check records the payment but leaves the page open, as the caller may be an
    // approval page still lying above it.
    expect(r.closed).toEqual([]);
    expect(fake.analyticsEvents.filter((e) => e.name === 'purchase')).toHaveLength(1);
    // "Pay Now" once paid only closes with success.
    await s.createPayOrder();
    // The paid flag is looked at first, so the press closes the page and the server still has one
    // pay order.
    expect(r.closed).toEqual([{ success: true }]);
    expect((await t.requests('/user/commodity/order/createPay.do')).length).toBe(1);
    s.dispose();
  });

  it('no channel, an unsupported PayPal-type channel and a failed pay order each say so', async () => {
    const r = recorder(async () => undefined);
    const s = await payment(r);
    // A code that is not among the channels is treated like no selection; both give the same
    // message.
    s.selected = 'nowhere';
    await s.createPayOrder();
    s.selected = null;
    await s.createPayOrder();
    // The fault applies to one request, the PayPal one below. Its failure leaves payOrder empty,
    // so a later resume has nothing to check.
    await t.fault({ path: '/user/commodity/order/createPay.do', kind: 'envelope', status: 1019, times: 1 });
    s.selected = 'paypal';
    await s.createPayOrder();
    expect(toastsOf('error')).toEqual([
      'No payment method selected',
      'No payment method selected',
      'PayPal payment failed',
    ]);
    expect(s.payOrder).toBe('');
    s.dispose();
  });

  it('an order the server reports paid at once closes with its message', async () => {
    const r = recorder(async () => undefined);
    const s = await payment(r);
    // The server answers with the plain word success in place of an approval page's data. The
    // state then closes with success straight away, with no page for the payer to approve.
    script('/user/commodity/order/createPay.do', () => ok('success'));
    await s.createPayOrder();
    expect(toastsOf('success')).toEqual([
      'The order has been successfully paid. Please refresh the order information.',
    ]);
    expect(r.closed).toEqual([{ success: true }]);
    s.dispose();
  });
});

describe('payment page choices', () => {
  const tipOn = (s: PaymentState) => {
    // Toggling a tip that is already on would switch it off and clear it, hence the test first.
    if (!s.tip.on) s.toggleTip();
  };
  // A row is a name, an action, a reading and the value wanted. On an amount of 100 the 15 percent
  // preset gives 15, two steps up give 1, and one step down from 3 gives 2.5.
  it.each<[string, (s: PaymentState) => void, (s: PaymentState) => unknown, unknown]>([
    ['a channel', (s) => s.selectChannel('card'), (s) => s.selected, 'card'],
    ['the tip switched on', (s) => s.toggleTip(), (s) => [s.tip.on, s.tipTotal], [true, 0]],
    ['a preset tip', (s) => (tipOn(s), s.chooseTip('15')), (s) => s.tipTotal, 15],
    ['the custom field', (s) => (tipOn(s), s.focusCustomTip()), (s) => s.tip.choice, 'custom'],
    ['a typed tip', (s) => (tipOn(s), s.typeTip('2.5x')), (s) => [s.tip.text, s.tipTotal], ['2.5', 2.5]],
    ['a tip raised', (s) => (tipOn(s), s.tipPlus(), s.tipPlus()), (s) => s.tipTotal, 1],
    ['a tip lowered', (s) => (tipOn(s), s.typeTip('3'), s.tipMinus()), (s) => s.tipTotal, 2.5],
  ])('%s draws the page again', async (_name, act, read, want) => {
    const s = await payment(
      recorder(async () => ({})),
      100,
    );
    // Taken after the load, so that redraws made while loading do not count for the action.
    const version = s.version;
    act(s);
    expect(read(s)).toEqual(want);
    // Rows that first switch the tip on can redraw more than once, so the number of redraws is
    // left open.
    expect(s.version).toBeGreaterThan(version);
    s.dispose();
  });
});

describe('web payment pages', () => {
  it('generic page: the first matching address settles once; the close control cancels', () => {
    const results: unknown[] = [];
    // The spaces and empty pieces in these texts are there to show that the state cleans its
    // fragments before matching.
    const s = new CommonPaymentState(' result=success ,', 'result=cancel,,result=fail', (r) =>
      results.push(r),
    );
    s.handleUrlChange('https://p.test/approve?payOrder=1');
    expect(results).toEqual([]);
    // This address holds a fragment of both kinds and success is tested first. It settles the
    // page, so the failure address and the cancel after it change nothing.
    s.handleUrlChange('https://p.test/return?result=fail&result=success');
    s.handleUrlChange('https://p.test/return?result=fail');
    s.handlePaymentCancel();
    expect(results).toEqual([{ state: 'success' }]);

    // Without fragments no address can end the page; the failure address is passed over and only
    // the close control settles it.
    const other = new CommonPaymentState('', '', (r) => results.push(r));
    other.handleUrlChange('https://p.test/return?result=fail');
    other.handlePaymentCancel();
    expect(results.at(-1)).toEqual({ state: 'cancelled', message: 'Cancelled' });
    other.handlePaymentCancel();
    // The array is shared by both states: one result each, with the second cancel ignored.
    expect(results).toHaveLength(2);
  });

  it('PayPal page: the return address starts one confirmation loop that checks until paid; back then counts as success', async () => {
    // Only these two timer functions are faked, so promises still resolve by themselves between
    // the pauses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answers = [2, 2, 1];
    let checks = 0;
    const results: unknown[] = [];
    const s = new PayPalPaymentState(
      async () => {
        checks++;
        return answers.shift() ?? 1;
      },
      (r) => results.push(r),
    );
    // A return address without a payer matches no pattern, so no loop starts.
    s.handleUrlChange('https://p.test/return?token=EC-1');
    expect(s.confirmationStarted).toBe(false);
    s.handleUrlChange('https://p.test/return?token=EC-1&PayerID=P1');
    // Pages can report the same address twice; the second must not start a loop beside the first.
    s.handleUrlChange('https://p.test/return?token=EC-1&PayerID=P1');
    // A check at once and one after each pause of a second while the answer is "not yet"; the
    // paid answer (the third) ends the loop, so a further pause brings no fourth.
    await vi.advanceTimersByTimeAsync(2000 + 1200);
    expect(checks).toBe(3);
    // The paid answer ends the loop but does not settle this page. Closing is left to the owner of
    // the confirm callback.
    expect(results).toEqual([]);
    // Confirmation has started, so leaving now reports success and lets the payment page ask the
    // server, where a cancellation would skip that check.
    s.handlePaymentCancel();
    expect(results).toEqual([{ state: 'success' }]);
    s.handleUrlChange('https://p.test/error?token=1');
    expect(results).toHaveLength(1);
    s.dispose();
  });

  it('PayPal page: closing ends the loop; cancel before the return is a cancellation; errors carry their text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let checks = 0;
    const results: unknown[] = [];
    const s = new PayPalPaymentState(
      async () => {
        checks++;
        return 2;
      },
      (r) => results.push(r),
    );
    s.confirmPayment();
    await until(() => checks === 1);
    // Disposed during the pause after the first check. The advance of 1200 ms runs past the
    // one-second interval, so a loop still alive would have checked again.
    s.dispose();
    await vi.advanceTimersByTimeAsync(1200);
    expect(checks).toBe(1);

    const c = new PayPalPaymentState(
      async () => 2,
      (r) => results.push(r),
    );
    // No return address came before this one, so it settles as a cancellation.
    c.handleUrlChange('https://p.test/cancel?token=EC-2');
    const e = new PayPalPaymentState(
      async () => 2,
      (r) => results.push(r),
    );
    e.handleUrlChange('https://p.test/checkout?state=failed');
    const odd = new PayPalPaymentState(
      async () => 2,
      (r) => results.push(r),
    );
    // new URL throws on this text. The state catches it and settles with the parse error, so the
    // page does not stay open without an outcome.
    odd.extractAndConfirmPayment('not a url /return?token=1&PayerID=2');
    expect(results).toEqual([
      { state: 'cancelled', message: 'Cancelled' },
      { state: 'error', message: '支付过程中发生错误' },
      { state: 'error', message: '支付参数解析失败' },
    ]);
  });
});
