import { ok, fail, type Shop } from '../shop.ts';
import { ARTISTS, type SeedArtist } from '../fixtures/artists.ts';
import { catalogue } from '../catalogue.ts';
import { pageOf } from './buying_store.ts';

// The artists tab (featured artists and the paged list) and an artist's page with its works.

const PAGE_SIZE = 10;

export function installArtists(shop: Shop): void {
  // Tests may keep only the first few artists.
  const count = shop.state('artistCount', () => ({ n: ARTISTS.length }));
  const artists = () => ARTISTS.slice(0, count().n);

  const artist = (a: SeedArtist) => ({
    id: a.id,
    firstName: a.firstName,
    lastName: a.lastName,
    head: a.head ? shop.url('/img/' + a.head) : '',
    bannerPicture: shop.url('/img/' + a.bannerPicture),
    introduce: a.introduce,
    recommend: a.recommend,
    addTime: 1_735_689_600_000 + a.id * 86_400_000,
  });

  // Works: the catalogue's paintings on sale by the artist, unless a test set the list.
  const worksSet = shop.state('artistWorks', () => new Map<number, number[]>());
  const works = (artistId: number) => {
    const cat = catalogue(shop);
    const ids = worksSet().get(artistId);
    const list = ids
      ? ids.map((id) => cat.painting(id)).filter((p) => p !== undefined)
      : cat.paintings.filter((p) => p.artistId === artistId && p.specs.length > 0);
    return list.map((p) => cat.listJson(p));
  };

  shop.api('/artist/frontpage.do', ({ body }) =>
    ok({
      artistPageContent: pageOf(artists().map(artist), { ...body, pageNum: 1 }, PAGE_SIZE),
      bannerArtists: artists()
        .filter((a) => a.recommend === 1)
        .map(artist),
    }),
  );

  shop.api('/artist/page.do', ({ body }) => ok(pageOf(artists().map(artist), body, PAGE_SIZE)));

  shop.api('/artist/detail.do', ({ body }) => {
    const a = artists().find((x) => x.id === body.id);
    if (!a) return fail(1011, 'Artist not found');
    const page = pageOf(works(a.id), body, PAGE_SIZE);
    return ok({
      artist: artist(a),
      commodityHomeVoPageContent: { list: page.list, pageNum: page.pageNum, pages: page.pages },
    });
  });

  if (!shop.opts.testMode) return;
  // {count?}: how many of the seeded artists the shop lists; {works?: {artistId, ids}}: an
  // artist's works as these commodity ids.
  shop.app.post('/__test/artists', async (c) => {
    const b = (await c.req.json()) as { count?: number; works?: { artistId: number; ids: number[] } };
    if (b.count !== undefined) count().n = Math.max(0, Math.min(ARTISTS.length, b.count));
    if (b.works) worksSet().set(b.works.artistId, b.works.ids);
    return c.json({ ok: true });
  });
}
