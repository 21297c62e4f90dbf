/*
 * Buys from the shop end to end, using services read from one ServiceRegistry and the signed-in
 * session that beforeEach prepares. In the cart test each step feeds the next: selected cart lines
 * become checkout lines, createOrder turns them into an order number, the payment for that number
 * yields two ids, and those ids drive the status check. The later tests either pay an order
 * already in the list or build checkout lines by hand. Assertions compare what the services answer
 * with the request bodies the shop recorded, so both sides of a call are pinned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestShop } from '../../tests/support/test_shop';
import { PreOrderItem } from '../models/pre_order_item';
import { AddressService } from './address_service';
import { CartService } from './cart_service';
import { CouponService } from './coupon_service';
import { OrderService } from './order_service';
import { PaymentService } from './payment_service';
import { ServiceRegistry } from './service_registry';

// The buying road through the services, against the local shop: cart, quote, order, pay order,
// approval through the stand-in approval page, and the paid check.

const t = setupTestShop();
let registry: ServiceRegistry;

beforeEach(async () => {
  await t.signIn();
  registry = new ServiceRegistry();
});

/** Follows one of the approval page's links as the payer's browser would. */
async function approve(url: string, link: 'pay' | 'cancel' | 'fail'): Promise<string> {
  const html = await (await fetch(url)).text();
  // The pattern needs the id before the href inside the tag, and a page without that link throws
  // here. The href is HTML text, so its &#38; must become a plain ampersand or the query would not
  // split into its parameters.
  const href = new RegExp(`id="${link}"[^>]*href="([^"]+)"`).exec(html)![1].replace(/&#38;/g, '&');
  // The link may be relative, so it is resolved against the page's own address. fetch follows
  // redirects, which makes back.url the address the payer finally lands on.
  const back = await fetch(new URL(href, url));
  return back.url;
}

describe('checkout from the cart', () => {
  it('quotes, orders, removes the ordered lines, pays through the approval page and sees the order paid', async () => {
    const cart = registry.read(CartService);
    const orders = registry.read(OrderService);
    const payment = registry.read(PaymentService);
    const addresses = registry.read(AddressService);
    const coupons = registry.read(CouponService);

    expect(await cart.loadCartItems(true)).toBe(2);
    const selected = cart.getSelectedItems();
    expect(selected.length).toBeGreaterThan(0);
    orders.preOrder(selected.map(PreOrderItem.fromCartItem));
    // The count adds up quantities, not lines: two lines with quantities 2 and 1 count as 3.
    expect(orders.preOrdersCount).toBe(selected.reduce((n, l) => n + l.quantity, 0));

    // A quote without a coupon is the sum of the selected lines.
    const plain = await cart.calculateCartTotalAmount(0);
    expect(plain.price).toBeCloseTo(cart.selectedTotalAmount, 2);
    expect(plain.originalPrice).toBeGreaterThanOrEqual(plain.price);

    // With the usable coupon of the highest value the quote drops by that value.
    await coupons.getMyCoupons(true);
    // A coupon without an end time counts as ended long ago and is left out. Sorting by falling
    // money puts the highest value first; if no coupon passes the filter, usable is undefined and
    // the next line throws.
    const usable = coupons.couponIds
      .map((id) => coupons.getCoupon(id)!)
      .filter(
        (c) =>
          c.status !== 2 &&
          c.type === 1 &&
          c.option <= plain.price &&
          (c.endTime?.getTime() ?? 0) > Date.now(),
      )
      .sort((a, b) => b.money - a.money)[0];
    const withCoupon = await cart.calculateCartTotalAmount(usable.id);
    expect(withCoupon.price).toBeCloseTo(plain.price - usable.money, 2);
    expect(withCoupon.originalPrice).toBe(plain.originalPrice);

    await addresses.loadAddresses();
    const address = addresses.defaultAddress!;
    const number = await orders.createOrder(address.id, usable.id);
    expect(number).not.toBe('');
    // Takes the first recorded creation request. Comparing the keys as an array pins their order
    // as well as their names.
    const [created] = await t.requests('/user/commodity/order/create.do');
    expect(Object.keys(created.body as object)).toEqual([
      'oderCommodities',
      'addressAddDto1',
      'addressAddDto2',
      'same',
      'point',
      'giftCardId',
      'couponsId',
      'commodityType',
    ]);
    // Prices and names are not sent with the lines. The picture is empty because createOrder got
    // no extra values here; the custom-made test below passes one.
    expect((created.body as { oderCommodities: unknown[] }).oderCommodities).toEqual(
      selected.map((l) => ({
        commodityId: l.commodityId,
        commoditySpecificationId: l.commoditySpecificationId,
        quantity: l.quantity,
        picture: '',
      })),
    );
    // The checkout lines survive the order creation.
    expect(orders.preOrders).toHaveLength(selected.length);

    // Checkout lines carry the ids of the cart lines they came from, which is why their ids can be
    // used to clear the cart.
    expect(await cart.removeItems(orders.preOrders.map((p) => p.id))).toBe(true);
    expect(cart.cartItems.some((l) => selected.some((s) => s.id === l.id))).toBe(false);

    const order = (await orders.loadOrderDetails(number))!;
    expect(order).toMatchObject({ payStatus: 0, orderStatus: 0, commodityType: 1 });
    expect(order.nowPrice).toBeCloseTo(withCoupon.price, 2);
    expect(order.realDeliveryAddress).toBe(address.detail);

    expect(await payment.getPayChannels()).toBe(true);
    const channel = payment.getDefaultPaymentChannel()!;
    const tip = 2.5;
    // The amount already includes the tip, which is also passed on its own. Rounding to whole
    // cents removes binary fractions: 1.1 + 2.2 gives 3.3000000000000003, which becomes 330 and
    // then 3.3.
    const pay = (await payment.createPayPalPayment(
      'Order payment for ' + number,
      number,
      channel,
      Math.round((order.nowPrice + tip) * 100) / 100,
      tip,
    ))!;
    // Not a failure: the payment exists but waits for the payer, so the answer carries an approval
    // address to visit.
    expect(pay.success).toBe(false);
    expect(pay.approve).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__pay\/approve\?/);
    // Before the payer has acted the status is 1018, the same code a cancelled payment gives in
    // the table below.
    expect(await payment.getPaymentStatus(pay.payOrder, pay.thirdOrderId, channel)).toBe(1018);

    const returned = await approve(pay.approve, 'pay');
    // The channel lists address fragments separated by commas; finding one of them in the returned
    // address is enough to recognise success.
    const success = payment.getPaymentChannel(channel)!.successChanges.split(',');
    expect(success.some((fragment) => returned.includes(fragment))).toBe(true);

    let notified = 0;
    // The listener is added only now, so the count covers just the next status check, which has to
    // notify exactly once.
    payment.addListener(() => notified++);
    expect(await payment.getPaymentStatus(pay.payOrder, pay.thirdOrderId, channel)).toBe(0);
    expect(notified).toBe(1);
    expect((await orders.loadOrderDetails(number))!.payStatus).toBe(1);
    expect(await orders.loadOrderList(5, true)).toBeGreaterThan(0);
    // The order list holds ids, while payments and loadOrderDetails work with the order number.
    expect(orders.getOrderList(5)).toContain(order.id);

    // The coupon is spent: still held, now used.
    await coupons.getMyCoupons(true);
    expect(coupons.getCoupon(usable.id)?.status).toBe(2);
  });

  // Each row is the link, the status code and the payStatus afterwards. Cancelling leaves 1018 and
  // 0, as before any choice; a failed payment gives 1017 and moves payStatus to 2.
  it.each([
    ['cancel', 1018, 0],
    ['fail', 1017, 2],
  ])('leaves the order unpaid when the payer picks %s', async (link, code, payStatus) => {
    const orders = registry.read(OrderService);
    const payment = registry.read(PaymentService);
    await orders.loadOrderList(1, true);
    // Any order from this list will do, so the first is taken. Its details can be read directly
    // because loadOrderList has just fetched them.
    const order = orders.getOrderDetails(orders.getOrderList(1)[0])!;
    await payment.getPayChannels();
    const channel = payment.payChannels.find((c) => c.type === 1 && c.jumpType !== 2)!;
    const pay = (await payment.createPayPalPayment('x', order.order, channel.channel, order.nowPrice, 0))!;
    const returned = await approve(pay.approve, link as 'cancel' | 'fail');
    expect(channel.failureChanges.split(',').some((f) => returned.includes(f))).toBe(true);
    expect(await payment.getPaymentStatus(pay.payOrder, pay.thirdOrderId, channel.channel)).toBe(code);
    expect((await orders.loadOrderDetails(order.order))!.payStatus).toBe(payStatus);
  });
});

describe('buy now and custom-made', () => {
  // Only the painting, specification and quantity matter to the quote, as the body check below
  // shows. The remaining values just fill the constructor, and the id 0 belongs to no cart line.
  const line = (commodityId: number, specId: number, quantity: number) =>
    new PreOrderItem(0, commodityId, specId, quantity, 'n', 'p', 'a', [11, 21], 0, 0);

  it('prices the checkout lines with and without a coupon, and turns coupon errors into a zero quote', async () => {
    const orders = registry.read(OrderService);
    const coupons = registry.read(CouponService);
    // With no checkout lines the quote is zero without asking the shop, so no request is recorded.
    expect((await orders.calculateCommodityTotalAmount(0)).price).toBe(0);
    expect(await t.requests('/user/commodity/sumPrice.do')).toHaveLength(0);

    orders.preOrder([line(101, 1011, 2)]);
    const plain = await orders.calculateCommodityTotalAmount(0);
    expect(plain.price).toBeGreaterThan(0);
    expect((await t.requests('/user/commodity/sumPrice.do'))[0].body).toEqual({
      couponsId: 0,
      oderCommodities: [{ commodityId: 101, commoditySpecificationId: 1011, quantity: 2 }],
    });
    await coupons.getMyCoupons(true);
    const all = coupons.couponIds.map((id) => coupons.getCoupon(id)!);
    const now = Date.now();
    const fits = all.find((c) => c.money > 0 && c.option <= plain.price && c.endTime!.getTime() > now)!;
    const tooBig = all.find((c) => c.option > plain.price)!;
    const expired = all.find((c) => c.endTime!.getTime() < now)!;
    expect((await orders.calculateCommodityTotalAmount(fits.id)).price).toBeCloseTo(
      plain.price - fits.money,
      2,
    );
    // Three refusals: a minimum above the price, an end time in the past, and an id the user does
    // not hold. The call resolves with zeros instead of rejecting.
    for (const c of [tooBig, expired, { id: 987654 }]) {
      const q = await orders.calculateCommodityTotalAmount(c.id);
      expect([q.price, q.originalPrice]).toEqual([0, 0]);
    }
    const codes = (await t.requests('/user/commodity/sumPrice.do')).length;
    // One plain quote, one with the fitting coupon and three refused ones make 5. The refusals
    // therefore come from the shop and are not decided beforehand in the service.
    expect(codes).toBe(5);
  });

  it('creates a custom-made order with its reference picture', async () => {
    const orders = registry.read(OrderService);
    const addresses = registry.read(AddressService);
    await addresses.loadAddresses();
    // Without checkout lines the order number is empty. No request goes out either, since the
    // first one recorded below is already the custom-made order.
    expect(await orders.createOrder(addresses.defaultAddress!.id, 0)).toBe('');
    // The picture travels as JSON text inside the line and comes back parsed, with its uri
    // readable on the order item.
    const picture = JSON.stringify({ uri: t.origin + '/img/p3.jpg', width: 600, height: 600 });
    orders.preOrder([line(900, 9001, 1)]);
    const number = await orders.createOrder(addresses.defaultAddress!.id, 0, { commodityType: 2, picture });
    expect(number).not.toBe('');
    const [sent] = await t.requests('/user/commodity/order/create.do');
    expect(sent.body).toMatchObject({ commodityType: 2, oderCommodities: [{ commodityId: 900, picture }] });
    const order = (await orders.loadOrderDetails(number))!;
    expect(order.commodityType).toBe(2);
    expect(order.orderItems[0].commodityPicture.uri).toBe(t.origin + '/img/p3.jpg');
  });

  it('gets "paid at once" for an order a gift coupon covers', async () => {
    const orders = registry.read(OrderService);
    const coupons = registry.read(CouponService);
    const addresses = registry.read(AddressService);
    const payment = registry.read(PaymentService);
    expect(await coupons.redeemCoupon('GIFT500')).toBe(true);
    // Redeeming alone makes the coupon available: getMyCoupons is not called in this test.
    const gift = coupons.couponIds.map((id) => coupons.getCoupon(id)!).find((c) => c.money === 500)!;
    await addresses.loadAddresses();
    orders.preOrder([line(103, 1031, 1)]);
    const number = await orders.createOrder(addresses.defaultAddress!.id, gift.id);
    // The coupon covers the whole price, so the amount is 0. The payment succeeds at once with
    // empty ids and no approval address, and the order is already paid without a status check.
    const result = await payment.createPayPalPayment('Order payment for ' + number, number, 'paypal', 0, 0);
    expect(result).toMatchObject({ success: true, payOrder: '', thirdOrderId: '', approve: '' });
    expect((await orders.loadOrderDetails(number))!.payStatus).toBe(1);
  });
});
