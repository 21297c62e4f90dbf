/*
 * Holds every buyer's favourites in one shared array and serves list, add and delete calls over
 * it, each touching only the signed-in user's entries. An entry keeps ids, a quantity and a
 * picture; names, prices and specifications are joined from the catalogue when the list is
 * answered. Handlers change the array in place, so a change by one is what the next one reads.
 * Test mode adds routes that replace one buyer's favourites, or the browsing history that the
 * catalogue object holds.
 */
import { catalogue, paged } from '../catalogue.ts';
import { ok, fail, type Shop } from '../shop.ts';

interface Favourite {
  id: number;
  userId: number;
  commodityId: number;
  commoditySpecificationId: number;
  quantity: number;
  picture: string;
  /** Milliseconds since the epoch. */
  createTime: number;
}

const MAX_FAVOURITES = 200;

/** Favourites of signed-in buyers, and the test controls of the favourites and the browsing history. */
export function installCollect(shop: Shop): void {
  const cat = catalogue(shop);
  // The starting entries get ids 700 to 702 and are one, two and three days old.
  const favourites = shop.state<Favourite[]>('collect.favourites', () => {
    const now = Date.now();
    return [
      [108, 10800],
      [112, 11201],
      [115, 11500],
    ].map(([commodityId, specId], i) => ({
      id: 700 + i,
      userId: 1001,
      commodityId: commodityId!,
      commoditySpecificationId: specId!,
      quantity: 1,
      picture: '',
      createTime: now - (i + 1) * 86400_000,
    }));
  });

  shop.api(
    '/user/collect/list.do',
    ({ body, user }) => {
      // The filter makes a new array, so sorting leaves the stored order alone. Equal times fall
      // back to the higher id, which keeps page boundaries stable.
      const mine = favourites()
        .filter((f) => f.userId === user!.id)
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
      const page = paged(mine, body, 30);
      return ok({
        ...page,
        list: page.list.map((f) => {
          // A favourite whose painting is not found is still listed, with empty texts, zero prices
          // and its own stored picture.
          const p = cat.painting(f.commodityId);
          const spec = p?.specs.find((s) => s.id === f.commoditySpecificationId);
          return {
            id: f.id,
            commodityId: f.commodityId,
            commodityName: p?.name ?? '',
            artistName: p?.artistName ?? '',
            artNo: p?.artNo ?? '',
            picture: p ? cat.pictureJson(p.picture) : f.picture,
            commoditySpecificationId: f.commoditySpecificationId,
            nowPrice: spec?.nowPrice ?? 0,
            originalPrice: spec?.originalPrice ?? 0,
            specifications: (p?.specs ?? []).map((s) => cat.specJson(s)),
            quantity: f.quantity,
            createTime: f.createTime,
          };
        }),
      });
    },
    'U',
  );

  shop.api(
    '/user/collect/add.do',
    ({ body, user }) => {
      // The body itself must be the array; an empty one succeeds with an empty answer.
      if (!Array.isArray(body)) return fail(1011, 'Required parameter is missing');
      const all = favourites();
      const created: Array<Record<string, unknown>> = [];
      for (const item of body as Array<Record<string, unknown>>) {
        const commodityId = item?.commodityId;
        const specId = item?.commoditySpecificationId;
        if (typeof commodityId !== 'number' || typeof specId !== 'number' || !cat.painting(commodityId))
          return fail(1002, 'The product does not exist');
        // Adding the same pair again answers with the stored entry, its quantity and time
        // unchanged. This also covers repeats within one request, as new entries join the array
        // before the next item is looked up.
        let fav = all.find(
          (f) =>
            f.userId === user!.id && f.commodityId === commodityId && f.commoditySpecificationId === specId,
        );
        if (!fav) {
          // The limit counts this buyer's entries and applies to new pairs only, so a full list
          // still accepts a pair it already holds.
          if (all.filter((f) => f.userId === user!.id).length >= MAX_FAVOURITES)
            return fail(1014, 'You can keep at most 200 favourites');
          // Only text times are parsed; a missing, numeric or unreadable time ends as NaN and
          // becomes the current time below.
          const parsed = typeof item.createTime === 'string' ? Date.parse(item.createTime) : NaN;
          // The id is one above the highest of all buyers. With 700 to 702 stored the next is 703,
          // and an empty store starts at 700.
          fav = {
            id: 1 + Math.max(699, ...all.map((f) => f.id)),
            userId: user!.id,
            commodityId,
            commoditySpecificationId: specId,
            quantity: typeof item.quantity === 'number' && item.quantity > 0 ? item.quantity : 1,
            picture: typeof item.picture === 'string' ? item.picture : '',
            createTime: Number.isNaN(parsed) ? Date.now() : parsed,
          };
          all.push(fav);
        }
        created.push({ id: fav.id, commodityId, commoditySpecificationId: specId });
      }
      return ok(created);
    },
    'U',
  );

  shop.api(
    '/user/collect/del.do',
    ({ body, user }) => {
      const ids = Array.isArray(body.ids) ? body.ids : [];
      const all = favourites();
      // Runs backwards because splice shifts later entries down. Ids that are unknown or belong to
      // another buyer are passed over, and the call still succeeds.
      for (let i = all.length - 1; i >= 0; i--) {
        if (all[i]!.userId === user!.id && ids.includes(all[i]!.id)) all.splice(i, 1);
      }
      return ok(null);
    },
    'U',
  );

  if (!shop.opts.testMode) return;

  // Replaces a buyer's favourites: {userId?, items: [[commodityId, specId], ...]}; [] empties them.
  shop.app.post('/__test/collect/seed', async (c) => {
    const b = (await c.req.json()) as { userId?: number; items?: Array<[number, number]> };
    const userId = b.userId ?? 1001;
    const all = favourites();
    for (let i = all.length - 1; i >= 0; i--) if (all[i]!.userId === userId) all.splice(i, 1);
    const now = Date.now();
    // Each item is a minute older than the one before, so the newest-first list shows them in the
    // order given.
    (b.items ?? []).forEach(([commodityId, specId], i) =>
      all.push({
        id: 900 + i,
        userId,
        commodityId,
        commoditySpecificationId: specId,
        quantity: 1,
        picture: '',
        createTime: now - i * 60_000,
      }),
    );
    return c.json({ ok: true });
  });

  // Replaces a buyer's browsing history: {userId?, views: [[commodityId, secondsAgo], ...]}.
  shop.app.post('/__test/history/seed', async (c) => {
    const b = (await c.req.json()) as { userId?: number; views?: Array<[number, number]> };
    const userId = b.userId ?? 1001;
    const list = cat.history();
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.userId === userId) list.splice(i, 1);
    const now = Date.now();
    (b.views ?? []).forEach(([commodityId, ago], i) =>
      list.push({ id: 500 + i, userId, commodityId, createTime: now - ago * 1000 }),
    );
    return c.json({ ok: true });
  });
}
