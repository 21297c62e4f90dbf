/*
 * Runs OrderListState against a test shop server and checks the request bodies, the orders shown
 * and the toasts. The first suite works on the state and OrderService alone: paging, tab switches,
 * failures, deletion, receipt and disposal. The second puts an app navigator in place, lets an
 * action open its page, then closes that page with a chosen result and checks what the action
 * makes of it. Failures are set up per test with one-shot faults, so the order of fault and call
 * matters throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_ORDERS } from '../../../../devserver/fixtures/buying.ts';
import { createAppNavigator, type AppNavigator } from '../../../router/app_router';
import { navigatorKey } from '../../../router/navigator_key';
import { OrderService } from '../../../services/order_service';
import { scriptCalls, until, type TestApp } from '../../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../../tests/support/test_shop';
import { signedInOrderTests } from '../../../../tests/support/order_test_kit';
import { LoadStatus } from '../../../widgets/load_status';
import { RefresherStatus } from '../../../widgets/refresh_controller';
import { OrderListState } from './order_list_state';

const t = setupTestShop();
const scripted = scriptCalls(t);
/**
 * Assigned by the callback below, so it has no value while the file is being read. That is why
 * orders and listState are functions: they look at app when a test calls them.
 */
let app: TestApp;
const keep = signedInOrderTests(t, (a) => {
  app = a;
});
const orders = () => app.registry.read(OrderService);
const listState = (listType: number) => keep(new OrderListState(app.registry, { listType }));
/**
 * Expected counts come from the seed orders that have at least one line; those without lines are
 * not expected in the list.
 */
const listed = SEED_ORDERS.filter((o) => o.lines.length > 0);

describe('order list', () => {
  // Types 0 and 9 send no status filter, 1 asks for payStatus 0, 5 for payStatus 1 alone, and 3
  // and 4 add their own number as orderStatus. Types 5 and 9 have no tab, yet still load.
  it.each([
    [0, { pageNum: 1, pageSize: 10 }],
    [1, { pageNum: 1, pageSize: 10, payStatus: 0 }],
    [3, { pageNum: 1, pageSize: 10, payStatus: 1, orderStatus: 3 }],
    [4, { pageNum: 1, pageSize: 10, payStatus: 1, orderStatus: 4 }],
    [5, { pageNum: 1, pageSize: 10, payStatus: 1 }],
    [9, { pageNum: 1, pageSize: 10 }],
  ])('list type %i loads first with %j', async (type, body) => {
    const s = listState(type);
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    // Comparing the whole list of bodies also proves that the first load sent exactly one request.
    expect(await t.bodies('/user/commodity/order/list.do')).toEqual([body]);
    expect(s.shownOrders.length).toBeGreaterThan(0);
  });

  it('pages "All" to its end, and a refresh starts again from page 1', async () => {
    const s = listState(0);
    await s.list.firstLoad();
    expect(s.shownOrders).toHaveLength(10);
    // Page 2 is the last, so the first load-more already answers noMore while still adding its
    // orders.
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    expect(s.shownOrders).toHaveLength(listed.length);
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    // A refresh replaces the list instead of adding to it, so the count falls back to one page of
    // 10.
    expect(s.shownOrders).toHaveLength(10);
    expect((await t.bodies('/user/commodity/order/list.do')).map((b) => b.pageNum)).toEqual([1, 2, 1]);
  });

  it('a failed first load, load-more or refresh answers failed and keeps what is shown', async () => {
    const s = listState(0);
    // Sets up a single failure: the next list request gets it, and the one after that is answered
    // normally.
    const fail = () =>
      t.fault({ path: '/user/commodity/order/list.do', kind: 'code', status: 1018, times: 1 });
    await fail();
    expect(await s.list.firstLoad()).toBe(LoadStatus.failed);
    // This load succeeds and provides the orders that the later failures must leave in place.
    await s.list.firstLoad();
    await fail();
    expect(await s.list.loadMore()).toBe(RefresherStatus.failed);
    // The failed load-more left the page number: the next one asks for page 2 again.
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    await fail();
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    expect(s.shownOrders).toHaveLength(listed.length);
    // In call order: the failed first load and its repeat ask for page 1, the failed load-more and
    // its repeat for page 2, and the failed refresh for page 1.
    expect((await t.bodies('/user/commodity/order/list.do')).map((b) => b.pageNum)).toEqual([1, 1, 2, 2, 1]);
  });

  it('a tab never loaded shows the spinner until its first page; the same tab does nothing', async () => {
    const s = listState(0);
    await s.list.firstLoad();
    expect(s.changeFilterType(0)).toBe(false);
    expect(s.changeFilterType(3)).toBe(true);
    // changeFilterType sets the flag before it returns and leaves the refresh running, so the
    // spinner can be seen here without waiting.
    expect(s.loading).toBe(true);
    await until(() => !s.loading);
    // Comparing status pairs checks the filter and the count together: the tab must show as many
    // orders as the seed holds for it, each reading [1, 3].
    expect(s.shownOrders.map((o) => [o.payStatus, o.orderStatus])).toEqual(
      listed.filter((o) => o.payStatus === 1 && o.orderStatus === 3).map(() => [1, 3]),
    );
    // Back to a tab with cached orders: shown at once, no spinner.
    s.changeFilterType(0);
    expect(s.loading).toBe(false);
    expect(s.shownOrders).toHaveLength(10);
  });

  it('a tab whose first page fails shows the failed state, not "No related orders", until Refresh loads it', async () => {
    const s = listState(0);
    await s.list.firstLoad();
    await t.fault({ path: '/user/commodity/order/list.do', kind: 'code', status: 1018, times: 1 });
    s.changeFilterType(3);
    // A failed answer ends the spinner too, and settleTab sets tabFailed in the same step, so both
    // can be read once loading is false.
    await until(() => !s.loading);
    expect([s.tabFailed, s.shownOrders.length]).toEqual([true, 0]);
    expect(await s.retryTab()).toBe(RefresherStatus.completed);
    expect(s.tabFailed).toBe(false);
    expect(s.shownOrders.length).toBeGreaterThan(0);
    // A tab that has orders keeps them on a failed refresh: no failed state over them.
    await t.fault({ path: '/user/commodity/order/list.do', kind: 'code', status: 1018, times: 1 });
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    // tabFailed takes a failing code and an empty cache together; the orders loaded by the retry
    // keep it false.
    expect([s.tabFailed, s.shownOrders.length > 0]).toEqual([false, true]);
  });

  it('only the refresh of the tab still shown ends the spinner', async () => {
    const s = listState(0);
    await s.list.firstLoad();
    // Picked up before the route is scripted, so that the scripted handler can pass requests on to
    // it.
    const real = t.shop.routes.get('/user/commodity/order/list.do')!;
    // Tab 4's answer is held back until tab 3's has arrived.
    let answerTab4 = () => {};
    // The promise callback runs at once, so answerTab4 holds the real resolver before any request
    // is made.
    const tab4Held = new Promise<void>((r) => (answerTab4 = r));
    scripted('/user/commodity/order/list.do', async (ctx) => {
      if (ctx.body.orderStatus === 4) await tab4Held;
      return real.handler(ctx);
    });
    s.changeFilterType(3);
    s.changeFilterType(4);
    // The three requests are tab 0's first load and the refreshes of tabs 3 and 4; waiting for
    // them makes sure tab 4's is under way and held.
    await until(async () => (await t.requests('/user/commodity/order/list.do')).length >= 3);
    // Tab 3's orders still reach the service's cache, though its tab is no longer shown. settleTab
    // then drops that answer because its type, 3, differs from the current 4.
    await until(() => orders().getOrderListCount(3) > 0);
    expect([s.currentFilterType, s.loading]).toEqual([4, true]);
    answerTab4();
    await until(() => !s.loading);
    expect(s.shownOrders.length).toBeGreaterThan(0);
    expect(s.shownOrders.every((o) => o.orderStatus === 4)).toBe(true);
  });

  it('the Review tab counts what the service already lists under it when the page opens', async () => {
    // Has to come before the state is made: the constructor reads the Review count while it builds
    // the tabs.
    await orders().loadOrderList(4, true);
    const s = listState(0);
    expect(s.filterItems.map((f) => [f.type, f.label, f.count])).toEqual([
      [0, 'All', undefined],
      [1, 'Payment Pending', undefined],
      [2, 'In Progress', undefined],
      [3, 'In Transit', undefined],
      [4, 'Review', listed.filter((o) => o.payStatus === 1 && o.orderStatus === 4).length],
    ]);
  });

  it('cancelling an unpaid order deletes it on the server and the card leaves every tab', async () => {
    const s = listState(1);
    await s.list.firstLoad();
    // Loads tab 0 as well, so the order is listed under two tabs when it is deleted.
    await orders().loadOrderList(0, true);
    const unpaid = s.shownOrders[0];
    await s.deleteOrder(unpaid);
    expect(orders().getOrderDetails(unpaid.id)).toBeNull();
    expect(app.toasts.at(-1)).toEqual({ kind: 'success', msg: 'Order deleted' });
    expect(await t.bodies('/user/commodity/order/del.do')).toEqual([{ order: unpaid.order }]);
  });

  it('a refused deletion shows "Delete failed" and keeps the card', async () => {
    const s = listState(3);
    await s.list.firstLoad();
    const shipped = s.shownOrders[0];
    // No fault is set here: the shop itself refuses to delete an order from this tab.
    await s.deleteOrder(shipped);
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Delete failed, please try again' });
    expect(s.shownOrders).toContain(shipped);
  });

  it('confirming receipt removes the card without a success toast; taps while it runs are ignored', async () => {
    const s = listState(3);
    await s.list.firstLoad();
    const shipped = s.shownOrders[0];
    // The delay keeps the first confirmation running while the two further taps are made.
    await t.fault({ path: '/user/commodity/order/confirmReceipt.do', kind: 'delay', delayMs: 200, times: 1 });
    // Not awaited on purpose. guarded marks the order busy before its first await, so isBusy is
    // already true on the next line.
    const first = s.confirmReceipt(shipped);
    expect(s.isBusy(shipped)).toBe(true);
    // Both calls return early: confirmReceipt at the check in guarded, confirmReceiptTips before
    // its dialog opens. The single request counted below proves it.
    await s.confirmReceipt(shipped);
    await s.confirmReceiptTips(shipped);
    await first;
    expect(await t.bodies('/user/commodity/order/confirmReceipt.do')).toHaveLength(1);
    expect(s.shownOrders).not.toContain(shipped);
    expect(app.toasts.filter((x) => x.kind === 'success' || x.kind === 'error')).toEqual([]);
    // Read back through the service to show that the order moved from status 3 to 4, not just out
    // of the list.
    expect((await orders().loadOrderDetails(shipped.order))!.orderStatus).toBe(4);
  });

  it('a failed receipt confirmation shows "Operation failed" and keeps the card', async () => {
    const s = listState(3);
    await s.list.firstLoad();
    const shipped = s.shownOrders[0];
    await t.fault({ path: '/user/commodity/order/confirmReceipt.do', kind: 'code', status: 1018, times: 1 });
    await s.confirmReceipt(shipped);
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Operation failed, please try again' });
    expect(s.shownOrders).toContain(shipped);
    // guarded clears the mark in a finally block, so the buyer can try again after a failure.
    expect(s.isBusy(shipped)).toBe(false);
  });

  it('leaving the page empties the caches and the consultation order', async () => {
    const s = listState(0);
    await s.list.firstLoad();
    orders().consultationOrder = s.shownOrders[0];
    s.dispose();
    expect(orders().consultationOrder).toBeNull();
    expect(orders().getOrderListCount(0)).toBe(0);
    // A refresh after dispose answers failed without sending anything; the one request counted
    // below is the first load.
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    expect(await t.bodies('/user/commodity/order/list.do')).toHaveLength(1);
  });
});

describe('order actions through the app navigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = createAppNavigator();
    // The state opens pages without being given a navigator, so each test puts a fresh one here.
    // This needs app to be set already; Vitest runs outer beforeEach hooks ahead of those in a
    // nested suite.
    navigatorKey.currentContext = { registry: app.registry, navigator: nav };
    nav.go('/');
  });

  /** Waits for a page to open on top, then closes it with a result. */
  async function answer(location: string, result?: unknown): Promise<void> {
    // Compares both the matched path and the page name, so a page can be awaited by either.
    await until(() => nav.top?.match?.matchedLocation === location || nav.top?.name === location);
    nav.close(nav.top!, result);
  }

  it('a successful payment from the list says so and reloads the tab, so the order no longer reads unpaid', async () => {
    const s = listState(1);
    await s.list.firstLoad();
    const unpaid = s.shownOrders[0];
    // Not awaited yet: it finishes only after the payment page has closed, which the test does
    // itself further down.
    const paying = s.continuePayment(unpaid);
    await until(() => nav.top?.match?.matchedLocation === '/orders/payment');
    expect(Object.fromEntries(nav.top!.match!.query)).toEqual({ order: unpaid.order, amount: '219.5' });
    // The server must read paid before the page closes, because the success result sets off the
    // refresh. Tab 1 asks for payStatus 0, so the order then drops out.
    await t.control('/__test/orders/status', { order: unpaid.order, payStatus: 1 });
    nav.close(nav.top!, { success: true });
    await paying;
    expect(app.toasts.at(-1)).toEqual({ kind: 'success', msg: 'Payment Successful' });
    expect(s.shownOrders.map((o) => o.order)).not.toContain(unpaid.order);
  });

  it('a payment page closed without success changes nothing', async () => {
    const s = listState(1);
    await s.list.firstLoad();
    const paying = s.continuePayment(s.shownOrders[0]);
    await answer('/orders/payment', { success: false });
    await paying;
    expect(app.toasts).toEqual([]);
    // The one request is the first load: closing without success causes no refresh.
    expect(await t.bodies('/user/commodity/order/list.do')).toHaveLength(1);
  });

  // Only the string 'true' counts as success. The boolean fails because isReviewSuccess wants
  // every value to be a string, and undefined stands for a page closed without a result.
  it.each([
    [{ success: 'true' }, [true, 6]],
    [{ success: true }, [false, 4]],
    [undefined, [false, 4]],
  ])(
    'the review page closing with %j marks the line and the order: %j',
    async (result, [reviewed, status]) => {
      const s = listState(4);
      await s.list.firstLoad();
      // With a single line, one review covers the whole order, so its status is expected to go
      // from 4 to 6 along with the line's own mark.
      const o = s.shownOrders.find((x) => x.orderItems.length === 1)!;
      const reviewing = s.onReviewOrder(o, o.orderItems[0]);
      expect(nav.top?.name).toBe('orderReview');
      nav.close(nav.top!, result);
      await reviewing;
      expect([o.orderItems[0].isEvaluate, o.orderStatus]).toEqual([reviewed, status]);
    },
  );

  // The shop accepts address 41 and refuses 999. The request goes out in both cases, so its body
  // is checked for both.
  it.each([
    [41, 'success', 'Address updated successfully'],
    [999, 'error', 'Address update failed'],
  ])('changing the address to %i', async (id, kind, msg) => {
    const s = listState(1);
    await s.list.firstLoad();
    const unpaid = s.shownOrders[0];
    const editing = s.editAddress(unpaid);
    await answer('/address/list', { id });
    await editing;
    expect(app.toasts.at(-1)).toEqual({ kind, msg });
    expect((await t.bodies('/user/commodity/order/update.do'))[0]).toMatchObject({
      order: unpaid.order,
      addressAddDto1: { addressId: id },
    });
  });

  it('no address chosen changes nothing', async () => {
    const s = listState(1);
    await s.list.firstLoad();
    const editing = s.editAddress(s.shownOrders[0]);
    // Closing without a result gives an undefined id, and editAddress returns before it sends an
    // update.
    await answer('/address/list');
    await editing;
    expect(await t.bodies('/user/commodity/order/update.do')).toEqual([]);
  });

  it('Contact Us offers the order and opens the customer-service chat', async () => {
    const s = listState(3);
    await s.list.firstLoad();
    s.contactCustomerService(s.shownOrders[0]);
    await until(() => nav.top?.match?.matchedLocation === '/chatpage');
    expect(Object.fromEntries(nav.top!.match!.query)).toEqual({
      targetUserId: '0',
      messageType: 'service',
      targetUserName: 'Customer Service',
    });
    // toBe compares identity: the service holds the very object the list shows, not a copy.
    expect(orders().consultationOrder).toBe(s.shownOrders[0]);
  });
});
