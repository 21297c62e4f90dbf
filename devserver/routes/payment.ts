import type { Context } from 'hono';
import { fail, ok, type Shop } from '../shop.ts';
import { PAY_CHANNELS } from '../fixtures/buying.ts';
import {
  allBuying,
  buyingFor,
  findOrderAnywhere,
  findPayOrderAnywhere,
  round2,
  type Json,
  type PayOrder,
} from './buying_store.ts';

// Payment: the pay channels, pay orders checked against the order's amount, the status query
// (paid only once approved), and a stand-in approval page whose links land on return URLs
// that the channels' success and failure fragments recognise.

const SUCCESS = 'result=success';
const FAILURE = 'result=cancel,result=fail';

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function isLoopbackOrigin(origin: string | undefined): origin is string {
  return !!origin && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin);
}

/**
 * Where the approval page is opened. A call from a loopback app origin gets the page on that
 * origin (the test server and `npm start`'s dev server forward /__pay/ here), so the browser
 * build's payment frame is same-origin and can read its address; otherwise this server's own origin.
 */
function approveBase(shop: Shop, origin: string | undefined): { base: string; via: string } {
  if (isLoopbackOrigin(origin) && origin !== shop.opts.origin) {
    return { base: origin, via: '&shop=' + encodeURIComponent(shop.opts.origin) };
  }
  return { base: shop.opts.origin, via: '' };
}

function settle(shop: Shop, payOrder: unknown, result: string): PayOrder | null {
  const found = findPayOrderAnywhere(shop, payOrder);
  if (!found) return null;
  const { p } = found;
  if (p.state !== 'pending') return p;
  const order = findOrderAnywhere(shop, p.order);
  if (result === 'success') {
    p.state = 'paid';
    if (order) {
      order.payStatus = 1;
      order.payTime = Math.floor(Date.now() / 1000);
      order.payChannel = p.platform;
    }
  } else if (result === 'fail') {
    p.state = 'failed';
    if (order && order.payStatus !== 1) order.payStatus = 2;
  } else {
    p.state = 'cancelled';
  }
  return p;
}

function page(c: Context, title: string, body: string): Response {
  return c.html(
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      `<title>${esc(title)}</title><style>body{font-family:sans-serif;padding:24px}a{display:block;margin:16px 0;` +
      'padding:14px;border-radius:8px;text-align:center;text-decoration:none;color:#fff;background:#0070ba}' +
      `a.cancel{background:#888}a.fail{background:#c62828}</style></head><body>${body}</body></html>`,
  );
}

export function installPayment(shop: Shop): void {
  allBuying(shop);
  const app = shop.app;

  shop.api(
    '/user/pay/channel/list.do',
    () =>
      ok(
        PAY_CHANNELS.map((ch) => ({
          ...ch,
          icon: ch.icon ? shop.url('/img/' + ch.icon) : '',
          successChanges: SUCCESS,
          failureChanges: FAILURE,
        })),
      ),
    'U',
  );

  shop.api(
    '/user/commodity/order/createPay.do',
    ({ user, body, headers }) => {
      const req = body as Json;
      const b = buyingFor(shop, user!);
      const order = b.orders.find((o) => o.order === req.order);
      if (!order) return fail(1020, 'Order not found');
      if (order.payStatus === 1) return fail(1018, 'Invalid order status');
      if (!PAY_CHANNELS.some((ch) => ch.channel === req.platform))
        return fail(1011, 'Required parameter is missing');
      const reward = typeof req.rewardAmount === 'number' ? req.rewardAmount : 0;
      if (
        typeof req.amount !== 'number' ||
        reward < 0 ||
        round2(req.amount) !== round2(order.nowPrice + reward)
      ) {
        return fail(1019, 'Price error, please resubmit');
      }
      if (req.currency !== 'USD') return fail(1011, 'Required parameter is missing');
      if (round2(req.amount) === 0) {
        order.payStatus = 1;
        order.payTime = Math.floor(Date.now() / 1000);
        return ok('success');
      }
      const n = b.payOrders.length + 1;
      const p: PayOrder = {
        payOrder: `PO${order.order}-${n}`,
        thirdOrderId: `3P${Date.now().toString(36).toUpperCase()}${n}`,
        order: order.order,
        platform: req.platform as string,
        amount: round2(req.amount),
        state: 'pending',
      };
      b.payOrders.push(p);
      const { base, via } = approveBase(shop, headers.origin);
      return ok({
        success: false,
        payOrder: p.payOrder,
        thirdOrderId: p.thirdOrderId,
        approve: `${base}/__pay/approve?payOrder=${encodeURIComponent(p.payOrder)}${via}`,
      });
    },
    'U',
  );

  shop.api(
    '/user/commodity/order/pay.do',
    ({ user, body }) => {
      const req = body as Json;
      const p = buyingFor(shop, user!).payOrders.find((x) => x.payOrder === req.payOrder);
      if (!p || p.thirdOrderId !== req.thirdOrderId || p.platform !== req.platform) {
        return fail(1017, 'Order verification failed, please try again');
      }
      if (p.state === 'paid') return ok({ payOrder: p.payOrder, order: p.order, payStatus: 1 });
      if (p.state === 'failed') return fail(1017, 'Order verification failed, please try again');
      return fail(1018, 'Invalid order status');
    },
    'U',
  );

  // The stand-in approval page and its return pages. A PayPal pay order's links take the shapes
  // PayPal's own pages have (a return with token and PayerID that then moves on to a success
  // page, a cancel with token, an error page); other channels return with a result only.
  app.get('/__pay/approve', (c) => {
    const payOrder = c.req.query('payOrder') ?? '';
    const found = findPayOrderAnywhere(shop, payOrder);
    if (!found) return page(c, 'Payment', '<h1>Unknown payment</h1>');
    const via = c.req.query('shop') ? '&shop=' + encodeURIComponent(c.req.query('shop')!) : '';
    const q = (result: string) => `result=${result}&payOrder=${encodeURIComponent(payOrder)}${via}`;
    const token = `&token=${encodeURIComponent(found.p.thirdOrderId)}`;
    const paypal = found.p.platform === 'paypal';
    const links = paypal
      ? {
          success: `/__pay/return?${q('success')}${token}&PayerID=QBPAYER${found.p.payOrder.length}`,
          cancel: `/__pay/cancel?${q('cancel')}${token}`,
          fail: `/__pay/error?${q('fail')}${token}`,
        }
      : {
          success: `/__pay/return?${q('success')}`,
          cancel: `/__pay/return?${q('cancel')}`,
          fail: `/__pay/return?${q('fail')}`,
        };
    return page(
      c,
      'Approve payment',
      `<h1>Approve payment</h1><p id="pay-amount">USD ${found.p.amount.toFixed(2)}</p>` +
        `<p>Order ${esc(found.p.order)}</p>` +
        `<a id="pay" href="${esc(links.success)}">Pay</a>` +
        `<a id="cancel" class="cancel" href="${esc(links.cancel)}">Cancel</a>` +
        `<a id="fail" class="fail" href="${esc(links.fail)}">Fail</a>`,
    );
  });

  const settled = (c: Context, moveOn: boolean): Response => {
    const result = c.req.query('result') ?? '';
    const p = settle(shop, c.req.query('payOrder'), result);
    const text = !p ? 'Unknown payment' : p.state === 'paid' ? 'Payment approved' : 'Payment not completed';
    // PayPal's return page moves on to its success page a moment later.
    const next =
      moveOn && p?.state === 'paid' && p.platform === 'paypal'
        ? `<meta http-equiv="refresh" content="1;url=${esc('/__pay/payment/success' + new URL(c.req.url).search)}">`
        : '';
    return page(c, text, `${next}<h1 id="pay-result">${esc(text)}</h1>`);
  };
  app.get('/__pay/return', (c) => settled(c, true));
  app.get('/__pay/cancel', (c) => settled(c, false));
  app.get('/__pay/error', (c) => settled(c, false));
  app.get('/__pay/payment/success', (c) => settled(c, false));

  if (!shop.opts.testMode) return;

  // Settles a pay order as the approval page would: {payOrder, result: success|fail|cancel}.
  app.post('/__test/pay/settle', async (c) => {
    const req = (await c.req.json().catch(() => ({}))) as Json;
    const p = settle(shop, req.payOrder, String(req.result ?? 'success'));
    return p ? c.json({ ok: true, state: p.state }) : c.json({ ok: false, error: 'no such pay order' }, 404);
  });
}
