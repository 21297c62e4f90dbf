/*
 * Drives the order service through sign-in, paging, confirmation, deletion, address changes,
 * tracking, reviews and sign-out, and checks both what it keeps in memory and what it sends.
 * Before each test the setup signs in, reads the service from a new registry and collects toasts
 * into a new array. Results are checked from three sides: the lists and lookups of the service,
 * the requests recorded by the test shop, and a fresh load of the order. Expected lists are worked
 * out from the seed orders, so a seed change moves many expectations along with it. Failures come
 * from injected faults or from scripted answers for one path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_ORDERS } from '../../devserver/fixtures/buying.ts';
import { ApiManager } from '../apis/api_manager';
import { setupTestShop } from '../../tests/support/test_shop';
import { Toast, type ToastRequest } from '../utils/toast';
import { ok } from '../../devserver/shop.ts';
import { JsonFormatError } from '../models/json_reader';
import { scriptCalls } from '../../tests/support/service_test_kit';
import { OrderService } from './order_service';
import { ServiceRegistry } from './service_registry';

const t = setupTestShop();
const scripted = scriptCalls(t);
let orders: OrderService;
let toasts: ToastRequest[];

beforeEach(async () => {
  await t.signIn();
  orders = new ServiceRegistry().read(OrderService);
  toasts = [];
  // The callback reads the variable at the time of the toast, so it fills whichever array the
  // current test owns.
  Toast.setSink((r) => toasts.push(r));
});

/** Seed orders an order list shows: with lines (the seed prices every line above 0). */
const listable = (pay?: number, status?: number) =>
  SEED_ORDERS.filter((o) => o.lines.length > 0)
    .filter((o) => pay === undefined || o.payStatus === pay)
    .filter((o) => status === undefined || o.orderStatus === status);

/**
 * Refreshes page 1, then loads on while the last code is 1, which means another page follows. A
 * final 2 marks the last page. A failed page gives 0 and also ends the loop, so callers that need
 * proof of a full load must look at the codes.
 */
async function loadAll(type: number): Promise<number[]> {
  const codes: number[] = [await orders.loadOrderList(type, true)];
  while (codes[codes.length - 1] === 1) codes.push(await orders.loadOrderList(type));
  return codes;
}

/**
 * Refreshes the type first, so the order comes from page 1 as the shop has it now. The seed must
 * hold a listed order of that type: with an empty list the index gives undefined, and the non-null
 * mark checks nothing at run time.
 */
async function firstOrder(type: number) {
  await orders.loadOrderList(type, true);
  return orders.getOrderDetails(orders.getOrderList(type)[0], type)!;
}

describe('order lists', () => {
  it('pages the full list newest first, and a load-more after the last page lists nothing twice', async () => {
    expect(await loadAll(0)).toEqual([1, 2]);
    const ids = orders.getOrderList(0);
    expect(ids).toHaveLength(listable().length);
    const times = ids.map((id) => orders.getOrderDetails(id)!.createTime!.getTime());
    // Sorts a copy, because sort works in place: sorting the array itself would compare it with
    // itself and pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(await orders.loadOrderList(0)).toBe(2);
    expect(orders.getOrderList(0)).toEqual(ids);
    const pages = (await t.requests('/user/commodity/order/list.do')).map(
      (r) => (r.body as { pageNum: number }).pageNum,
    );
    // After the last page the next page number stays at 2, so the extra load asks for page 2
    // again. Its orders are already listed, and the unchanged ids above show that repeats are
    // skipped.
    expect(pages).toEqual([1, 2, 2]);
  });

  // Each row holds the type, the filter expected beside the paging fields, and the pay and order
  // status each listed order must have. Undefined means that status is not checked. Type 5 takes
  // paid orders of any order status, and type 9 sends no filter, so it must list as much as the
  // seed has to show.
  it.each([
    [1, { payStatus: 0 }, 0, undefined],
    [2, { payStatus: 1, orderStatus: 1 }, 1, 1],
    [3, { payStatus: 1, orderStatus: 3 }, 1, 3],
    [4, { payStatus: 1, orderStatus: 4 }, 1, 4],
    [5, { payStatus: 1 }, 1, undefined],
    [9, {}, undefined, undefined],
  ])('type %i sends %j and lists only those orders', async (type, filter, pay, status) => {
    await loadAll(type);
    // Takes the first request because later pages of the same load carry a higher page number.
    const sent = (await t.requests('/user/commodity/order/list.do'))[0].body as Record<string, unknown>;
    expect(sent).toEqual({ pageNum: 1, pageSize: 10, ...filter });
    const listed = orders.getOrderList(type).map((id) => orders.getOrderDetails(id, type)!);
    expect(listed).toHaveLength(listable(pay, status).length);
    for (const o of listed) {
      if (pay !== undefined) expect(o.payStatus).toBe(pay);
      if (status !== undefined) expect(o.orderStatus).toBe(status);
    }
    expect(orders.getOrderListCount(type)).toBe(listed.length);
  });

  it('keeps an order without lines out of the list but can still find it', async () => {
    await loadAll(1);
    // Asks the API directly, past the service, to learn which orders have no lines. The size of 50
    // is meant to fetch the unpaid orders in one answer; the count check below fails if some did
    // not fit.
    const raw = await ApiManager.instance.orderApi.getOrderList({ pageNum: 1, pageSize: 50, payStatus: 0 });
    const bare = (raw.data as { list: Array<{ id: number; orderItems: unknown[] }> }).list.filter(
      (o) => o.orderItems.length === 0,
    );
    expect(bare).toHaveLength(SEED_ORDERS.filter((o) => o.payStatus === 0 && o.lines.length === 0).length);
    for (const { id } of bare) {
      expect(orders.getOrderList(1)).not.toContain(id);
      expect(orders.getOrderDetails(id, 1)?.orderItems).toEqual([]);
    }
  });

  it('finds an order only in the type asked for, or in any type without one', async () => {
    await loadAll(0);
    await loadAll(3);
    // An order whose status is not 3 cannot be in the type 3 cache, so the lookup there must give
    // null even though type 0 holds it.
    const notShipped = orders.getOrderList(0).find((id) => orders.getOrderDetails(id, 0)!.orderStatus !== 3)!;
    expect(orders.getOrderDetails(notShipped, 3)).toBeNull();
    expect(orders.getOrderDetails(notShipped)?.id).toBe(notShipped);
    // Type 7 was not loaded here, and the lookup falls back to the other types, unlike the loaded
    // type 3, which answers null.
    expect(orders.getOrderDetails(notShipped, 7)?.id).toBe(notShipped);
    orders.recycleOrderList();
    expect(orders.getOrderDetails(notShipped)).toBeNull();
    expect(orders.getOrderList(0)).toEqual([]);
  });

  it('changes nothing when a page fails, and lets a malformed page reach the caller', async () => {
    await loadAll(0);
    // A copy, so that a change made to the list in place would still show up in the comparison.
    const ids = [...orders.getOrderList(0)];
    await t.fault({ path: '/user/commodity/order/list.do', kind: 'envelope', status: 1000 });
    expect(await orders.loadOrderList(0, true)).toBe(0);
    expect(orders.getOrderList(0)).toEqual(ids);
    // This answer has no list field. It must reject instead of returning 0, and the old ids must
    // survive, so a refresh may replace the list only after the page has been read.
    scripted('/user/commodity/order/list.do', () => ok({ pageNum: 1, pages: 1, total: 0 }));
    await expect(orders.loadOrderList(0, true)).rejects.toThrow(JsonFormatError);
    expect(orders.getOrderList(0)).toEqual(ids);
  });

  // Builds a minimal order with one line, so that the price alone decides whether it is listed.
  // For example, id 2 at price 5 becomes order "QB2" with line id 20.
  const priced = (id: number, nowPrice: number) => ({
    id,
    order: `QB${id}`,
    nowPrice,
    orderItems: [{ id: id * 10, commodityId: 1, quantity: 1 }],
  });

  // Each page answer follows a real first page; `listed` gets the ids that page listed.
  it.each<[string, Record<string, unknown>, 1 | 2, (first: number[]) => number[], number]>([
    ['without a page count is the last page', { pageNum: 1, list: [priced(1, 20)] }, 2, () => [1], 1],
    ['without a page number is page 1', { pages: 3, list: [priced(1, 20)] }, 1, () => [1], 2],
    ['2 of 2 adds to the list', { pageNum: 2, pages: 2, list: [priced(1, 20)] }, 2, (f) => [...f, 1], 2],
    [
      'leaves out an order priced 0',
      { pageNum: 1, pages: 1, list: [priced(1, 0), priced(2, 5)] },
      2,
      () => [2],
      1,
    ],
  ])('a page %s', async (_name, data, code, listed, nextPage) => {
    // The next load asks for page 2, but the page number in the answer decides what happens: an
    // answer numbered 1 replaces the list, and one numbered 2 adds to it.
    await orders.loadOrderList(0, true);
    const first = [...orders.getOrderList(0)];
    scripted('/user/commodity/order/list.do', () => ok(data));
    expect(await orders.loadOrderList(0)).toBe(code);
    expect(orders.getOrderList(0)).toEqual(listed(first));
    // Every order of the page can be found, listed or not.
    for (const { id } of data.list as Array<{ id: number }>) {
      // Covers the order priced 0 as well: it is missing from the list, yet a lookup by id finds
      // it.
      expect(orders.getOrderDetails(id, 0)?.id).toBe(id);
    }
    await orders.loadOrderList(0);
    const pages = (await t.requests('/user/commodity/order/list.do')).map(
      (r) => (r.body as { pageNum: number }).pageNum,
    );
    // The extra load reveals the page number the service stored. Page 1 of 3 moves it on to 2,
    // while a single page leaves it at 1 and page 2 of 2 leaves it at 2.
    expect(pages[pages.length - 1]).toBe(nextPage);
  });
});

describe('one order', () => {
  it('confirms receipt of a shipped order and drops it from every list at once', async () => {
    const shipped = await firstOrder(3);
    // A shipped order is also a paid one, so it belongs to types 0, 3 and 5. Loading them fully
    // puts it in all three lists before the confirmation has to remove it.
    await loadAll(0);
    await loadAll(5);
    let notified = 0;
    orders.addListener(() => notified++);
    expect(await orders.confirmReceipt(shipped.id, shipped.order)).toBe(true);
    // The listener was added after the loads, so this counts the confirmation alone: one
    // notification for three changed lists.
    expect(notified).toBe(1);
    for (const type of [0, 3, 5]) expect(orders.getOrderList(type)).not.toContain(shipped.id);
    expect(orders.getOrderDetails(shipped.id)).toBeNull();
    // The caches no longer hold the order, so its new status is read from the shop: 3 has become
    // 4.
    expect((await orders.loadOrderDetails(shipped.order))!.orderStatus).toBe(4);
  });

  it('refuses to confirm an order that was not shipped and keeps it', async () => {
    const unpaid = await firstOrder(1);
    expect(await orders.confirmReceipt(unpaid.id, unpaid.order)).toBe(false);
    expect(orders.getOrderList(1)).toContain(unpaid.id);
  });

  it('hands back the failed deletion with the server message and keeps the caches', async () => {
    const painting = await firstOrder(2);
    // Unlike the confirmation, the deletion returns the whole response and not a boolean, so the
    // caller can show the server's message.
    const res = await orders.deleteOrder(painting.id, painting.order);
    expect(res.success).toBe(false);
    expect(res.statusCode).toBe(1015);
    expect(res.msg).toBe('Only cancelled orders can be closed');
    expect(orders.getOrderList(2)).toContain(painting.id);
  });

  it('deletes an unpaid order', async () => {
    const unpaid = await firstOrder(1);
    const res = await orders.deleteOrder(unpaid.id, unpaid.order);
    expect(res.success).toBe(true);
    expect(orders.getOrderList(1)).not.toContain(unpaid.id);
    expect(await orders.loadOrderDetails(unpaid.order)).toBeNull();
  });

  it('changes the address of an unpaid order only', async () => {
    const unpaid = await firstOrder(1);
    const paid = await firstOrder(5);
    expect(await orders.updateOrderAddress(unpaid, 41)).toBe(true);
    expect(await orders.updateOrderAddress(paid, 41)).toBe(false);
    // Takes the first of the two updates, the one for the unpaid order. The single address id 41
    // fills both address fields.
    const [sent] = await t.requests('/user/commodity/order/update.do');
    expect(sent.body).toEqual({
      order: unpaid.order,
      remarks: '',
      addressAddDto1: { addressId: 41 },
      addressAddDto2: { addressId: 41 },
      same: 0,
      point: 0,
      giftCardId: 0,
      couponsId: 0,
    });
    expect((await orders.loadOrderDetails(unpaid.order))!.realDeliveryAddress).toContain('Lyon');
  });

  it('loads the tracking steps of a shipped order, and none for an unknown one', async () => {
    const shipped = await firstOrder(3);
    const steps = await orders.getTrackInfo(shipped.order);
    expect(steps).toHaveLength(1);
    expect(steps![0].trackOrder).toBe(shipped.trackOrder);
    // The carrier feed writes its line breaks out as a backslash and "n".
    expect(steps![0].value.split('\\n').length).toBeGreaterThan(1);
    // Null means the order is unknown; an empty array means it exists but has no tracking steps
    // yet.
    expect(await orders.getTrackInfo('NO-SUCH')).toBeNull();
    expect(await orders.getTrackInfo((await firstOrder(1)).order)).toEqual([]);
  });
});

describe('reviews', () => {
  it('posts a review without a picture, marks the line and shows the success toast', async () => {
    const o = await firstOrder(4);
    // Picks a line without a review, otherwise the mark checked at the end could have been there
    // from the start.
    const line = o.orderItems.find((l) => !l.isEvaluate)!;
    expect(await orders.reviewOrder(line.commodityId, o.order, line.id, 'Lovely colours', 5)).toBe(true);
    const [sent] = await t.requests('/user/commodity/order/evaluate/add.do');
    expect(sent.body).toEqual({
      commodityOrderItemId: line.id,
      commodityOrder: o.order,
      commodityId: line.commodityId,
      evaluateStar: 5,
      evaluate: 'Lovely colours',
      pictures: '',
    });
    expect(toasts).toEqual([{ kind: 'success', msg: 'Review submitted successfully' }]);
    const again = await orders.loadOrderDetails(o.order);
    expect(again!.orderItems.find((l) => l.id === line.id)!.isEvaluate).toBe(true);
  });

  it('uploads the picture first and sends its address', async () => {
    const o = await firstOrder(4);
    const line = o.orderItems.find((l) => !l.isEvaluate)!;
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    expect(await orders.reviewOrder(line.commodityId, o.order, line.id, 'With photo', 4, png)).toBe(true);
    const upload = (await t.requests()).find((r) => r.upload)!;
    expect(upload.upload!.fileName).toBe('review_image.png');
    const [sent] = await t.requests('/user/commodity/order/evaluate/add.do');
    const pictures = (sent.body as { pictures: string }).pictures;
    expect(pictures).not.toBe('');
    // The stored picture value may be a full address or a name below the shop's files path.
    // Fetching it proves that the upload can really be read back.
    expect(
      (await fetch(pictures.startsWith('http') ? pictures : t.origin + '/files/' + pictures)).status,
    ).toBe(200);
  });

  // Both cases pass picture bytes, so the upload step runs in each. In the second it succeeds and
  // the review itself is refused. Either way exactly one toast appears.
  it.each([
    ['the upload fails', '/user/upload.do', 'Image Upload Failed'],
    ['the review is refused', '/user/commodity/order/evaluate/add.do', 'Operation failed, please try again'],
  ])('shows an error toast when %s', async (_name, path, text) => {
    const o = await firstOrder(4);
    const line = o.orderItems.find((l) => !l.isEvaluate)!;
    await t.fault({ path, kind: 'envelope', status: 1002 });
    expect(
      await orders.reviewOrder(line.commodityId, o.order, line.id, 'x', 3, new Uint8Array([1, 2, 3])),
    ).toBe(false);
    expect(toasts).toEqual([{ kind: 'error', msg: text }]);
  });
});

describe('sign-out', () => {
  it('empties checkout lines and lists but keeps the consultation order', async () => {
    await loadAll(0);
    // Fetched before the release, because the lookup finds nothing afterwards.
    const o = orders.getOrderDetails(orders.getOrderList(0)[0])!;
    orders.consultationOrder = o;
    orders.preOrder([]);
    let notified = 0;
    orders.addListener(() => notified++);
    orders.releaseData();
    expect(notified).toBe(1);
    expect(orders.getOrderList(0)).toEqual([]);
    expect(orders.getOrderDetails(o.id)).toBeNull();
    expect(orders.consultationOrder).toBe(o);
  });

  it('drops a page that was on its way when the user signed out', async () => {
    await t.fault({ path: '/user/commodity/order/list.do', kind: 'delay', delayMs: 300 });
    const pending = orders.loadOrderList(0, true);
    // Waits 50 ms of the 300 ms delay, so the request is under way but unanswered when the data is
    // released. The late page must then give 0 and leave the list empty.
    await new Promise((r) => setTimeout(r, 50));
    orders.releaseData();
    expect(await pending).toBe(0);
    expect(orders.getOrderListCount(0)).toBe(0);
  });
});
