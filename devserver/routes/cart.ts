/*
 * Serves the signed-in user's cart: listing, adding, changing, deleting and pricing chosen lines.
 * Each handler fetches the live record with buyingFor and edits it in place, so the next call sees
 * the change. Lines hold ids and quantities, and findSellable supplies names and prices at the
 * time of each answer. Pricing runs the sum through couponValue and then quote, and changes
 * nothing in the cart or the coupon.
 */
import { fail, ok, type Shop } from '../shop.ts';
import { SELLABLE } from '../fixtures/buying.ts';
import {
  allBuying,
  buyingFor,
  couponValue,
  findSellable,
  pageOf,
  quote,
  userByEmail,
  type CartLine,
  type Json,
} from './buying_store.ts';

// The cart: lines merge by painting and specification; selection is stored per line.

function lineJson(shop: Shop, line: CartLine, index: number): Json {
  // A line whose painting or specification is gone is still listed, with blank names, zero prices
  // and status 0, so the user can delete it.
  const found = findSellable(shop, line.commodityId, line.commoditySpecificationId);
  const spec = found?.spec;
  const options = spec ? [spec.sizeOptionId, spec.frameOptionId] : [];
  // The line's position picks the form of two fields: index 2 sends options as an array and the
  // time as a string, index 5 sends both as strings.
  return {
    id: line.id,
    commodityId: line.commodityId,
    commodityName: found?.item.name ?? '',
    artistName: found?.item.artistName ?? '',
    artNo: found?.item.artNo ?? '',
    picture: line.picture,
    commoditySpecificationId: line.commoditySpecificationId,
    quantity: line.quantity,
    status: found?.item.onSale ? 1 : 0,
    // The shop sends the option ids in either of its two forms.
    specificationOption: index % 2 === 0 ? options : options.join(','),
    createTime: index % 3 === 2 ? String(line.createTime) : line.createTime,
    nowPrice: spec?.nowPrice ?? 0,
    originalPrice: spec?.originalPrice ?? 0,
    isSelect: line.isSelect,
  };
}

/**
 * Gives null unless each entry is an integer; an empty array passes, so callers that need at least
 * one id check the length themselves.
 */
const intList = (v: unknown): number[] | null =>
  Array.isArray(v) && v.every((x) => Number.isInteger(x)) ? (v as number[]) : null;

export function installCart(shop: Shop): void {
  // Registers the buying state at install instead of on the first request.
  allBuying(shop);

  // Counts lines, not pieces: one line with quantity 5 counts as 1.
  shop.api('/user/cart/count.do', ({ user }) => ok({ count: buyingFor(shop, user!).cart.length }), 'U');

  shop.api(
    '/user/cart/list.do',
    ({ user, body }) => {
      const cart = buyingFor(shop, user!).cart;
      const page = pageOf(cart, body, 20);
      // Positions count from the start of the cart, so a line keeps its form whatever the page
      // size. An empty page gives -1, which goes unused because there is nothing to map.
      const offset = cart.indexOf((page.list as CartLine[])[0]);
      page.list = (page.list as CartLine[]).map((l, i) => lineJson(shop, l, offset + i));
      return ok(page);
    },
    'U',
  );

  shop.api(
    '/user/cart/add.do',
    ({ user, body }) => {
      const { commodityId, commoditySpecificationId, quantity, picture } = body as Json;
      const found = findSellable(shop, Number(commodityId), Number(commoditySpecificationId));
      if (!found || !found.item.onSale) return fail(1016, 'Product specification unavailable');
      if (!Number.isInteger(quantity) || (quantity as number) < 1)
        return fail(1011, 'Required parameter is missing');
      const b = buyingFor(shop, user!);
      const same = b.cart.find(
        (l) => l.commodityId === commodityId && l.commoditySpecificationId === commoditySpecificationId,
      );
      // Adding 3 to a line of 2 makes 5; the line keeps its id, place, picture and selection.
      if (same) {
        same.quantity += quantity as number;
        return ok({ id: same.id, quantity: same.quantity });
      }
      // Starting from 299 gives the first line of an empty cart id 300, the same base the seeded
      // lines use.
      const line: CartLine = {
        id: b.cart.reduce((m, l) => Math.max(m, l.id), 299) + 1,
        commodityId: commodityId as number,
        commoditySpecificationId: commoditySpecificationId as number,
        quantity: quantity as number,
        picture: typeof picture === 'string' ? picture : '',
        isSelect: 1,
        createTime: Date.now(),
      };
      // New lines go to the front, so the list shows the latest addition first.
      b.cart.unshift(line);
      return ok({ id: line.id, quantity: line.quantity });
    },
    'U',
  );

  shop.api(
    '/user/cart/updateSel.do',
    ({ user, body }) => {
      const { id, quantity, isSelect } = body as Json;
      const line = buyingFor(shop, user!).cart.find((l) => l.id === id);
      if (!line) return fail(1002, 'Data error');
      // The quantity replaces the old one and is required even when only the selection changes.
      if (!Number.isInteger(quantity) || (quantity as number) < 1)
        return fail(1011, 'Required parameter is missing');
      line.quantity = quantity as number;
      line.isSelect = isSelect === 1 ? 1 : 0;
      return ok({});
    },
    'U',
  );

  shop.api(
    '/user/cart/del.do',
    ({ user, body }) => {
      const ids = intList((body as Json).ids);
      if (!ids) return fail(1011, 'Required parameter is missing');
      const b = buyingFor(shop, user!);
      // Ids not in the cart are ignored, and an empty list deletes nothing and still succeeds.
      b.cart = b.cart.filter((l) => !ids.includes(l.id));
      return ok({});
    },
    'U',
  );

  shop.api(
    '/user/cart/sumPrice.do',
    ({ user, body }) => {
      const ids = intList((body as Json).ids);
      if (!ids || ids.length === 0) return fail(1011, 'Required parameter is missing');
      const b = buyingFor(shop, user!);
      let price = 0;
      let original = 0;
      for (const id of ids) {
        const line = b.cart.find((l) => l.id === id);
        const found = line && findSellable(shop, line.commodityId, line.commoditySpecificationId);
        // One unavailable line fails the whole sum, so a partial total is never returned.
        if (!line || !found || !found.item.onSale) return fail(1016, 'Product specification unavailable');
        price += found.spec.nowPrice * line.quantity;
        original += found.spec.originalPrice * line.quantity;
      }
      // The coupon's minimum is tested against the current prices, not the original ones. Two
      // pieces at 50, originally 60, with a coupon of 10 give a price of 90 beside an original
      // price of 120.
      const c = couponValue(b, (body as Json).couponsId, price);
      if (typeof c === 'number') return couponFailure(c);
      return ok(quote(original, price, c.money, c.coupon));
    },
    'U',
  );

  if (!shop.opts.testMode) return;

  // Appends `count` more lines (not merged), so the cart runs over several pages: {count, email?}.
  shop.app.post('/__test/cart/fill', async (c) => {
    // A body that is not JSON counts as empty, which means the first user and no new lines.
    const req = (await c.req.json().catch(() => ({}))) as Json;
    const user = userByEmail(shop, req.email);
    if (!user) return c.json({ ok: false, error: 'no such user' }, 404);
    const b = buyingFor(shop, user);
    const specs = SELLABLE.filter((s) => s.onSale).flatMap((s) =>
      s.specs.map((spec) => [s.id, spec.id] as const),
    );
    // A missing or non-numeric count becomes 0, and 200 is the limit for one call.
    const count = Math.min(Number(req.count) || 0, 200);
    for (let i = 0; i < count; i++) {
      // Wraps around the pairs on sale: with three of them, the fourth line uses the first again.
      const [commodityId, specId] = specs[i % specs.length];
      b.cart.push({
        id: b.cart.reduce((m, l) => Math.max(m, l.id), 299) + 1,
        commodityId,
        commoditySpecificationId: specId,
        quantity: 1,
        picture: '',
        isSelect: 0,
        createTime: Date.now() - (i + 10) * 60_000,
      });
    }
    return c.json({ ok: true, lines: b.cart.length });
  });
}

const COUPON_TEXTS: Record<number, string> = {
  1022: 'Coupon has been used or does not exist',
  1023: 'Coupon has expired',
  1024: 'Order amount does not meet the minimum requirement for using this coupon',
};

/**
 * Declared after installCart, which works because the handlers call it only once the module has
 * loaded.
 */
export const couponFailure = (status: number) => fail(status, COUPON_TEXTS[status] ?? 'Data error');
