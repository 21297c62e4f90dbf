/*
 * Answers the catalogue's read calls and keeps each user's browsing history. Lists follow one
 * path: filter, sort where time matters, cut out a page with paged, and only then turn that page's
 * entries into JSON. Opening a painting while signed in records a view, which the history routes
 * later list or delete. The price control changes the same specification objects that these routes
 * and the cart read.
 */
import { catalogue, paged, type PaintingSeed } from '../catalogue.ts';
import { ok, fail, type Shop } from '../shop.ts';

/**
 * Turns anything but a finite number into 0, which the filters read as not set; a style sent as
 * the text "3" therefore filters nothing.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Options, painting lists and details, reviews and browsing history. */
export function installCatalogue(shop: Shop): void {
  const cat = catalogue(shop);

  // Filters of the list calls: the home chips' content fields, the drawer's style and colour, a name.
  const filtered = (body: Record<string, unknown>): PaintingSeed[] => {
    const name = typeof body.name === 'string' ? body.name.trim().toLowerCase() : '';
    // Conditions add up, and a zero or missing field switches its own off. A body with style 3 and
    // hotSale 1 keeps paintings that match both. Paintings without specifications are dropped, as
    // there is nothing to price.
    return cat.paintings.filter(
      (p) =>
        p.specs.length > 0 &&
        (!name || p.name.toLowerCase().includes(name)) &&
        (!num(body.subject) || p.subject === body.subject) &&
        (!num(body.style) || p.style === body.style) &&
        (!num(body.hotSale) || p.hotSale === 1) &&
        (!num(body.newSale) || p.newSale === 1) &&
        (!num(body.recommend) || p.recommend === 1) &&
        (!num(body.artistId) || p.artistId === body.artistId),
    );
  };
  const listPage = (body: Record<string, unknown>) => {
    const page = paged(filtered(body), body, 10);
    // listJson is passed as a bare function, so it must work without `this`.
    return { ...page, list: page.list.map(cat.listJson) };
  };

  shop.api('/commodity/option/list.do', () => ok(cat.options));

  shop.api('/commodity/list.do', ({ body }) => ok(listPage(body)));

  shop.api('/commodity/detail.do', ({ body, user }) => {
    const p = typeof body.id === 'number' ? cat.painting(body.id) : undefined;
    if (!p) return fail(1002, 'The product does not exist');
    // Visitors who are not signed in get the same details, but no view is recorded.
    if (user) cat.recordView(user.id, p.id);
    return ok(cat.detailJson(p));
  });

  shop.api('/commodity/customMadeDetail.do', () => ok(cat.detailJson(cat.custom[0]!)));

  shop.api('/commodity/evaluate/list.do', ({ body }) => {
    // filter returns a new array, so sorting newest first leaves the stored order of the reviews
    // alone.
    const list = cat
      .reviews()
      .filter((r) => r.commodityId === body.commodityId)
      .sort((a, b) => b.createTime - a.createTime);
    const page = paged(list, body, 20);
    return ok({ ...page, list: page.list.map(cat.reviewJson) });
  });

  shop.api(
    '/user/commodity/order/evaluate/listWithCommodity.do',
    ({ body, user }) => {
      const list = cat
        .reviews()
        .filter((r) => r.userId === user!.id)
        .sort((a, b) => b.createTime - a.createTime);
      const page = paged(list, body, 20);
      return ok({ ...page, list: page.list.map(cat.reviewJson) });
    },
    'U',
  );

  shop.api(
    '/user/browser/history/list.do',
    ({ body, user }) => {
      const list = cat
        .history()
        .filter((h) => h.userId === user!.id)
        .sort((a, b) => b.createTime - a.createTime);
      const page = paged(list, body, 20);
      return ok({
        ...page,
        list: page.list.map((h) => {
          // Each history entry must point to a painting that still exists; a missing one would
          // make the whole list call throw.
          const p = cat.painting(h.commodityId)!;
          // Prices are looked up now, not at the time of the view, so the history shows the
          // current ones.
          const { nowPrice, originalPrice } = cat.listJson(p);
          return {
            id: h.id,
            commodityId: p.id,
            artistName: p.artistName,
            commodityName: p.name,
            picture: cat.pictureJson(p.picture),
            createTime: h.createTime,
            nowPrice,
            originalPrice,
          };
        }),
      });
    },
    'U',
  );

  shop.api(
    '/user/browser/history/del.do',
    ({ body, user }) => {
      const list = cat.history();
      // Matching the owner as well as the id gives another user's record the same answer as an
      // unknown one.
      const i = list.findIndex((h) => h.id === body.id && h.userId === user!.id);
      if (i < 0) return fail(1002, 'The record does not exist');
      // Removes the entry from the array that history() returned, which must be the stored one for
      // the deletion to last.
      list.splice(i, 1);
      return ok(null);
    },
    'U',
  );

  installPriceControl(shop);
}

/**
 * Test mode: `/__test/price` {specId, nowPrice, originalPrice?} prices one specification anew
 * (lists, details, the cart and quotes read it); a reset puts the seeded prices back.
 */
function installPriceControl(shop: Shop): void {
  if (!shop.opts.testMode) return;
  const cat = catalogue(shop);
  // Prices from before the first change, by specification id; empty while nothing has been
  // repriced.
  const seeded = new Map<number, { nowPrice: number; originalPrice: number }>();
  shop.onReset(() => {
    // Writes the prices back into the same objects, so whoever holds a specification sees them
    // too.
    for (const [id, prices] of seeded) Object.assign(cat.spec(id)!.spec, prices);
    seeded.clear();
  });
  shop.app.post('/__test/price', async (c) => {
    const req = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const found = typeof req.specId === 'number' ? cat.spec(req.specId) : undefined;
    if (!found || typeof req.nowPrice !== 'number')
      return c.json({ ok: false, error: 'no such specification' }, 404);
    const { spec } = found;
    // Only the first change is remembered: going from 100 to 80 to 60 keeps 100, and that is what
    // a reset restores.
    if (!seeded.has(spec.id))
      seeded.set(spec.id, { nowPrice: spec.nowPrice, originalPrice: spec.originalPrice });
    spec.nowPrice = req.nowPrice;
    // Without an original price both become equal, so the old original does not linger beside the
    // new price.
    spec.originalPrice = typeof req.originalPrice === 'number' ? req.originalPrice : req.nowPrice;
    return c.json({ ok: true });
  });
}
