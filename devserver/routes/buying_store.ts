/*
 * Holds the per-user shopping data behind the cart and order routes, and the pricing helpers they
 * share. buyingFor is the way in: it takes the user's record from the shop's map, or builds it
 * with seed on first use, and hands out the live object that routes then change. Prices and
 * pictures come from the catalogue through findSellable. The find functions search the records
 * already built, without seeding anyone.
 */
import { catalogue } from '../catalogue.ts';
import type { Shop, ShopUser } from '../shop.ts';
import {
  SEED_ADDRESSES,
  SEED_CART,
  SEED_COUPONS,
  SEED_ORDERS,
  type SeedCoupon,
  type Sellable,
  type SellableSpec,
} from '../fixtures/buying.ts';

// Each user's cart, orders, coupons, addresses and pay orders, seeded the first time the user
// touches any of them, and re-seeded on reset.

export type Json = Record<string, unknown>;

/**
 * createTime is in milliseconds here, while orders and coupons count in seconds. No price is
 * stored: it is looked up when the line is shown or summed, so a price change reaches lines
 * already in the cart.
 */
export interface CartLine {
  id: number;
  commodityId: number;
  commoditySpecificationId: number;
  quantity: number;
  picture: string;
  isSelect: number;
  createTime: number;
}

/**
 * A snapshot taken when the line is built. nowPrice and originalprice are totals for the whole
 * quantity, not unit prices.
 */
export interface OrderLine {
  id: number;
  commodityId: number;
  commodityName: string;
  commodityPicture: Json;
  actNo: string;
  specification: string;
  quantity: number;
  nowPrice: number;
  originalprice: number;
  isEvaluate: number;
  order: string;
}

/**
 * nowPrice and originalprice are sums of the line totals for seeded orders. Times are in seconds,
 * except for one seeded order; payTime and sendTime stay null until there is something to record.
 */
export interface Order {
  id: number;
  order: string;
  orderStatus: number;
  payStatus: number;
  originalprice: number;
  nowPrice: number;
  createTime: number;
  payTime: number | null;
  sendTime: number | null;
  remarks: string;
  trackOrder: string;
  trackPhone: string;
  trackCompany: string;
  realDeliveryAddress: string;
  deliveryAddressId: number;
  payChannel: string;
  couponsId: number;
  commodityType: number;
  orderItems: OrderLine[];
}

/**
 * couponValue accepts type 1 with a status other than 2, until endTime (in seconds) has passed.
 * option is the smallest order amount the coupon works for, and money is the most it takes off.
 */
export interface Coupon {
  id: number;
  icon: string;
  money: number;
  currency: string;
  type: number;
  option: number;
  status: number;
  useTime: number | null;
  endTime: number;
  userId: number;
  couponsItemId: number;
  name: string;
  createTime: number;
}

export interface PayOrder {
  payOrder: string;
  thirdOrderId: string;
  order: string;
  platform: string;
  amount: number;
  /** pending until the approval page or a test control settles it */
  state: 'pending' | 'paid' | 'failed' | 'cancelled';
}

/**
 * Reach the lists through this object each time: deleting from the cart assigns a new array, so a
 * kept reference to the old one goes stale.
 */
export interface Buying {
  cart: CartLine[];
  orders: Order[];
  coupons: Coupon[];
  addresses: Json[];
  payOrders: PayOrder[];
  redeemed: Set<string>;
}

/**
 * Removes floating-point residue from sums of money: 0.1 * 3 gives 0.30000000000000004, which
 * becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
export { round2 };

const nowSeconds = () => Math.floor(Date.now() / 1000);
const DAY = 86400;

/** A painting and one of its specifications, as the catalogue prices and pictures them. */
export function findSellable(
  shop: Shop,
  commodityId: number,
  specId: number,
): { item: Sellable; spec: SellableSpec } | null {
  const cat = catalogue(shop);
  const found = cat.spec(specId);
  // A specification belongs to one painting, so a valid specification id paired with another
  // painting's id counts as not found.
  if (!found || found.painting.id !== commodityId) return null;
  const { painting: p, spec: s } = found;
  return {
    item: {
      id: p.id,
      name: p.name,
      artistName: p.artistName,
      artNo: p.artNo,
      picture: { file: p.picture.name + '.jpg', width: p.picture.width, height: p.picture.height },
      onSale: p.offSale === 0,
      specs: [],
    },
    spec: {
      id: s.id,
      sizeOptionId: s.sizeId,
      frameOptionId: s.frameId,
      size: cat.optionName(s.sizeId),
      frame: cat.optionName(s.frameId),
      nowPrice: s.nowPrice,
      originalPrice: s.originalPrice,
    },
  };
}

export function pictureOf(shop: Shop, item: Sellable): Json {
  return {
    uri: shop.url('/img/' + item.picture.file),
    width: item.picture.width,
    height: item.picture.height,
  };
}

/** The order line's specification text: a JSON list of one-entry objects. */
export function specificationText(spec: SellableSpec): string {
  return JSON.stringify([{ Size: spec.size }, { Frame: spec.frame }]);
}

/**
 * Takes page number and size from the body when they are positive integers, else page 1 and the
 * default size. With 25 entries and size 10, page 3 slices 20 to 30 and returns the last 5, with
 * pages 3. A page past the end has an empty list, and an empty input gives pages 0.
 */
export function pageOf<T>(all: T[], body: Json, defaultSize: number): Json {
  const pageSize =
    Number.isInteger(body.pageSize) && (body.pageSize as number) > 0
      ? (body.pageSize as number)
      : defaultSize;
  const pageNum =
    Number.isInteger(body.pageNum) && (body.pageNum as number) > 0 ? (body.pageNum as number) : 1;
  const total = all.length;
  return {
    list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    pageNum,
    pages: Math.ceil(total / pageSize),
    total,
  };
}

/**
 * The id comes from the coupons already in b, so push each coupon before making the next or two
 * will share an id. A negative endsIn makes one that has already expired.
 */
export function makeCoupon(b: Buying, user: ShopUser, seed: SeedCoupon): Coupon {
  const id = nextId(b.coupons);
  const now = nowSeconds();
  return {
    id,
    icon: '',
    money: seed.money,
    currency: 'USD',
    type: seed.type ?? 1,
    option: seed.option,
    status: seed.status ?? 1,
    useTime: seed.status === 2 ? now - DAY : null,
    endTime: now + seed.endsIn * DAY,
    userId: user.id,
    couponsItemId: 500 + id,
    name: seed.name,
    createTime: now - (seed.createdDaysAgo ?? 2) * DAY,
  };
}

/**
 * One more than the highest id, or start for an empty list: ids 4 and 7 give 8. Each id must
 * convert to a number, since a single NaN would spoil the result.
 */
export function nextId(list: Array<{ id?: unknown }>, start = 1): number {
  return list.reduce((m, x) => Math.max(m, Number(x.id)), start - 1) + 1;
}

export function orderLine(
  shop: Shop,
  id: number,
  commodityId: number,
  specId: number,
  quantity: number,
): OrderLine {
  // The pair must exist in the catalogue; an unknown one throws on the next use of found.
  const found = findSellable(shop, commodityId, specId)!;
  return {
    id,
    commodityId,
    commodityName: found.item.name,
    commodityPicture: pictureOf(shop, found.item),
    actNo: found.item.artNo,
    specification: specificationText(found.spec),
    quantity,
    nowPrice: round2(found.spec.nowPrice * quantity),
    originalprice: round2(found.spec.originalPrice * quantity),
    isEvaluate: 0,
    order: '',
  };
}

/** The order number of the seed order at `index`. */
export const seedOrderNumber = (index: number) => `QB2026${String(1200 + index).padStart(6, '0')}`;

/**
 * Kept at module level, so a shop reset does not restart the numbering.
 */
let orderSeq = 0;
export function newOrderNumber(): string {
  orderSeq++;
  const d = new Date();
  const ymd = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  // The UTC date, the last five digits of the millisecond clock, then the counter: 42 and 7 end
  // the number in 000420007. The counter separates orders made within the same millisecond.
  return `QB${ymd}${String(Date.now() % 100000).padStart(5, '0')}${String(orderSeq).padStart(4, '0')}`;
}

export function addressText(a: Json): string {
  return typeof a.detail === 'string' ? a.detail : '';
}

/**
 * Builds one user's starting data. Addresses come before orders because each order copies the text
 * and id of the first address, so SEED_ADDRESSES needs at least one entry.
 */
function seed(shop: Shop, user: ShopUser): Buying {
  const b: Buying = { cart: [], orders: [], coupons: [], addresses: [], payOrders: [], redeemed: new Set() };
  const nowMs = Date.now();
  SEED_CART.forEach(([commodityId, specId, quantity, selected], i) => {
    const found = findSellable(shop, commodityId, specId)!;
    b.cart.push({
      id: 300 + i,
      commodityId,
      commoditySpecificationId: specId,
      quantity,
      picture: shop.url('/img/' + found.item.picture.file.replace('.', '_350x466.')),
      isSelect: selected ? 1 : 0,
      createTime: nowMs - (i + 1) * 3600_000,
    });
  });
  SEED_ADDRESSES.forEach((a, i) => {
    // Without a ready text, the remaining non-empty values are joined in property order, leaving
    // out the country code and the default flag.
    const detail =
      typeof a.detail === 'string'
        ? a.detail
        : Object.entries(a)
            .filter(([k]) => !['countryCode', 'def'].includes(k))
            .map(([, v]) => (v === null ? '' : String(v)))
            .filter((v) => v !== '')
            .join(' ');
    b.addresses.push({ id: 40 + i, ...a, detail });
  });
  for (const c of SEED_COUPONS) b.coupons.push(makeCoupon(b, user, c));
  const now = nowSeconds();
  // Raised before use and never restarted between orders, so line ids begin at 7001 and stay
  // distinct within the user's data.
  let lineId = 7000;
  SEED_ORDERS.forEach((s, i) => {
    const lines = s.lines.map(([cid, sid, q, reviewed]) => ({
      ...orderLine(shop, ++lineId, cid, sid, q),
      isEvaluate: reviewed ? 1 : 0,
    }));
    if (s.commodityType === 2) {
      lines[0].commodityPicture = { uri: shop.url('/img/p5.jpg'), width: 900, height: 600 };
    }
    // The extra hour keeps even an order from zero days ago in the past, along with its payment
    // ten minutes later.
    const created = now - s.daysAgo * DAY - 3600;
    const paid = s.payStatus === 1;
    // Status 5 is left out although it is above 3, so such an order gets no send time or tracking
    // data.
    const shipped = paid && s.orderStatus >= 3 && s.orderStatus !== 5;
    const number = seedOrderNumber(i);
    // Ids fall as the index rises, so the first seed order has the highest id. The lines get their
    // order number in the last property, since orderLine leaves it empty.
    b.orders.push({
      id: 8000 + SEED_ORDERS.length - i,
      order: number,
      orderStatus: s.orderStatus,
      payStatus: s.payStatus,
      originalprice: round2(lines.reduce((t, l) => t + l.originalprice, 0)),
      nowPrice: round2(lines.reduce((t, l) => t + l.nowPrice, 0)),
      // One order carries its time in milliseconds, as some server records do.
      createTime: i === 3 ? created * 1000 : created,
      payTime: paid ? created + 600 : null,
      sendTime: shipped ? created + 2 * DAY : null,
      remarks: '',
      trackOrder: shipped ? `TRK${number.slice(-6)}` : '',
      trackPhone: shipped ? '+1 555 555 0199' : '',
      trackCompany: shipped ? 'Canvas Express' : '',
      realDeliveryAddress: addressText(b.addresses[0]),
      deliveryAddressId: Number(b.addresses[0].id),
      payChannel: paid ? 'paypal' : '',
      couponsId: 0,
      commodityType: s.commodityType ?? 1,
      orderItems: lines.map((l) => ({ ...l, order: number })),
    });
  });
  return b;
}

/**
 * Keeps the getter from shop.state, one per shop, so the state is registered once. The weak key
 * lets a discarded shop be collected.
 */
const states = new WeakMap<Shop, () => Map<number, Buying>>();

/** All users' buying data of a shop; the first call registers the state with the shop. */
export function allBuying(shop: Shop): Map<number, Buying> {
  let get = states.get(shop);
  if (!get) {
    get = shop.state('buying', () => new Map<number, Buying>());
    states.set(shop, get);
  }
  // Calls the getter each time instead of keeping the map, so callers get the shop's current
  // state.
  return get();
}

export function buyingFor(shop: Shop, user: ShopUser): Buying {
  const all = allBuying(shop);
  let b = all.get(user.id);
  if (!b) {
    b = seed(shop, user);
    all.set(user.id, b);
  }
  return b;
}

/**
 * Searches users in the order they were seeded. Seed order numbers depend only on the index and
 * repeat between users, so the first seeded user's order is the one found. A user whose data has
 * not been built yet contributes nothing.
 */
export function findOrderAnywhere(shop: Shop, number: unknown): Order | null {
  for (const b of allBuying(shop).values()) {
    const o = b.orders.find((x) => x.order === number);
    if (o) return o;
  }
  return null;
}

export function findPayOrderAnywhere(shop: Shop, payOrder: unknown): { b: Buying; p: PayOrder } | null {
  for (const b of allBuying(shop).values()) {
    const p = b.payOrders.find((x) => x.payOrder === payOrder);
    if (p) return { b, p };
  }
  return null;
}

/** Test controls find a user's data by e-mail, or the first user when none is given. */
export function userByEmail(shop: Shop, email: unknown): ShopUser | null {
  const users = shop.users();
  // A missing or empty address picks the first user, but an unknown one gives null. The comparison
  // is exact, including capitals.
  return (typeof email === 'string' && email ? users.find((u) => u.email === email) : users[0]) ?? null;
}

/** The coupon's value for an amount, or the error status the shop answers (1022, 1023, 1024). */
export function couponValue(
  b: Buying,
  couponsId: unknown,
  amount: number,
): { money: number; coupon: Coupon | null } | number {
  // No coupon is a valid choice worth 0, not an error.
  if (couponsId === undefined || couponsId === null || couponsId === 0) return { money: 0, coupon: null };
  const coupon = b.coupons.find((c) => c.id === couponsId);
  if (!coupon || coupon.status === 2 || coupon.type !== 1) return 1022;
  if (coupon.endTime < nowSeconds()) return 1023;
  if (coupon.option > amount) return 1024;
  // Capped at the amount, so a coupon of 50 on an order of 40 is worth 40 and the price stops at
  // zero.
  return { money: Math.min(coupon.money, amount), coupon };
}

/**
 * Takes money off the current price only; the original price is passed on for comparison. A price
 * of 99.98 with 10 off gives 89.98.
 */
export function quote(originalPrice: number, price: number, money: number, coupon: Coupon | null): Json {
  return {
    price: round2(Math.max(0, price - money)),
    originalPrice: round2(originalPrice),
    couponsId: coupon?.id ?? 0,
    couponsValue: round2(money),
  };
}
