import { fail, ok, type Shop } from '../shop.ts';
import { REDEEM_CODES } from '../fixtures/buying.ts';
import { allBuying, buyingFor, makeCoupon, pageOf, type Json } from './buying_store.ts';

// Coupons: the user's coupons page by page, newest first, and codes that add one.

export function installCoupons(shop: Shop): void {
  allBuying(shop);

  shop.api(
    '/user/coupons/list.do',
    ({ user, body }) => {
      const req = body as Json;
      // Every coupon the user holds, used and other kinds too: the app asks with fixed filter
      // values and tells the states apart itself.
      const list = [...buyingFor(shop, user!).coupons].sort(
        (a, z) => z.createTime - a.createTime || z.id - a.id,
      );
      return ok(pageOf(list, req, 10));
    },
    'U',
  );

  shop.api(
    '/user/exchange/use.do',
    ({ user, body }) => {
      const code =
        typeof (body as Json).code === 'string' ? ((body as Json).code as string).trim().toUpperCase() : '';
      const b = buyingFor(shop, user!);
      const seed = REDEEM_CODES[code];
      if (!seed || b.redeemed.has(code)) return fail(1022, 'Coupon has been used or does not exist');
      if (seed.expired) return fail(1023, 'Coupon has expired');
      b.redeemed.add(code);
      const coupon = { ...makeCoupon(b, user!, seed), createTime: Math.floor(Date.now() / 1000) };
      b.coupons.push(coupon);
      return ok({ id: coupon.id });
    },
    'U',
  );
}
