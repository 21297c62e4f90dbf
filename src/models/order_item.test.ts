/*
 * Covers the way from server JSON to order records, their lines, price quotes and tracking data,
 * and from an order to the card sent in the chat. Status texts and colours are checked as pairs of
 * pay and order status against the loaded language. The parsing tests separate two kinds of input:
 * ids, texts and quantities of the wrong type reject the whole record, while specifications,
 * pictures, review flags and quoted prices fall back to a harmless value.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SL } from '../generated/l10n';
import { CalculatePriceResult } from './calculate_price_result';
import { CommodityOrderItem, specificationTexts } from './commodity_order_item';
import { JsonFormatError } from './json_reader';
import { OrderItem, StatusColors } from './order_item';
import { TrackInfo } from './track_info';

// The expected labels are English, so the language must be loaded before a label is read. Tests
// that switch it have to switch it back.
beforeAll(() => SL.load('en'));

/**
 * Builds a valid order line. The extras are spread last and so replace the defaults; passing a key
 * as undefined makes that member read as absent.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  commodityId: 101,
  commodityName: 'Harbour at Dawn',
  commodityPicture: { uri: 'http://127.0.0.1:1/img/p1.jpg', width: 600, height: 800 },
  actNo: 'QB-0101',
  specification: '[{"Size":"40x50"},{"Frame":"None"}]',
  quantity: 2,
  nowPrice: 258,
  isEvaluate: 0,
  order: 'QB1',
  originalprice: '318.00',
  ...extra,
});

describe('order status texts and colours', () => {
  // The pay status is looked at first: 0 and 2 give their own text and red whatever the order
  // status is. Only pay status 1 uses the order status as an index into the seven-entry table,
  // where 7 and -1 find nothing and fall back to unknown and grey.
  it.each([
    [0, 0, 'Unpaid', StatusColors.red],
    [0, 4, 'Unpaid', StatusColors.red],
    [2, 0, 'Payment Failed', StatusColors.red],
    [2, 6, 'Payment Failed', StatusColors.red],
    [1, 0, 'Not Made', StatusColors.orange],
    [1, 1, 'In Progress', StatusColors.blue],
    [1, 2, 'Pending Delivery', StatusColors.blue],
    [1, 3, 'Shipped', StatusColors.purple],
    [1, 4, 'Review', StatusColors.orange],
    [1, 5, 'Closed', StatusColors.red],
    [1, 6, 'Completed', StatusColors.green],
    [1, 7, 'Unknown Status', StatusColors.grey],
    [1, -1, 'Unknown Status', StatusColors.grey],
    [-1, 1, 'Unknown Status', StatusColors.grey],
    [3, 1, 'Unknown Status', StatusColors.grey],
  ])('pay %i, order %i → %s', (payStatus, orderStatus, text, color) => {
    const order = OrderItem.fromJson({ payStatus, orderStatus });
    expect(order.statusText).toBe(text);
    expect(order.statusColor).toBe(color);
  });

  it('gives the order status label whatever the pay status', () => {
    // The same order would give "Unpaid" through statusText; orderStatusText skips the pay status.
    expect(OrderItem.fromJson({ payStatus: 0, orderStatus: 3 }).orderStatusText).toBe('Shipped');
  });

  it('reads labels in the language loaded at the moment', () => {
    const order = OrderItem.fromJson({ payStatus: 1, orderStatus: 6 });
    // The order is built before the switch, so this passes only because the status table holds
    // functions that read SL.current on each call. Plain strings would keep the language of import
    // time.
    SL.load('de');
    try {
      expect(order.statusText).toBe(SL.current.completed);
    } finally {
      // Runs even when the expectation fails, so later tests still see English labels.
      SL.load('en');
    }
  });
});

describe('OrderItem.fromJson', () => {
  it('takes the defaults for an empty object', () => {
    const o = OrderItem.fromJson({});
    expect(o).toMatchObject({
      id: 0,
      order: '',
      orderStatus: 0,
      payStatus: 0,
      nowPrice: 0,
      commodityType: 1,
    });
    // A missing list becomes an empty one, while a missing time stays null rather than turning
    // into 1970.
    expect(o.orderItems).toEqual([]);
    expect(o.createTime).toBeNull();
    expect(o.realDeliveryAddress).toBe('');
  });

  it('decodes the server keys, lower-case "originalprice" included', () => {
    const o = OrderItem.fromJson({
      id: 5,
      order: 'QB5',
      orderStatus: 3,
      payStatus: 1,
      originalprice: 318.456,
      nowPrice: '258.5',
      createTime: 1700000000,
      payTime: 1700000000123,
      remarks: 'r',
      trackOrder: 'T1',
      trackCompany: 'Canvas Express',
      orderItems: [line(), line({ id: 8 })],
      commodityType: 2,
      firstName: 'A',
      deliveryAddressId: 3,
      signatureTime: 'not a time',
    });
    // Prices are rounded to two decimals, 318.456 to 318.46, and may come as text, as '258.5'
    // does.
    expect(o.originalprice).toBe(318.46);
    expect(o.nowPrice).toBe(258.5);
    // 1700000000 is taken as seconds and 1700000000123 below as milliseconds; both end up as a
    // Date. The unreadable signatureTime does no harm because fromJson never reads it.
    expect(o.createTime?.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(o.payTime?.getTime()).toBe(1700000000123);
    expect(o.orderItems.map((l) => l.id)).toEqual([7, 8]);
    expect(o.commodityType).toBe(2);
    expect(o.trackCompany).toBe('Canvas Express');
  });

  // A bad line is not skipped: one wrong quantity or order number inside orderItems fails the
  // whole order. payChannel and billingAddressId are checked although the order does not keep
  // them.
  it.each([
    ['id as text', { id: '5' }],
    ['order number as a number', { order: 5 }],
    ['a line that is not an object', { orderItems: [line(), 'x'] }],
    ['orderItems as an object', { orderItems: {} }],
    ['an unkept text of another type', { payChannel: 1 }],
    ['an unkept id of another type', { billingAddressId: 'x' }],
    ['a line with a text quantity', { orderItems: [line({ quantity: '2' })] }],
    ['a line with a numeric order number', { orderItems: [line({ order: 1 })] }],
  ])('fails on %s', (_name, json) => {
    expect(() => OrderItem.fromJson(json)).toThrow(JsonFormatError);
  });

  it.each([
    ['seconds', 1700000000, 1700000000000],
    ['milliseconds', 1700000000123, 1700000000123],
    ['none', undefined, 0],
  ])('sends the creation time in milliseconds on the order card (%s)', (_n, createTime, ms) => {
    // The card takes getTime() of the parsed date, so seconds and milliseconds both leave as
    // milliseconds, and a missing time leaves as 0.
    const card = OrderItem.fromJson({
      id: 9,
      order: 'QB9',
      orderStatus: 1,
      payStatus: 1,
      originalprice: 20,
      nowPrice: 15,
      createTime,
      orderItems: [line({ commodityName: 'First' }), line({ commodityName: 'Second' })],
    }).toConsultationOrderJson();
    // Compares the exact set of keys and their order, so a member added to the card fails here
    // until it is listed.
    expect(Object.keys(card)).toEqual([
      'id',
      'order',
      'orderStatus',
      'payStatus',
      'originalprice',
      'nowPrice',
      'createTime',
      'picture',
      'commodityName',
      'commodityTotal',
    ]);
    // Name and picture come from the first line. The total counts lines, not pieces: two lines
    // with quantity 2 give 2, not 4.
    expect(card).toMatchObject({
      id: 9,
      order: 'QB9',
      createTime: ms,
      commodityName: 'First',
      commodityTotal: 2,
    });
    // The card carries the thumbnail, which is the picture address with a size suffix; the pattern
    // leaves the size open.
    expect(card.picture).toMatch(/^http:\/\/127\.0\.0\.1:1\/img\/p1\.jpg_\d+x\d+\.jpg$/);
  });

  it('makes an order card without lines with empty picture and name', () => {
    expect(OrderItem.fromJson({ id: 1 }).toConsultationOrderJson()).toMatchObject({
      picture: '',
      commodityName: '',
      commodityTotal: 0,
    });
  });
});

describe('CommodityOrderItem', () => {
  // Specifications arrive as JSON text holding a list of maps, and each map entry becomes one
  // "key: value" text. Anything else gives an empty list instead of an error, even a real list
  // that was not encoded as text.
  it.each([
    ['two one-entry objects', '[{"Size":"40x50"},{"Frame":"None"}]', ['Size: 40x50', 'Frame: None']],
    ['one object with two entries', '[{"Size":"40x50","Frame":"Oak"}]', ['Size: 40x50', 'Frame: Oak']],
    ['a number value', '[{"Pieces":2}]', ['Pieces: 2']],
    ['non-object elements skipped', '[1,{"Size":"S"},"x",null]', ['Size: S']],
    ['text that is not JSON', 'Size: 40x50', []],
    ['JSON that is not a list', '{"Size":"40x50"}', []],
    ['a list given directly', [{ Size: '40x50' }], []],
    ['absent', undefined, []],
  ])('specification from %s', (_name, value, texts) => {
    expect(specificationTexts(value)).toEqual(texts);
    // The same value goes through a whole line, to show that the record uses the same reading and
    // does not throw on bad text.
    expect(CommodityOrderItem.fromJson(line({ specification: value })).specification).toEqual(texts);
  });

  // Only the number 1 means reviewed; true and '1' count as not reviewed, and neither raises an
  // error.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('reviewed flag from %j is %s', (value, reviewed) => {
    expect(CommodityOrderItem.fromJson(line({ isEvaluate: value })).isEvaluate).toBe(reviewed);
  });

  it('never fails on picture data', () => {
    // Covers a number, a list, a bare file name, broken JSON and null, so one bad picture cannot
    // make an order unreadable.
    for (const commodityPicture of [42, [], 'p1.jpg', '{broken', null]) {
      expect(() => CommodityOrderItem.fromJson(line({ commodityPicture }))).not.toThrow();
    }
  });
});

describe('quotes and tracking', () => {
  // 99.999 rounds to 100 and '120' is read as a number, while a text that is no number gives 0
  // instead of failing.
  it.each([
    [{ price: 99.999, originalPrice: '120' }, 100, 120],
    [{ originalPrice: 50 }, 0, 50],
    [{ price: 'n/a', couponsValue: 'x' }, 0, 0],
    [{}, 0, 0],
  ])('quote %j', (json, price, originalPrice) => {
    expect(CalculatePriceResult.fromJson(json)).toEqual(new CalculatePriceResult(price, originalPrice));
  });

  it('fails a quote with a text coupon id and gives a zero quote from null', () => {
    // Ids are stricter than prices: '3' is refused as a coupon id though a price may be text.
    expect(() => CalculatePriceResult.fromJson({ couponsId: '3' })).toThrow(JsonFormatError);
    expect(CalculatePriceResult.fromNull()).toEqual(new CalculatePriceResult(0, 0));
  });

  it('reads a tracking record and checks the members it does not keep', () => {
    const t = TrackInfo.fromJson({
      trackOrder: 'T',
      trackCompany: 'C',
      value: 'a\nb',
      id: 1,
      commodityOrder: 'QB',
      createTime: 'x',
    });
    // The line break in value is kept, and the unreadable createTime is ignored. The empty second
    // argument is a member the input left out.
    expect(t).toEqual(new TrackInfo('T', '', 'C', 'a\nb'));
    expect(() => TrackInfo.fromJson({ commodityOrder: 5 })).toThrow(JsonFormatError);
  });
});
