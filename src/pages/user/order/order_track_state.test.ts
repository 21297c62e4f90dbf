/*
 * Tests how OrderTrackState finds its order and turns the shop's tracking records into cards,
 * against the development shop server. The cases follow the lookup in its order of preference: the
 * open list's caches, the order number, then a search by id. Each state is built through the keep
 * helper and loaded with initLoadDatas, whose status tells success from failure. Recorded request
 * bodies show which path was taken.
 */
import { describe, expect, it } from 'vitest';
import { seedOrderNumber as seedNumber } from '../../../../devserver/routes/buying_store.ts';
import { OrderService } from '../../../services/order_service';
import type { TestApp } from '../../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../../tests/support/test_shop';
import { signedInOrderTests } from '../../../../tests/support/order_test_kit';
import { LoadStatus } from '../../../widgets/load_status';
import { OrderListState } from './order_list_state';
import { OrderTrackState } from './order_track_state';

const t = setupTestShop();
let app: TestApp;
const keep = signedInOrderTests(t, (a) => {
  app = a;
});
/**
 * Reads app at call time, because the callback above assigns it only once the test setup runs.
 */
const orders = () => app.registry.read(OrderService);
const listState = (listType: number) => keep(new OrderListState(app.registry, { listType }));

describe('order tracking', () => {
  const trackState = (orderId: number, order = '') =>
    keep(new OrderTrackState(app.registry, { orderId, order }));

  it('takes the order from the open list’s caches, asking the server only for tracking', async () => {
    const list = listState(3);
    await list.list.firstLoad();
    const shipped = list.shownOrders[0];
    const s = trackState(shipped.id);
    expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
    // The very same object as in the list, not an equal copy loaded again.
    expect(s.order).toBe(shipped);
    expect(s.cards[0].steps.length).toBeGreaterThan(1);
    expect(await t.bodies('/user/commodity/order/detail.do')).toEqual([]);
  });

  it('without the list behind it, finds the order by the number passed along', async () => {
    const shipped = (await orders().loadOrderDetails(seedNumber(6)))!;
    const s = trackState(shipped.id, shipped.order);
    expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
    expect(s.order!.order).toBe(shipped.order);
  });

  it('with only an id, asks the server’s order list for it', async () => {
    const oldest = (await orders().loadOrderDetails(seedNumber(16)))!;
    const s = trackState(oldest.id);
    expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
    expect(s.order!.order).toBe(oldest.order);
    // The search reads page 1, does not find the order there and goes on to page 2. The details
    // call above evidently did not fill the cache the state looks in first.
    expect((await t.bodies('/user/commodity/order/list.do')).map((b) => b.pageNum)).toEqual([1, 2]);
    // Searching leaves the list's own cache empty.
    expect(orders().getOrderListCount(0)).toBe(0);
  });

  // The first row skips both server lookups. The third has a number, but an order whose id differs
  // from 999999 is rejected, and the search by id then finds nothing either.
  it.each([
    ['id 0 and no number', 0, ''],
    ['an unknown id', 999999, ''],
    ['a number of another order', 999999, 'QB2026001200'],
  ])('fails for %s', async (_name, id, number) => {
    expect(await trackState(id, number).initLoadDatas()).toBe(LoadStatus.failed);
  });

  it('a failed tracking call fails the load', async () => {
    const shipped = (await orders().loadOrderDetails(seedNumber(6)))!;
    await t.fault({ path: '/user/commodity/order/track/get.do', kind: 'code', status: 1018, times: 1 });
    expect(await trackState(shipped.id, shipped.order).initLoadDatas()).toBe(LoadStatus.failed);
  });

  // Shipment 15 has no records and still loads as completed, with no cards. Shipment 14 has a
  // record without a number, which becomes a card of its own named Unknown.
  it.each([
    // seed index, cards as [carrier, number, steps]
    [6, [['Canvas Express', 'TRK001206', 3]]],
    [7, [['Canvas Express', 'TRK001207', 3]]],
    [
      14,
      [
        ['Canvas Express', 'TRK001214', 3],
        ['Unknown', '', 1],
      ],
    ],
    [15, []],
    [16, [['Nordic Parcel', 'NP26001216', 1]]],
  ])('the shop’s shipment %i gives the cards %j', async (index, cards) => {
    const o = (await orders().loadOrderDetails(seedNumber(index)))!;
    const s = trackState(o.id, o.order);
    expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
    expect(s.cards.map((c) => [c.company, c.number, c.steps.length])).toEqual(cards);
  });
});
