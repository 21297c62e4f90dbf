import { ok, fail, type Shop } from '../shop.ts';
import { ARTISTS, WORK_NAMES, type SeedArtist } from '../fixtures/artists.ts';
import { PICTURES } from '../media/pictures.ts';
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
    head: shop.url('/img/' + a.head),
    bannerPicture: shop.url('/img/' + a.bannerPicture),
    introduce: a.introduce,
    recommend: a.recommend,
    addTime: 1_735_689_600_000 + a.id * 86_400_000,
  });

  const work = (id: number) => {
    const pic = PICTURES[id % PICTURES.length];
    const nowPrice = 90 + (id % 13) * 25 + 0.5;
    return {
      id,
      name: WORK_NAMES[id % WORK_NAMES.length],
      picture: { uri: shop.url(`/img/${pic.name}.jpg`), width: pic.width, height: pic.height },
      nowPrice,
      originalPrice: id % 3 === 0 ? nowPrice + 40 : nowPrice,
    };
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
    const works = pageOf(a.works.map(work), body, PAGE_SIZE);
    return ok({
      artist: artist(a),
      commodityHomeVoPageContent: { list: works.list, pageNum: works.pageNum, pages: works.pages },
    });
  });

  if (!shop.opts.testMode) return;
  // {count}: how many of the seeded artists the shop lists.
  shop.app.post('/__test/artists', async (c) => {
    const b = (await c.req.json()) as { count?: number };
    count().n = Math.max(0, Math.min(ARTISTS.length, b.count ?? ARTISTS.length));
    return c.json({ ok: true });
  });
}
