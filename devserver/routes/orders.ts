/*
 * Registers the order endpoints, which work on the signed-in user's Buying record obtained through
 * buyingFor. Price preview and creation share one path: wantedLines checks the body, priceLines
 * totals it and couponValue takes the coupon off. Later calls find the stored order by its number
 * and change it in place, so they have to come in sequence: a paid order at status 3 can be
 * received, which makes it 4, and only then reviewed, which ends at 6. Tracking is worked out from
 * the order on request unless a test has scripted it.
 */
import { fail, ok, type Shop } from '../shop.ts';
import {
  addressText,
  allBuying,
  buyingFor,
  couponValue,
  findOrderAnywhere,
  findSellable,
  newOrderNumber,
  orderLine,
  pageOf,
  quote,
  round2,
  seedOrderNumber,
  type Buying,
  type Json,
  type Order,
} from './buying_store.ts';
import { couponFailure } from './cart.ts';
import { catalogue } from '../catalogue.ts';
import { TRACK_EVENTS, TRACK_SHAPES, SECOND_CARRIER } from '../fixtures/orders.ts';

// Orders: pricing, creation from "oderCommodities" (custom-made type 2 carries its reference
// picture), lists filtered by pay and order status, detail, address change while unpaid,
// deletion, receipt, tracking and reviews. Test controls move an order's statuses.

const notFound = () => fail(1020, 'Order not found');
const badStatus = () => fail(1018, 'Invalid order status');

function orderJson(o: Order): Json {
  // couponsId is taken out so that it never reaches the client. The copy is shallow: orderItems is
  // still the stored array, so changing it in the result would change the order.
  const { couponsId: _c, deliveryAddressId, ...rest } = o;
  return { ...rest, deliveryAddressId, billingAddressId: deliveryAddressId, firstName: '', lastName: '' };
}

interface WantedLine {
  commodityId: number;
  specId: number;
  quantity: number;
  picture: unknown;
}

/**
 * All or nothing: one bad line makes the whole result null, which both callers answer with 1011.
 * Two lines for the same specification stay separate.
 */
function wantedLines(body: Json): WantedLine[] | null {
  const list = body.oderCommodities;
  if (!Array.isArray(list) || list.length === 0) return null;
  const out: WantedLine[] = [];
  for (const x of list as Json[]) {
    if (!x || !Number.isInteger(x.commodityId) || !Number.isInteger(x.commoditySpecificationId)) return null;
    // A negative quantity would otherwise lower the totals in priceLines.
    if (!Number.isInteger(x.quantity) || (x.quantity as number) < 1) return null;
    out.push({
      commodityId: x.commodityId as number,
      specId: x.commoditySpecificationId as number,
      quantity: x.quantity as number,
      picture: x.picture,
    });
  }
  return out;
}

/** Prices wanted lines; a number is the error status. */
function priceLines(shop: Shop, lines: WantedLine[]): { price: number; original: number } | number {
  // The totals stay unrounded here. Two pieces at 10.5 now and 12 originally give price 21 and
  // original 24.
  let price = 0;
  let original = 0;
  for (const l of lines) {
    const found = findSellable(shop, l.commodityId, l.specId);
    // An unknown specification and an item off sale get the same code, and the first such line
    // ends the pricing. Callers tell failure from totals by typeof.
    if (!found || !found.item.onSale) return 1016;
    price += found.spec.nowPrice * l.quantity;
    original += found.spec.originalPrice * l.quantity;
  }
  return { price, original };
}

/** The uploaded reference picture of a custom-made order, as a picture record. */
function referencePicture(text: unknown): Json | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    // The text "null" parses without error, but reading uri from it throws, and the catch turns
    // that into null as well.
    const p = JSON.parse(text) as Json;
    return typeof p.uri === 'string' && p.uri !== ''
      ? { uri: p.uri, width: p.width ?? 0, height: p.height ?? 0 }
      : null;
  } catch {
    return null;
  }
}

function byNumber(b: Buying, body: Json): Order | null {
  // Strict comparison within one Buying record: an order held in another record is simply not
  // found.
  return b.orders.find((o) => o.order === body.order) ?? null;
}

/**
 * Takes seconds and gives UTC cut to the minute: 0 becomes "1970-01-01 00:00".
 */
const stamp = (s: number) => new Date(s * 1000).toISOString().replace('T', ' ').slice(0, 16);

/** The carrier log of a shipment, oldest entry first, as the feed writes it. */
function trackLog(o: Order, separator: string): string {
  const sent = o.sendTime ?? o.createTime;
  // Status 4 and above, except 5, shows the whole log; otherwise only the first three events
  // appear.
  const count = o.orderStatus >= 4 && o.orderStatus !== 5 ? TRACK_EVENTS.length : 3;
  // Entries are spaced 20 hours apart, so the third is stamped 40 hours after sending.
  return TRACK_EVENTS.slice(0, count)
    .map((e, i) => `${stamp(sent + i * 20 * 3600)} ${e}`)
    .join(separator);
}

/** The seed index of a seeded order, or -1. */
function seedIndexOf(o: Order): number {
  // Works backwards by generating the seed numbers for 0 to 99 and comparing each with the order's
  // number.
  for (let i = 0; i < 100; i++) if (seedOrderNumber(i) === o.order) return i;
  return -1;
}

function trackRecords(shop: Shop, o: Order): Json[] {
  // Scripted records win over every check below, so even an unpaid order can show tracking. An
  // empty array counts as scripted too.
  const scripted = scriptedTracks(shop).get(o.order);
  if (scripted) return scripted;
  if (o.payStatus !== 1 || o.orderStatus < 3 || o.orderStatus === 5 || !o.trackOrder) return [];
  // The given fields are spread last, so a shape can blank or replace the order's carrier details.
  // Record ids are ten times the order id plus a position: order 8001 gives 80010 and 80011.
  const record = (id: number, fields: Json) => ({
    id,
    commodityOrder: o.order,
    createTime: o.sendTime ?? o.createTime,
    trackOrder: o.trackOrder,
    trackCompany: o.trackCompany,
    trackPhone: o.trackPhone,
    ...fields,
  });
  // Written-out line breaks: a backslash and "n" (or "\r\n"), not line-break characters.
  const escaped = (sep: string) => trackLog(o, sep);
  // An index without an entry falls back to 'steps', which the default case answers.
  switch (TRACK_SHAPES[seedIndexOf(o)] ?? 'steps') {
    case 'crlf':
      // The carrier details are left to the order's own.
      return [
        record(o.id * 10, { trackOrder: '', trackCompany: '', trackPhone: '', value: escaped('\\r\\n') }),
      ];
    case 'two':
      return [
        record(o.id * 10, { value: escaped('\\n') }),
        record(o.id * 10 + 1, {
          trackOrder: '',
          trackCompany: '',
          trackPhone: '',
          value: '',
        }),
      ];
    case 'none':
      return [];
    // The one shape with true line breaks, and with a second carrier and a tracking number built
    // from the last eight characters of the order number.
    case 'real-breaks':
      return [
        record(o.id * 10, {
          trackOrder: 'NP' + o.order.slice(-8),
          trackCompany: SECOND_CARRIER.company,
          trackPhone: SECOND_CARRIER.phone,
          value: escaped('\n'),
        }),
      ];
    default:
      return [record(o.id * 10, { value: escaped('\\n') })];
  }
}

/**
 * Holds one getter per shop, so state is requested once for each; the weak keys don't keep a
 * discarded shop alive.
 */
const trackStates = new WeakMap<Shop, () => Map<string, Json[]>>();
/** Tracking records a test has set for an order, by order number. */
function scriptedTracks(shop: Shop): Map<string, Json[]> {
  let get = trackStates.get(shop);
  if (!get) {
    get = shop.state('orders.tracks', () => new Map<string, Json[]>());
    trackStates.set(shop, get);
  }
  // The getter is called each time instead of keeping its map, so the answer is whatever the
  // shop's state holds now.
  return get();
}

export function installOrders(shop: Shop): void {
  allBuying(shop);

  shop.api(
    '/user/commodity/sumPrice.do',
    ({ user, body }) => {
      const lines = wantedLines(body as Json);
      if (!lines) return fail(1011, 'Required parameter is missing');
      const priced = priceLines(shop, lines);
      if (typeof priced === 'number') return fail(priced, 'Product specification unavailable');
      // The coupon is judged against the current price, not the original one. A number coming back
      // is a failure code.
      const c = couponValue(buyingFor(shop, user!), (body as Json).couponsId, priced.price);
      if (typeof c === 'number') return couponFailure(c);
      return ok(quote(priced.original, priced.price, c.money, c.coupon));
    },
    'U',
  );

  shop.api(
    '/user/commodity/order/create.do',
    ({ user, body }) => {
      const b = buyingFor(shop, user!);
      const req = body as Json;
      const lines = wantedLines(req);
      if (!lines) return fail(1011, 'Required parameter is missing');
      const priced = priceLines(shop, lines);
      if (typeof priced === 'number') return fail(priced, 'Product specification unavailable');
      const addressId = (req.addressAddDto1 as Json | undefined)?.addressId;
      const address = b.addresses.find((a) => a.id === addressId);
      if (!address) return fail(1011, 'Required parameter is missing');
      const c = couponValue(b, req.couponsId, priced.price);
      if (typeof c === 'number') return couponFailure(c);
      // Only the number 2 selects custom-made; a missing value or the string "2" becomes 1.
      const type = req.commodityType === 2 ? 2 : 1;
      const number = newOrderNumber();
      // Line ids carry on from the highest one in this user's orders, starting at 7001. The
      // increment comes before use, so lines of one order never share an id.
      let lineId = b.orders.reduce((m, o) => Math.max(m, ...o.orderItems.map((l) => l.id)), 7000);
      const items = lines.map((l) => {
        const line = { ...orderLine(shop, ++lineId, l.commodityId, l.specId, l.quantity), order: number };
        // A picture that can't be read isn't an error: the line keeps the one orderLine gave it.
        const ref = type === 2 ? referencePicture(l.picture) : null;
        if (ref) line.commodityPicture = ref;
        return line;
      });
      // The coupon is spent only after the lines, address and coupon checks have passed, so a
      // refused order leaves it usable.
      if (c.coupon) {
        c.coupon.status = 2;
        c.coupon.useTime = Math.floor(Date.now() / 1000);
      }
      // The price stops at zero: 20 with a coupon worth 25 gives 0, not -5. A couponsId of 0 means
      // no coupon was used. The address is stored both as text and as an id.
      const order: Order = {
        id: b.orders.reduce((m, o) => Math.max(m, o.id), 8000) + 1,
        order: number,
        orderStatus: 0,
        payStatus: 0,
        originalprice: round2(priced.original),
        nowPrice: round2(Math.max(0, priced.price - c.money)),
        createTime: Math.floor(Date.now() / 1000),
        payTime: null,
        sendTime: null,
        remarks: '',
        trackOrder: '',
        trackPhone: '',
        trackCompany: '',
        realDeliveryAddress: addressText(address),
        deliveryAddressId: Number(address.id),
        payChannel: '',
        couponsId: c.coupon?.id ?? 0,
        commodityType: type,
        orderItems: items,
      };
      b.orders.unshift(order);
      return ok({ order: number });
    },
    'U',
  );

  shop.api(
    '/user/commodity/order/list.do',
    ({ user, body }) => {
      const req = body as Json;
      // A status left out of the request doesn't filter. Because filter returns a new array, the
      // sort leaves the stored order untouched. Orders created in the same second fall back to the
      // higher id first.
      const wanted = buyingFor(shop, user!)
        .orders.filter((o) => req.payStatus === undefined || o.payStatus === req.payStatus)
        .filter((o) => req.orderStatus === undefined || o.orderStatus === req.orderStatus)
        .sort((a, z) => seconds(z.createTime) - seconds(a.createTime) || z.id - a.id);
      const page = pageOf(wanted, req, 10);
      page.list = (page.list as Order[]).map(orderJson);
      return ok(page);
    },
    'U',
  );

  shop.api(
    '/user/commodity/order/detail.do',
    ({ user, body }) => {
      const o = byNumber(buyingFor(shop, user!), body as Json);
      return o ? ok(orderJson(o)) : notFound();
    },
    'U',
  );

  shop.api(
    '/user/commodity/order/update.do',
    ({ user, body }) => {
      const b = buyingFor(shop, user!);
      const req = body as Json;
      const o = byNumber(b, req);
      if (!o) return notFound();
      // Only payStatus 1 blocks the change; an order whose payment failed, at 2, can still be
      // edited.
      if (o.payStatus === 1) return badStatus();
      const address = b.addresses.find((a) => a.id === (req.addressAddDto1 as Json | undefined)?.addressId);
      if (!address) return fail(1011, 'Required parameter is missing');
      // Id and text have to change together, or the order would show one address and point to
      // another.
      o.deliveryAddressId = Number(address.id);
      o.realDeliveryAddress = addressText(address);
      if (typeof req.remarks === 'string') o.remarks = req.remarks;
      return ok({});
    },
    'U',
  );

  shop.api(
    '/user/commodity/order/del.do',
    ({ user, body }) => {
      const b = buyingFor(shop, user!);
      const o = byNumber(b, body as Json);
      if (!o) return notFound();
      // Paid orders that are still under way cannot be removed.
      if (o.payStatus === 1 && o.orderStatus !== 5 && o.orderStatus !== 6) {
        return fail(1015, 'Only cancelled orders can be closed');
      }
      // Pay orders already opened for it stay in b.payOrders; settle in payment.ts allows for the
      // order being gone.
      b.orders = b.orders.filter((x) => x !== o);
      return ok({});
    },
    'U',
  );

  shop.api(
    '/user/commodity/order/confirmReceipt.do',
    ({ user, body }) => {
      const o = byNumber(buyingFor(shop, user!), body as Json);
      if (!o) return notFound();
      // A second confirmation is refused, since the first one moved the order to 4.
      if (o.payStatus !== 1 || o.orderStatus !== 3) return badStatus();
      o.orderStatus = 4;
      return ok({});
    },
    'U',
  );

  shop.api(
    '/user/commodity/order/track/get.do',
    ({ user, body }) => {
      const o = byNumber(buyingFor(shop, user!), body as Json);
      return o ? ok(trackRecords(shop, o)) : notFound();
    },
    'U',
  );

  shop.api(
    '/user/commodity/order/evaluate/add.do',
    ({ user, body }) => {
      const req = body as Json;
      const o = buyingFor(shop, user!).orders.find((x) => x.order === req.commodityOrder);
      if (!o) return notFound();
      // Line id and product id must both match, so a review can't land on a different product than
      // the line's.
      const line = o.orderItems.find(
        (l) => l.id === req.commodityOrderItemId && l.commodityId === req.commodityId,
      );
      if (!line) return fail(1002, 'Data error');
      if (o.payStatus !== 1 || o.orderStatus !== 4 || line.isEvaluate === 1) return badStatus();
      const star = req.evaluateStar;
      if (!Number.isInteger(star) || (star as number) < 1 || (star as number) > 5)
        return fail(1011, 'Required parameter is missing');
      if (typeof req.evaluate !== 'string' || req.evaluate.trim() === '')
        return fail(1011, 'Required parameter is missing');
      // Set only after all checks, so a refused review can be sent again.
      line.isEvaluate = 1;
      // With two lines, the first review leaves the order at 4 and the second moves it to 6, from
      // where it can be deleted.
      if (o.orderItems.every((l) => l.isEvaluate === 1)) o.orderStatus = 6;
      const spec = specOf(line.specification);
      catalogue(shop).addReview({
        commodityId: line.commodityId,
        userId: user!.id,
        firstName: typeof user!.firstName === 'string' ? user!.firstName : '',
        lastName: typeof user!.lastName === 'string' ? user!.lastName : '',
        head: '',
        evaluateStar: star as number,
        createTime: Math.floor(Date.now() / 1000),
        evaluate: req.evaluate,
        pictures: ownUpload(shop, req.pictures),
        sizeName: spec.Size ?? '',
        frameName: spec.Frame ?? '',
        commodityOrder: o.order,
      });
      return ok({});
    },
    'U',
  );

  // Everything registered below exists only in test mode.
  if (!shop.opts.testMode) return;

  // Sets the tracking records an order answers with: {order, records}; records null goes back.
  shop.app.post('/__test/orders/track', async (c) => {
    const req = (await c.req.json().catch(() => ({}))) as Json;
    if (typeof req.order !== 'string') return c.json({ ok: false, error: 'order needed' }, 400);
    // An empty array is stored and makes the order answer with no records; anything that isn't an
    // array removes the override.
    if (Array.isArray(req.records)) scriptedTracks(shop).set(req.order, req.records as Json[]);
    else scriptedTracks(shop).delete(req.order);
    return c.json({ ok: true });
  });

  // Moves an order's statuses: {order, payStatus?, orderStatus?}.
  shop.app.post('/__test/orders/status', async (c) => {
    const req = (await c.req.json().catch(() => ({}))) as Json;
    const o = findOrderAnywhere(shop, req.order);
    if (!o) return c.json({ ok: false, error: 'no such order' }, 404);
    // Each status is optional and non-integers are ignored. The pair isn't checked, so a test can
    // set combinations the normal endpoints would not reach.
    if (Number.isInteger(req.payStatus)) o.payStatus = req.payStatus as number;
    if (Number.isInteger(req.orderStatus)) o.orderStatus = req.orderStatus as number;
    // Shipment details are filled in once, on the first move to 3 or above. An existing tracking
    // number keeps later moves from resetting the send time.
    if (o.orderStatus >= 3 && !o.trackOrder) {
      o.sendTime = Math.floor(Date.now() / 1000);
      o.trackOrder = 'TRK' + o.order.slice(-6);
      o.trackCompany = 'Canvas Express';
      o.trackPhone = '+1 555 555 0199';
    }
    return c.json({ ok: true, order: orderJson(o) });
  });
}

/** The options of an order line's specification text, by name. */
function specOf(text: string): Record<string, string> {
  // Merges a list of one-option objects: [{"Size":"M"},{"Frame":"Black"}] gives Size M and Frame
  // Black. A repeated name takes the last value, and unreadable text gives no options.
  try {
    const list = JSON.parse(text) as Array<Record<string, string>>;
    return Object.assign({}, ...list);
  } catch {
    return {};
  }
}

/** A review picture is kept only when it is a file uploaded to this shop. */
function ownUpload(shop: Shop, value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.startsWith(shop.url('/files/')) ? value : '';
}

/**
 * Values above ten digits are taken as milliseconds: 1700000000000 becomes 1700000000, while
 * 1700000000 stays. Without this, mixed units would sort wrongly.
 */
const seconds = (t: number) => (t > 9_999_999_999 ? Math.floor(t / 1000) : t);
