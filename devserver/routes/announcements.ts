import { ok, type Shop } from '../shop.ts';
import { seedAnnouncements, type SeedAnnouncement } from '../fixtures/announcements.ts';

// The announcements shown after start; tests can replace the list.

export function installAnnouncements(shop: Shop): void {
  const store = shop.state('announcements', () => ({ list: null as SeedAnnouncement[] | null }));
  const list = () => (store().list ??= seedAnnouncements(shop.opts.origin));

  shop.api('/announce/list.do', () => ok(list()));

  if (!shop.opts.testMode) return;
  // {list}: the announcements the next loads return.
  shop.app.post('/__test/announcements', async (c) => {
    const b = (await c.req.json()) as { list?: SeedAnnouncement[] };
    store().list = Array.isArray(b.list) ? b.list : [];
    return c.json({ ok: true });
  });
}
