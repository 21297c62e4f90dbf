/*
 * Exercises the cart page's state against a test shop, with a fake platform that records analytics
 * events. Most tests build a CartState, run the first load and then act on lines held by
 * CartService, checking up to four places: the lines, the toasts, the events and the requests the
 * shop received. The last block tests totalsBar alone with plain numbers. Faults are set right
 * before the calls they should hit, and each is limited by its times count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../../../platform/fake';
import { installPlatform } from '../../../platform';
import { CartService } from '../../../services/cart_service';
import { OrderService } from '../../../services/order_service';
import { scriptCalls, startApp, type TestApp } from '../../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../../tests/support/test_shop';
import { AuthService } from '../../../services/auth_service';
import { CommodityService } from '../../../services/commodity_service';
import { DataCrypto } from '../../../utils/crypto';
import { LoadStatus } from '../../../widgets/load_status';
import { RefresherStatus } from '../../../widgets/refresh_controller';
import { CartState, totalsBar } from './cart_state';

const t = setupTestShop();
// Lets each test's sign-in follow-ups finish before the next app starts.
scriptCalls(t);
let app: TestApp;
let fake: FakePlatform;

beforeEach(async () => {
  fake = new FakePlatform();
  // The fake goes in before the app starts, so that events logged from then on land in it.
  installPlatform(fake);
  app = await startApp(t);
  await app.registry.read(AuthService).login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0);
  await app.registry.read(CommodityService).loadCommodityOptions();
  // Emptied in place so the app keeps writing to the same array; toasts from the setup calls would
  // otherwise be counted in the tests.
  app.toasts.length = 0;
});

/**
 * Keeps only outcome toasts; records of another kind, such as a loading one, would upset the exact
 * lists compared below.
 */
const messages = () => app.toasts.filter((r) => r.kind === 'error' || r.kind === 'success');

describe('cart page state', () => {
  it('loads the cart, logs the selected total once, and a sold-out line never arrives selected', async () => {
    const s = new CartState(app.registry);
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    const cart = app.registry.read(CartService);
    expect(cart.cartItems.map((l) => l.commodityName)).toEqual([
      'Harbour at Dawn',
      'Wheat Field in June',
      'Still Life with Lemons',
      'Night Market',
    ]);
    const soldOut = cart.cartItems.find((l) => l.status === 0)!;
    expect(soldOut.isSelect).toBe(false);
    // Seeded selection: 129 + 180 (the sold-out line does not count).
    expect(fake.analyticsEvents.filter((e) => e.name === 'view_cart')).toEqual([
      { name: 'view_cart', params: { value: 309, currency: 'USD' } },
    ]);
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    // Still one event after the refresh: the view is logged for the first load, not for every
    // reload.
    expect(fake.analyticsEvents.filter((e) => e.name === 'view_cart')).toHaveLength(1);
    expect(s.specificationText(cart.cartItems[1])).toBe('Size: 90x120cm\nFrame: Black');
    s.dispose();
  });

  it('a failed first load reports failed; an unmounted page answers failed without loading', async () => {
    const s = new CartState(app.registry);
    await t.fault({ path: '/user/cart/list.do', kind: 'envelope', status: 1002, times: 1 });
    expect(await s.list.firstLoad()).toBe(LoadStatus.failed);
    s.dispose();
    // The request count is taken after dispose, so an equal count afterwards proves that both
    // calls answered failed without reaching the server.
    const before = (await t.requests('/user/cart/list.do')).length;
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    expect(await s.list.loadMore()).toBe(RefresherStatus.failed);
    expect((await t.requests('/user/cart/list.do')).length).toBe(before);
  });

  it('loads more pages of a long cart until no more', async () => {
    await t.control('/__test/cart/fill', { count: 30 });
    const s = new CartState(app.registry);
    await s.list.firstLoad();
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    // The 30 added lines join the 4 seeded ones, and two loads are enough to bring in all 34.
    expect(app.registry.read(CartService).cartItems).toHaveLength(34);
    s.dispose();
  });

  it('quantity and selection changes reach the server; failures keep the line and say so', async () => {
    const s = new CartState(app.registry);
    await s.list.firstLoad();
    const cart = app.registry.read(CartService);
    const line = cart.cartItems[0];
    await s.updateQuantity(line, 3);
    expect(cart.cartItems[0].quantity).toBe(3);
    // A null from the checkbox counts as not ticked, so the selected line ends up unselected.
    await s.toggleItemSelection(cart.cartItems[0], null);
    expect(cart.cartItems[0].isSelect).toBe(false);
    // The first line, now 3 pieces, is no longer selected and adds nothing; what remains is the
    // one other selected line at 180.
    expect(totalsBar(cart)).toEqual({ total: '180', count: 1, canCheckout: true });

    // Two failures are armed, one for the quantity change and one for the selection change, which
    // use the same endpoint.
    await t.fault({ path: '/user/cart/updateSel.do', kind: 'envelope', status: 1002, times: 2 });
    await s.updateQuantity(cart.cartItems[0], 4);
    await s.toggleItemSelection(cart.cartItems[0], true);
    // Neither refused change may stick: the quantity stays at 3, not 4, and the line stays
    // unselected.
    expect(cart.cartItems[0]).toMatchObject({ quantity: 3, isSelect: false });
    expect(messages()).toEqual([
      { kind: 'error', msg: 'Operation failed, please try again' },
      { kind: 'error', msg: 'Operation failed, please try again' },
    ]);
    s.dispose();
  });

  it('deletes a line with its event; a failed delete keeps the line', async () => {
    const s = new CartState(app.registry);
    await s.list.firstLoad();
    const cart = app.registry.read(CartService);
    await t.fault({ path: '/user/cart/del.do', kind: 'envelope', status: 1002, times: 1 });
    await s.deleteItem(cart.cartItems[1]);
    expect(cart.cartItems).toHaveLength(4);
    await s.deleteItem(cart.cartItems[1]);
    expect(cart.cartItems.map((l) => l.id)).not.toContain(301);
    expect(messages()).toEqual([
      { kind: 'error', msg: 'Delete failed, please try again' },
      { kind: 'success', msg: 'Wheat Field in June removed from cart' },
    ]);
    const removes = fake.analyticsEvents.filter((e) => e.name === 'remove_from_cart');
    // Two attempts give two events, so the refused delete is logged as well as the successful one.
    expect(removes).toHaveLength(2);
    expect(removes[0].params).toMatchObject({ value: 698, currency: 'USD' });
    s.dispose();
  });

  it('collecting logs the wishlist event only for a new favourite, and keeps the line', async () => {
    const s = new CartState(app.registry);
    await s.list.firstLoad();
    const cart = app.registry.read(CartService);
    await s.moveToFavorites(cart.cartItems[0]);
    // Collecting the same line again still sends a request, which makes two, but it is no new
    // favourite and so adds no second event.
    await s.moveToFavorites(cart.cartItems[0]);
    expect(fake.analyticsEvents.filter((e) => e.name === 'add_to_wishlist')).toHaveLength(1);
    expect((await t.requests('/user/collect/add.do')).length).toBe(2);
    expect(cart.cartItems).toHaveLength(4);
    s.dispose();
  });

  it('checkout hands exactly the selected lines, as read at the tap, to the pre-order list', async () => {
    const s = new CartState(app.registry);
    await s.list.firstLoad();
    const orders = app.registry.read(OrderService);
    expect(s.goToCheckout()).toBe(true);
    expect(
      orders.preOrders.map((p) => [p.id, p.commodityId, p.commoditySpecificationId, p.quantity]),
    ).toEqual([
      [300, 101, 1011, 1],
      [302, 103, 1031, 1],
    ]);
    expect(orders.preOrders[0]).toMatchObject({ name: 'Harbour at Dawn', price: 129, originalPrice: 159 });
    const cart = app.registry.read(CartService);
    // Unselects the lines one after another, each with its quantity unchanged, to reach a cart
    // that has lines but no selection.
    for (const l of cart.getSelectedItems()) await cart.updateCartItem(l.id, l.quantity, false);
    expect(s.goToCheckout()).toBe(false);
    // A refused checkout leaves the earlier pre-orders alone instead of clearing them.
    expect(orders.preOrders).toHaveLength(2);
    s.dispose();
  });
});

describe('totals bar', () => {
  // The last two rows pin the rounding to cents. 0.1 + 0.2 is 0.30000000000000004 in floating
  // point and must read 0.3; 1.005 is stored slightly below its written value, so plain rounding
  // to two places would give 1.00 where 1.01 is expected. Trailing zeros are not shown, as 219.5
  // illustrates.
  it.each([
    [0, 0, '0', false],
    [309, 2, '309', true],
    [219.5, 1, '219.5', true],
    [0.1 + 0.2, 1, '0.3', true],
    [1.005, 1, '1.01', true],
  ])('total %s over %s lines shows "%s", checkout %s', (amount, count, text, can) => {
    expect(totalsBar({ selectedTotalAmount: amount, selectedItemsCount: count })).toEqual({
      total: text,
      count,
      canCheckout: can,
    });
  });
});
