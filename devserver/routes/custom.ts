import type { Shop } from '../shop.ts';
import { allBuying } from './buying_store.ts';

// Custom-made orders: the test control lists every buyer's orders of commodity type 2 with the
// picture records their lines carry.
export function installCustom(shop: Shop): void {
  if (!shop.opts.testMode) return;
  shop.app.get('/__test/custom/orders', (c) =>
    c.json(
      [...allBuying(shop).entries()].flatMap(([userId, b]) =>
        b.orders
          .filter((o) => o.commodityType === 2)
          .map((o) => ({
            userId,
            order: o.order,
            nowPrice: o.nowPrice,
            lines: o.orderItems.map((l) => ({
              commodityId: l.commodityId,
              specification: l.specification,
              commodityPicture: l.commodityPicture,
            })),
          })),
      ),
    ),
  );
}
