/*
 * Tests PlaceOrderState together with its checkout core, from the first quote to the created
 * order, against the development shop server. Most cases build a checkout from the selected cart
 * lines, wait for the background quote, then change the coupon or pay. Faults injected into the
 * shop's answers provide slow, refused and dropped requests, and the recorded requests show what
 * was really asked. Toasts, the navigator's top page and the closed counter stand for what the
 * user would see.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SL } from '../../../generated/l10n';
import { installPlatform } from '../../../platform';
import { FakePlatform } from '../../../platform/fake';
import { PreOrderItem } from '../../../models/pre_order_item';
import { createAppNavigator } from '../../../router/app_router';
import { navigatorKey } from '../../../router/navigator_key';
import { AddressService } from '../../../services/address_service';
import { AuthService } from '../../../services/auth_service';
import { CartService } from '../../../services/cart_service';
import { CouponService } from '../../../services/coupon_service';
import { OrderService } from '../../../services/order_service';
import { scriptCalls, startApp, until, type TestApp } from '../../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../../tests/support/test_shop';
import { DataCrypto } from '../../../utils/crypto';
import { ok } from '../../../../devserver/shop.ts';
import { LoadStatus } from '../../../widgets/load_status';
import { PlaceOrderState, SOURCE_BUY_NOW, SOURCE_CART } from './place_order_state';

const t = setupTestShop();
const script = scriptCalls(t);
let app: TestApp;
/**
 * Counts how often a checkout asked for its page to be closed; reset before each test.
 */
let closed: number;

beforeEach(async () => {
  installPlatform(new FakePlatform());
  app = await startApp(t);
  await app.registry.read(AuthService).login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0);
  // Drops whatever the login reported, because some tests compare the whole toast list.
  app.toasts.length = 0;
  closed = 0;
});

/** A checkout of the cart's selected lines (Harbour at Dawn 129, Still Life with Lemons 180). */
async function cartCheckout(): Promise<PlaceOrderState> {
  // The cart must be loaded before its selected lines can be read, and the pre-order must be set
  // before the checkout quotes it. The two lines add up to 129 + 180 = 309, the total expected
  // throughout.
  const cart = app.registry.read(CartService);
  await cart.loadCartItems(true);
  app.registry.read(OrderService).preOrder(cart.getSelectedItems().map((l) => PreOrderItem.fromCartItem(l)));
  const s = new PlaceOrderState(app.registry, SOURCE_CART, () => closed++);
  return s;
}

/**
 * initLoadDatas starts the quote without awaiting it, so a completed load does not mean a total is
 * present. A quote that is refused never gets here.
 */
const quoted = (s: PlaceOrderState) => until(() => s.core.quotedTotal > 0);

/** The app's navigator with the main page open, so pages and dialogs the checkout opens can be seen. */
function appNavigatorOnMain() {
  // Must run before the checkout opens anything, since the tests find dialogs and pages on this
  // navigator.
  const nav = createAppNavigator();
  navigatorKey.currentContext = { registry: app.registry, navigator: nav };
  nav.go('/');
  return nav;
}

/** The id of the seeded coupon with this value. */
const couponOf = (money: number) => {
  // Works only after the coupons are loaded. The first match is taken, and a value without a
  // coupon would give undefined despite the assertion.
  const coupons = app.registry.read(CouponService);
  return coupons.couponIds.find((id) => coupons.getCoupon(id)!.money === money)!;
};

describe('checkout page state', () => {
  it('preselects the default address, loads the coupons and accepts the quote', async () => {
    const s = await cartCheckout();
    expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
    expect(s.core.address?.fullName).toBe('Alex Buyer');
    expect(s.core.address?.countryCode).toBe('US');
    await quoted(s);
    expect(s.core.quotedTotal).toBe(309);
    expect(s.core.couponFreeTotal).toBe(309);
    // The coupons are only counted here; none is chosen automatically, so the total equals the
    // coupon-free total.
    expect(s.core.couponStatus).toEqual({ tone: 'available', lines: ['10 Coupons Available'] });
    s.dispose();
  });

  it('applies only the latest quote when the coupon changes while an earlier quote is in flight', async () => {
    const s = await cartCheckout();
    await s.initLoadDatas();
    await quoted(s);
    // The quote with the first coupon is slow; the second coupon's quote answers first.
    await t.fault({ path: '/user/cart/sumPrice.do', kind: 'delay', delayMs: 600, times: 1 });
    // Taken before the slow quote is sent, so that a higher count proves its arrival.
    const asked = (await t.requests('/user/cart/sumPrice.do')).length;
    const slow = s.core.chooseCoupon(couponOf(20));
    // The slow quote is at the shop before the second coupon is chosen.
    await until(async () => (await t.requests('/user/cart/sumPrice.do')).length > asked);
    // Had this been sent before the slow request arrived, the delay, which applies to one request
    // only, could have hit this quote instead.
    const fast = s.core.chooseCoupon(couponOf(10));
    // Both must finish before the checks, otherwise the slow answer could still overwrite the
    // total unnoticed.
    await Promise.all([slow, fast]);
    expect(s.core.coupon?.money).toBe(10);
    // 309 less the 10 of the second coupon. If the late answer for the coupon of 20 were applied,
    // the total would differ.
    expect(s.core.quotedTotal).toBe(299);
    // The coupon picker is still offered the total without a coupon.
    expect(s.core.couponFreeTotal).toBe(309);
    expect(s.core.couponStatus).toEqual({ tone: 'selected', lines: ['$10 off $50', '-$10'] });
    s.dispose();
  });

  describe('a quote the shop refuses with a code, or that cannot reach it', () => {
    const SUM = '/user/cart/sumPrice.do';
    /** The checkout quoted, with the coupon of this value chosen (its quote faulted as given). */
    async function withCoupon(
      pick: (coupons: CouponService) => number,
      fault: Record<string, unknown> | null,
    ) {
      // The navigator comes first, so that a dialog opened by any later quote is visible in
      // nav.top.
      const nav = appNavigatorOnMain();
      const s = await cartCheckout();
      await s.initLoadDatas();
      await quoted(s);
      const coupons = app.registry.read(CouponService);
      await coupons.getMyCoupons();
      const address = s.core.address;
      // Set only after the plain quote has succeeded, so the fault meets the quote that carries
      // the coupon.
      if (fault) await t.fault({ path: SUM, ...fault } as never);
      app.toasts.length = 0;
      await s.core.chooseCoupon(pick(coupons));
      // The message is read from the props of the dialog's element; nothing is rendered.
      const dialog =
        nav.top?.name === 'CommonTips' ? (nav.top.content as ReactElement<{ message: string }>) : null;
      return { s, address, dialog: dialog?.props.message ?? null };
    }
    // Picks a coupon whose end time has passed while its status is not 2, so that the refusal
    // comes from the shop's date check and needs no fault.
    const expiredCoupon = (coupons: CouponService) =>
      coupons.couponIds.find((id) => {
        const c = coupons.getCoupon(id)!;
        return c.status !== 2 && c.type === 1 && c.endTime !== null && c.endTime.getTime() < Date.now();
      })!;

    // A null fault leaves the refusal to the shop itself. In the other two rows the fault must hit
    // just one request, because the follow-up quote without the coupon has to succeed.
    it.each([
      ['an expired coupon (the shop’s own check)', expiredCoupon, null, 'Coupon has expired'],
      [
        'a coupon refused with a status code',
        (c: CouponService) => c.couponIds[0]!,
        { kind: 'envelope', status: 1022 },
        'Coupon has been used or does not exist',
      ],
      [
        'a coupon refused in the code form',
        (c: CouponService) => c.couponIds[0]!,
        { kind: 'code', status: 1024, msg: 'Order amount too low' },
        'Order amount too low',
      ],
    ])(
      '%s: the shop’s text, the coupon dropped, the quote again without it; no network dialog',
      async (_n, pick, fault, text) => {
        const { s, address, dialog } = await withCoupon(pick, fault);
        expect(app.toasts).toContainEqual({ kind: 'error', msg: text });
        expect(dialog).toBeNull();
        expect(s.core.coupon).toBeNull();
        // With the coupon dropped, both totals are back at the full 309.
        expect([s.core.quotedTotal, s.core.couponFreeTotal]).toEqual([309, 309]);
        expect(s.core.address).toBe(address);
        const asked = (await t.requests(SUM)).map((r) => (r.body as { couponsId: number }).couponsId);
        // The last two quotes carry the refused coupon's id and then 0, which stands for no
        // coupon.
        expect(asked.slice(-2)).toEqual([pick(app.registry.read(CouponService)), 0]);
        s.dispose();
      },
    );

    // Ten drops make repeated attempts fail as well. Unlike a refusal, a lost connection says
    // nothing about the coupon, so the choice survives for the retry.
    it('a connection that fails shows the network dialog, and keeps the coupon and the address', async () => {
      const { s, address, dialog } = await withCoupon((c) => c.couponIds[0]!, { kind: 'drop', times: 10 });
      expect(dialog).toBe('Network connection exception, please check your network!');
      expect(s.core.coupon).not.toBeNull();
      expect(s.core.address).toBe(address);
      expect(app.toasts.filter((r) => r.kind === 'error')).toEqual([]);
      s.dispose();
    });

    // There is no coupon to drop, so asking again would give the same question. The refusal goes
    // to the quoteFailed hook, which opens the retry dialog with the shop's text.
    it('a refusal without a coupon shows the shop’s text in the retry dialog and asks no more', async () => {
      const nav = appNavigatorOnMain();
      const s = await cartCheckout();
      await t.fault({ path: SUM, kind: 'envelope', status: 1016, times: 1 });
      await s.initLoadDatas();
      // The quote runs in the background after the load, so the dialog has to be waited for.
      await until(() => nav.top?.name === 'CommonTips');
      expect((nav.top!.content as ReactElement<{ message: string }>).props.message).toBe(
        SL.current.server_errorcode_1016,
      );
      expect(await t.requests(SUM)).toHaveLength(1);
      s.dispose();
    });
  });

  it('a failed quote or one at 0 asks for a retry; an answer for a closed page is dropped', async () => {
    const failed: number[] = [];
    const s = await cartCheckout();
    // Replaces the hook that would open the retry dialog, so failures are merely counted. The cast
    // reaches past the type's access rules.
    (s as any).core.hooks.quoteFailed = () => failed.push(1);
    await t.fault({ path: '/user/cart/sumPrice.do', kind: 'data', times: 1 });
    await s.core.calculateTotalAmount();
    expect(failed).toEqual([1]);
    expect(s.core.quotedTotal).toBe(0);

    await t.fault({ path: '/user/cart/sumPrice.do', kind: 'delay', delayMs: 200, times: 1 });
    // The page is disposed while this quote is under way. The later check for exactly [1, 2] also
    // proves that the dropped answer reported no failure.
    const late = s.core.calculateTotalAmount();
    s.dispose();
    await late;
    expect(s.core.quotedTotal).toBe(0);

    // A coupon covering the whole amount prices the lines at 0.
    const open = await cartCheckout();
    // Pushes 2 instead of 1, to tell this checkout's failure from the first one's.
    (open as any).core.hooks.quoteFailed = () => failed.push(2);
    // A price of 0 counts as no quote, so the total stays 0 and paying stays blocked.
    script('/user/cart/sumPrice.do', () => ok({ price: 0, originalPrice: 309 }));
    await open.core.calculateTotalAmount();
    expect(failed).toEqual([1, 2]);
    expect(open.core.quotedTotal).toBe(0);
    open.dispose();
  });

  // The creating flag is set before the first await, so of three taps in a row only the first gets
  // through. The fourth comes after the order exists and is ignored too, because the flag is
  // released only when no order was created.
  it('"Proceed to Payment" makes one order however often it is tapped, removes the bought lines and closes', async () => {
    const s = await cartCheckout();
    await s.initLoadDatas();
    await quoted(s);
    await t.fault({ path: '/user/commodity/order/create.do', kind: 'delay', delayMs: 300, times: 1 });
    await Promise.all([s.processPayment(), s.processPayment(), s.processPayment()]);
    await s.processPayment();
    expect((await t.requests('/user/commodity/order/create.do')).length).toBe(1);
    expect(closed).toBe(1);
    const [created] = await t.requests('/user/commodity/order/create.do');
    expect(created.body).toMatchObject({ couponsId: 0, commodityType: 1, addressAddDto1: { addressId: 40 } });
    const cart = app.registry.read(CartService);
    // The lines are removed in the background after payment has returned, hence the wait. Of four
    // cart lines the two that were not ordered remain.
    await until(() => cart.cartItems.length === 2);
    expect(cart.cartItems.map((l) => l.id)).toEqual([301, 303]);
    expect(app.toasts.map((r) => r.kind)).toEqual(['loading', 'dismiss']);
    s.dispose();
  });

  it('without an address it refuses; a failed creation says so and can be tried again', async () => {
    const addresses = app.registry.read(AddressService);
    await addresses.loadAddresses();
    for (const a of addresses.addresses) await addresses.deleteAddress(a.id);
    const s = await cartCheckout();
    await s.initLoadDatas();
    await quoted(s);
    await s.processPayment();
    // Comparing the whole list shows that the address check comes before the loading toast.
    expect(app.toasts).toEqual([{ kind: 'error', msg: 'Please select delivery address' }]);
    expect(await t.requests('/user/commodity/order/create.do')).toEqual([]);

    // The addresses are deleted, so a bare object takes their place; processPayment reads nothing
    // but its id.
    s.core.address = addresses.getAddressById(0) ?? ({ id: 40 } as any);
    app.toasts.length = 0;
    await t.fault({ path: '/user/commodity/order/create.do', kind: 'envelope', status: 1016, times: 1 });
    await s.processPayment();
    // This text belongs to an empty order number. A thrown error would read "Error: " and its
    // message instead.
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Failed to create order' });
    expect(closed).toBe(0);
    // The failed creation returns before the cart is touched, so all four lines are still there.
    expect(app.registry.read(CartService).cartItems).toHaveLength(4);
    s.dispose();
  });

  it('left while the order is made: the order stays unpaid, its lines leave the cart, no payment page opens', async () => {
    const nav = appNavigatorOnMain();
    const s = await cartCheckout();
    await s.initLoadDatas();
    await quoted(s);
    const CREATE = '/user/commodity/order/create.do';
    await t.fault({ path: CREATE, kind: 'delay', delayMs: 300, times: 1 });
    const paying = s.processPayment();
    // Leaving only after the request has arrived makes sure the order is created although the page
    // is gone.
    await until(async () => (await t.requests(CREATE)).length === 1);
    s.dispose();
    await paying;
    const cart = app.registry.read(CartService);
    await until(() => cart.cartItems.length === 2);
    expect(cart.cartItems.map((l) => l.id)).toEqual([301, 303]);
    const orders = app.registry.read(OrderService);
    expect(await orders.loadOrderList(1, true)).toBeGreaterThan(0);
    const unpaid = orders.getOrderList(1).map((id) => orders.getOrderDetails(id, 1)!);
    // The order is recognised by its price of 309, and exactly one must exist.
    expect(unpaid.filter((o) => o.nowPrice === 309)).toHaveLength(1);
    // Gives a wrongly opened payment page time to appear before the navigator is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(nav.matches.map((m) => m.matchedLocation)).toEqual(['/']);
    // A page already left is not closed again: processPayment returns before calling close.
    expect(closed).toBe(0);
  });

  // The source decides both the endpoint that quotes and whether cart lines are removed. Two
  // pieces at 349 give 698.
  it('buy now prices the pre-order lines and leaves the cart alone', async () => {
    const orders = app.registry.read(OrderService);
    orders.preOrder([
      new PreOrderItem(0, 102, 1022, 2, 'Wheat Field in June', '', 'QB-0102', [13, 23], 420, 349),
    ]);
    const s = new PlaceOrderState(app.registry, SOURCE_BUY_NOW, () => closed++);
    await s.initLoadDatas();
    await quoted(s);
    expect(s.core.quotedTotal).toBe(698);
    await s.processPayment();
    expect(closed).toBe(1);
    // The pre-order line was never in the cart, so no removal may be sent.
    expect(await t.requests('/user/cart/del.do')).toEqual([]);
    expect((await t.requests('/user/commodity/sumPrice.do')).length).toBe(1);
    s.dispose();
  });
});
