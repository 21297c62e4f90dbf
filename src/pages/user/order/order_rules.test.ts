/*
 * Checks the pure order rules with tables of inputs and expected results, along with the details
 * rows and the check on the review page's result. Two small builders make the raw server-style
 * data, which goes through the models' fromJson, so the parsing of prices, flags and statuses is
 * covered on the way. Several tables hold statuses outside the known range, to pin what the rules
 * do with them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SL } from '../../../generated/l10n';
import { CommodityOrderItem } from '../../../models/commodity_order_item';
import { OrderItem } from '../../../models/order_item';
import { TrackInfo } from '../../../models/track_info';
import { detailRows } from './order_details_state';
import { isReviewSuccess } from './order_list_state';
import {
  actionCells,
  detailActions,
  listActions,
  markLineReviewed,
  needsPayment,
  orderCardLook,
  sharePriceText,
  statusTone,
  trackCards,
  trackSteps,
} from './order_rules';

// The expected texts are English, so the language has to be loaded before any rule reads a label.
beforeAll(() => SL.load('en'));

/**
 * Raw line data, not a model: isEvaluate is 0 or 1 here and becomes a boolean when parsed.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  commodityId: 101,
  commodityName: 'Harbour at Dawn',
  quantity: 1,
  nowPrice: 129,
  isEvaluate: 0,
  ...extra,
});

/**
 * The extra fields are spread last and win over the defaults, which describe a paid order in
 * progress with one unreviewed line and no discount.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderItem.fromJson({
    id: 8001,
    order: 'QB1',
    payStatus: 1,
    orderStatus: 1,
    nowPrice: 129,
    originalprice: 129,
    orderItems: [line(1)],
    ...extra,
  });

describe('order card actions', () => {
  // With an unpaid or failed payment the order status has no effect, so 0, 3 and 5 give the same
  // buttons. Delete needs a status from 4 to 6 and a payment that is neither unpaid nor failed,
  // which is why the unknown pay status 3 gets delete but no contact, and -1 with status 1 gets
  // nothing.
  it.each([
    // pay status, order status, buttons in strip order
    [0, 0, ['cancel', 'address', 'pay']],
    [0, 3, ['cancel', 'address', 'pay']],
    [0, 5, ['cancel', 'address', 'pay']],
    [2, 0, ['cancel']],
    [2, 4, ['cancel']],
    [1, 0, ['contact']],
    [1, 1, ['contact']],
    [1, 2, ['contact']],
    [1, 3, ['contact', 'track', 'receipt']],
    [1, 4, ['delete', 'contact']],
    [1, 5, ['delete', 'contact']],
    [1, 6, ['delete', 'contact']],
    [1, 7, ['contact']],
    [3, 4, ['delete']],
    [-1, 1, []],
  ])('pay status %i, order status %i: %j', (pay, status, buttons) => {
    expect(listActions(pay, status)).toEqual(buttons);
  });

  // One action leaves 3 - 1 = 2 empty cells in front, two leave one, and three fill the strip.
  it.each([
    [[], [null, null, null]],
    [['cancel'], [null, null, 'cancel']],
    [
      ['delete', 'contact'],
      [null, 'delete', 'contact'],
    ],
    [
      ['contact', 'track', 'receipt'],
      ['contact', 'track', 'receipt'],
    ],
  ] as const)('%j fills the strip from the right: %j', (actions, cells) => {
    expect(actionCells(actions)).toEqual(cells);
  });

  it.each([
    [0, true],
    [2, true],
    [1, false],
    [3, false],
  ])('pay status %i shows "Payment Required": %s', (pay, shown) => {
    expect(needsPayment(pay)).toBe(shown);
  });
});

describe('order card look', () => {
  // The flags are independent: status and type are read separately, so a custom-made order in
  // progress sets two of them at once.
  it.each([
    // order status, commodity type, reviewing, shows the expected delivery, custom-made
    [4, 1, true, false, false],
    [1, 1, false, true, false],
    [1, 2, false, true, true],
    [0, 2, false, false, true],
    [3, 1, false, false, false],
    [6, 0, false, false, false],
  ])('order status %i of type %i', (orderStatus, commodityType, reviewing, showsDelivery, customized) => {
    expect(orderCardLook({ orderStatus, commodityType })).toEqual({ reviewing, showsDelivery, customized });
  });
});

describe('order details actions', () => {
  // Unlike the card, the details page drops pay for a closed order (status 5) even when it is
  // unpaid, and offers contact whatever the payment state.
  it.each([
    [1, 3, ['track', 'contact']],
    [1, 1, ['contact']],
    [1, 4, ['contact']],
    [2, 0, ['pay', 'contact']],
    [2, 5, ['contact']],
    [0, 0, ['pay', 'contact']],
    [0, 5, ['contact']],
  ])('pay status %i, order status %i: %j', (pay, status, buttons) => {
    expect(detailActions(pay, status)).toEqual(buttons);
  });
});

describe('status chip', () => {
  // The payment state is looked at first: an unpaid order reads "Unpaid" even with order status 3.
  // Status 9 and pay status 7 lie outside the known values and fall to the grey unknown text.
  it.each([
    [0, 3, 'Unpaid', 'red'],
    [2, 1, 'Payment Failed', 'red'],
    [1, 0, 'Not Made', 'orange'],
    [1, 1, 'In Progress', 'blue'],
    [1, 2, 'Pending Delivery', 'blue'],
    [1, 3, 'Shipped', 'purple'],
    [1, 4, 'Review', 'orange'],
    [1, 5, 'Closed', 'red'],
    [1, 6, 'Completed', 'green'],
    [1, 9, 'Unknown Status', 'grey'],
    [7, 1, 'Unknown Status', 'grey'],
  ])('pay %i, order %i reads "%s" in %s', (payStatus, orderStatus, text, tone) => {
    const o = order({ payStatus, orderStatus });
    // Goes through statusTone as well, so the colour the model picks must be one that the palette
    // can name.
    expect([o.statusText, statusTone(o.statusColor)]).toEqual([text, tone]);
  });
});

describe('tracking text to steps', () => {
  // A single backslash character. Put together with "n" in the templates below, it gives the two
  // characters the server writes, not a line break.
  const bs = '\\';
  // In the last row the text C:\new\r splits at the backslash and "n" inside "\new", leaving "C:"
  // and "ew\r"; a written-out \r without \n after it is no break and stays in the step.
  it.each([
    ['written-out \\n', `a${bs}nb${bs}nc`, ['a', 'b', 'c']],
    ['written-out \\r\\n', `a${bs}r${bs}nb`, ['a', 'b']],
    ['both forms mixed', `a${bs}r${bs}nb${bs}nc`, ['a', 'b', 'c']],
    ['real line breaks stay in one step', 'a\nb\r\nc', ['a\nb\r\nc']],
    ['an empty text is one empty step', '', ['']],
    ['empty pieces are steps', `${bs}na${bs}n`, ['', 'a', '']],
    ['a backslash before another letter is text', `C:${bs}new${bs}r`, ['C:', `ew${bs}r`]],
  ])('%s', (_name, value, steps) => {
    expect(trackSteps(value)).toEqual(steps);
  });
});

describe('carrier text of the tracking cards', () => {
  // The order's own carrier details, which may fill gaps only when there is exactly one record.
  const own = { trackOrder: 'TRK1', trackCompany: 'Canvas Express', trackPhone: '+1 555' };
  const rec = (trackOrder: string, trackCompany: string, trackPhone: string, value = 'x') =>
    TrackInfo.fromJson({ trackOrder, trackCompany, trackPhone, value });
  // Leaves the steps out, since this table is about the carrier fields alone.
  const brief = (cards: ReturnType<typeof trackCards>) => cards.map((c) => [c.company, c.number, c.phone]);

  // The fallback works field by field: a record missing just its phone keeps its own number and
  // company. With two records the order's details can't be tied to one of them, so an empty number
  // or phone stays empty and only the company gets a substitute text.
  it.each([
    ['a full record keeps its own', [rec('N1', 'Nordic', '+46')], [['Nordic', 'N1', '+46']]],
    ['one empty record takes the order’s', [rec('', '', '')], [['Canvas Express', 'TRK1', '+1 555']]],
    ['one record missing only its phone', [rec('N1', 'Nordic', '')], [['Nordic', 'N1', '+1 555']]],
    [
      'two records leave empty fields empty',
      [rec('N1', 'Nordic', '+46'), rec('', '', '')],
      [
        ['Nordic', 'N1', '+46'],
        ['Unknown', '', ''],
      ],
    ],
    ['no records, no cards', [], []],
  ])('%s', (_name, records, cards) => {
    expect(brief(trackCards(records, own))).toEqual(cards);
  });

  it('a single empty record of an order without carrier details reads "Unknown"', () => {
    const cards = trackCards([rec('', '', '', '')], { trackOrder: '', trackCompany: '', trackPhone: '' });
    // An empty tracking text still yields one empty step, because splitting an empty string gives
    // one empty piece.
    expect(cards).toEqual([{ company: 'Unknown', number: '', phone: '', steps: [''] }]);
  });
});

describe('order details rows', () => {
  const labels = (o: OrderItem) => detailRows(o).map((r) => [r.label, r.value]);

  it('an unpaid order: "Unpaid" payment time, no delivery row, no SAVE or Remarks', () => {
    // Equal prices mean no discount, so the SAVE row is left out.
    const rows = labels(order({ payStatus: 0, order: 'QB7', nowPrice: 99.5, originalprice: 99.5 }));
    expect(rows).toEqual([
      ['Total Payment', '$99.5'],
      ['Order #', 'QB7'],
      ['Creation Time', ''],
      ['Payment Time', 'Unpaid'],
    ]);
  });

  it('a paid order without delivery time, with a discount and remarks', () => {
    const rows = labels(
      order({ payTime: 1700000000, nowPrice: 120, originalprice: 150.5, remarks: 'Leave at the door' }),
    );
    // Fixes the order of the rows, on which the indexes used below depend.
    expect(rows.map((r) => r[0])).toEqual([
      'Total Payment',
      'Order #',
      'Creation Time',
      'Payment Time',
      'Delivery Time',
      'SAVE',
      'Remarks',
    ]);
    expect(rows[4][1]).toBe('Pending Delivery');
    // 150.5 - 120 = 30.5, the original price less the one paid.
    expect(rows[5][1]).toBe('$30.5');
    // Checks only that some other text than "Unpaid" is there, so the date's format isn't pinned
    // here.
    expect(rows[3][1]).not.toBe('Unpaid');
  });
});

describe('order lines and prices', () => {
  // Prices may arrive as numbers or strings. 129.999 reads as 130, and a whole price is shared
  // with one decimal, so 120 becomes "$120.0".
  it.each([
    [120, 120, '$120.0'],
    [99.5, 99.5, '$99.5'],
    ['120.00', 120, '$120.0'],
    ['219.5', 219.5, '$219.5'],
    [129.999, 130, '$130.0'],
  ])('a line price sent as %j reads %d and shares as %s', (nowPrice, read, shared) => {
    const l = CommodityOrderItem.fromJson(line(1, { nowPrice }));
    expect(l.nowPrice).toBe(read);
    expect(sharePriceText(l.nowPrice)).toBe(shared);
  });
});

describe('after a review', () => {
  it('marks the line, and the order completes once every line is reviewed', () => {
    const o = order({ orderStatus: 4, orderItems: [line(1), line(2, { isEvaluate: 1 }), line(3)] });
    markLineReviewed(o, 1);
    expect([o.orderStatus, o.orderItems.map((l) => l.isEvaluate)]).toEqual([4, [true, true, false]]);
    markLineReviewed(o, 3);
    expect(o.orderStatus).toBe(6);
    expect(o.statusText).toBe('Completed');
  });

  // The result counts only when it is exactly one success key with the string 'true'; a boolean
  // true, an additional key or a page closed without a result doesn't mark the line.
  it.each([
    [{ success: 'true' }, true],
    [{ success: true }, false],
    [{ success: 'true', id: 5 }, false],
    [{ success: 'false' }, false],
    [undefined, false],
    ['true', false],
  ])('the review page result %j counts: %s', (result, counts) => {
    expect(isReviewSuccess(result)).toBe(counts);
  });
});
