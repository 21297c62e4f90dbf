/*
 * Checks the decoding of artists and their works, the paging of the artists tab and the paging of
 * one artist's works. Requests go to the test shop, and a scripted answer takes its place where a
 * test needs a page the shop would not send. The page methods answer with a code: 0 for a failed
 * load, 1 when more pages follow and 2 when the last page is held. Many tests also read the
 * recorded request bodies, since the page number asked for shows whether the service moved on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Artist, ArtistCommodity } from '../models/artist';
import { JsonFormatError } from '../models/json_reader';
import { ok } from '../../devserver/shop.ts';
import { setupTestShop } from '../../tests/support/test_shop';
import { scriptCalls } from '../../tests/support/service_test_kit';
import { ArtistService } from './artist_service';
import { GlobalConfig } from './config_service';

const t = setupTestShop();
const scripted = scriptCalls(t);
let service: ArtistService;
const PAGE = '/artist/page.do';

// The artist caches belong to the instance, so a new service is enough to empty them; GlobalConfig
// keeps shared state and needs its own reset.
beforeEach(() => {
  GlobalConfig.resetForTests();
  service = new ArtistService();
});

describe('artist records', () => {
  it('decode with defaults and the full name', () => {
    const a = Artist.fromJson({ id: 4, firstName: 'Ines', lastName: 'Varga', recommend: 1, addTime: 'any' });
    expect([a.id, a.fullname, a.head, a.bannerPicture, a.introduce]).toEqual([4, 'Ines Varga', '', '', '']);
    // The full name joins first and last name with a space, so a record without names gives a
    // single space. Later tests use that value to tell an empty record from a real one.
    expect(Artist.fromJson({}).fullname).toBe(' ');
  });

  it('a work reads prices leniently and builds the picture URLs', () => {
    // A price may be text or a number and is rounded to two decimals: "120.456" becomes 120.46.
    // The thumbnail address carries half the picture's size, 350x500 for 700x1000.
    const w = ArtistCommodity.fromJson({
      id: 9,
      name: 'Olive Grove',
      picture: { uri: 'http://x/img/p1.jpg', width: 700, height: 1000 },
      nowPrice: '120.456',
      originalPrice: 150,
    });
    expect([w.id, w.name, w.nowPrice, w.originalPrice]).toEqual([9, 'Olive Grove', 120.46, 150]);
    expect(w.picture.thumbnailUrl).toBe('http://x/img/p1.jpg_350x500.jpg');
    // A picture that is no object does not fail the work, and an absent price reads as 0.
    expect(ArtistCommodity.fromJson({ picture: 42 }).nowPrice).toBe(0);
  });

  it.each([
    ['artist id as text', () => Artist.fromJson({ id: '1' })],
    ['artist name as number', () => Artist.fromJson({ firstName: 3 })],
    ['recommend as text', () => Artist.fromJson({ recommend: 'yes' })],
    ['work name as number', () => ArtistCommodity.fromJson({ name: 1 })],
  ])('%s fails', (_name, decode) => {
    expect(decode).toThrow(JsonFormatError);
  });
});

describe('artists tab', () => {
  it('loads the featured artists and the first page; an artist in both is stored once', async () => {
    expect(await service.loadArtistsHome()).toBe(true);
    expect(service.artistBannerIds).toEqual([2, 5, 9]);
    // Artist 5 is both featured and on the first page: its id stands in both lists, while one
    // record serves them. Artist 11 belongs to page 2 and is not known yet.
    expect(service.artistListIds).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(service.getArtistById(5)!.fullname).not.toBe(' ');
    expect(service.getArtistById(11)).toBeNull();
    expect((await t.requests('/artist/frontpage.do'))[0].body).toEqual({ pageNum: 1, pageSize: 10 });
  });

  it('pages to the last page', async () => {
    await service.loadArtistsHome();
    expect(await service.loadArtistsHomeMore()).toBe(1);
    expect(await service.loadArtistsHomeMore()).toBe(2);
    // The shop has 23 artists: the front page brings 1 to 10, page 2 brings 11 to 20 and page 3
    // the last three. The requests below start at page 2 because the front page already counts as
    // page 1.
    expect(service.artistListIds).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(await t.bodies(PAGE)).toEqual([
      { pageNum: 2, pageSize: 10 },
      { pageNum: 3, pageSize: 10 },
    ]);
  });

  it.each([
    ['exhausted after the first page', 7, 0],
    ['with nobody to list', 0, 0],
  ])('a list %s asks nothing more and lists nobody twice', async (_name, count, pageCalls) => {
    await t.control('/__test/artists', { count });
    await service.loadArtistsHome();
    const listed = [...service.artistListIds];
    // The code is 2 without a request: the front page has already recorded that no page follows.
    expect(await service.loadArtistsHomeMore()).toBe(2);
    expect(service.artistListIds).toEqual(listed);
    expect(await t.requests(PAGE)).toHaveLength(pageCalls);
  });

  it('a page without "pageNum" counts as page 10: with fewer pages it is the last', async () => {
    await service.loadArtistsHome();
    // The missing page number is read as 10, the page size. Page 10 of 3 lies past the end, so the
    // result is 2, and the artist on it is still listed.
    scripted(PAGE, () => ok({ list: [{ id: 40, firstName: 'Ada' }], pages: 3, total: 21 }));
    expect(await service.loadArtistsHomeMore()).toBe(2);
    expect(service.artistListIds.at(-1)).toBe(40);
  });

  // Both members are required on this path. The front page is more lenient and reads an absent
  // "pages" as 0.
  it.each([
    ['without "pages"', { list: [] }],
    ['with a list that is not a list', { list: {}, pages: 1 }],
  ])('a page %s is an error of the load', async (_name, data) => {
    await service.loadArtistsHome();
    scripted(PAGE, () => ok(data));
    await expect(service.loadArtistsHomeMore()).rejects.toThrow(JsonFormatError);
  });

  it('a front page without the featured artists is an error of the load', async () => {
    scripted('/artist/frontpage.do', () => ok({ artistPageContent: { list: [], pageNum: 1, pages: 0 } }));
    await expect(service.loadArtistsHome()).rejects.toThrow(/bannerArtists/);
  });

  it('a failed load keeps what is held', async () => {
    await service.loadArtistsHome();
    await t.fault({ path: '/artist/frontpage.do', kind: 'envelope', status: 1000 });
    expect(await service.loadArtistsHome()).toBe(false);
    await t.fault({ path: PAGE, kind: 'envelope', status: 1000 });
    expect(await service.loadArtistsHomeMore()).toBe(0);
    expect(service.artistListIds).toHaveLength(10);
    // The failed page is asked for again.
    expect(await service.loadArtistsHomeMore()).toBe(1);
    // A failed load returns before the page number moves on, so page 2 is requested twice and no
    // page is skipped.
    expect((await t.requests(PAGE)).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([2, 2]);
  });

  it('the id lists handed out are copies', async () => {
    // Taken before the load and still empty after it, so a caller that keeps a list must read the
    // getter again to see new artists.
    const before = service.artistListIds;
    await service.loadArtistsHome();
    expect(before).toEqual([]);
    expect(Object.isFrozen(service.artistBannerIds)).toBe(true);
  });
});

describe('artist page', () => {
  it('loads the artist and pages through the works; a work repeated on a later page is listed once', async () => {
    // Ten works, then a page that repeats the first one.
    const ids = [...Array.from({ length: 10 }, (_, i) => 101 + i), 101, 111];
    await t.control('/__test/artists', { works: { artistId: 1, ids } });
    expect(await service.getArtistDetail(1, true)).toBe(1);
    expect(service.getArtistById(1)!.fullname).toBe('Mira Holt');
    // With ten works a page, the first holds 101 to 110 and the second holds 101 again and 111.
    // Since 101 is already listed, the second page adds one id and the list ends with 11.
    expect(service.artistCommodityIds).toEqual(ids.slice(0, 10));
    expect(await service.getArtistDetail(1)).toBe(2);
    expect(service.artistCommodityIds).toEqual([...ids.slice(0, 10), 111]);
    // The last page again: its works are already listed.
    expect(await service.getArtistDetail(1)).toBe(2);
    expect(service.artistCommodityIds).toHaveLength(11);
    const work = service.getArtistCommodityById(111)!;
    expect(work.nowPrice).toBeGreaterThan(0);
    expect(work.picture.thumbnailUrl).toMatch(/_\d+x\d+\.jpg$/);
    // The third request asks for page 2 again, because the page number does not move past the last
    // page.
    expect(await t.bodies('/artist/detail.do')).toEqual([
      { pageNum: 1, pageSize: 10, id: 1 },
      { pageNum: 2, pageSize: 10, id: 1 },
      { pageNum: 2, pageSize: 10, id: 1 },
    ]);
  });

  it('a work that a later page repeats keeps the newer record', async () => {
    // Page 1 lists 101 and 102, page 2 lists 101 and 103. The shared id 101 keeps its first place
    // in the list, but its record is replaced, so it reads "renamed".
    const page = (pageNum: number, name: string) =>
      ok({
        artist: { id: 1, firstName: 'Mira', lastName: 'Holt' },
        commodityHomeVoPageContent: {
          list: [
            { id: 101, name },
            { id: 100 + pageNum + 1, name: 'other' },
          ],
          pageNum,
          pages: 2,
        },
      });
    let call = 0;
    scripted('/artist/detail.do', () => page(++call, call === 1 ? 'first name' : 'renamed'));
    expect(await service.getArtistDetail(1, true)).toBe(1);
    expect(await service.getArtistDetail(1)).toBe(2);
    expect(service.artistCommodityIds).toEqual([101, 102, 103]);
    expect(service.getArtistCommodityById(101)!.name).toBe('renamed');
  });

  it('opening another artist starts afresh; a failed refresh keeps the works shown', async () => {
    await service.getArtistDetail(1, true);
    // A different artist with refresh set drops the earlier works before the request goes out;
    // code 2 says this artist's works fit on one page.
    expect(await service.getArtistDetail(3, true)).toBe(2);
    expect(service.artistCommodityIds.length).toBeGreaterThan(0);
    expect(service.artistCommodityIds).not.toContain(101);
    const shown = [...service.artistCommodityIds];
    await t.fault({ path: '/artist/detail.do', kind: 'envelope', status: 1000 });
    // Same artist, so the shown works would be cleared only after a good answer, and the fault
    // prevents that.
    expect(await service.getArtistDetail(3, true)).toBe(0);
    expect(service.artistCommodityIds).toEqual(shown);
    // A refresh that answers replaces them.
    await t.control('/__test/artists', { works: { artistId: 3, ids: [130, 131] } });
    expect(await service.getArtistDetail(3, true)).toBe(2);
    expect(service.artistCommodityIds).toEqual([130, 131]);
    // Another artist whose load fails shows none of the previous artist's works.
    await t.fault({ path: '/artist/detail.do', kind: 'envelope', status: 1000 });
    // Here the artist changes, so the works are gone before the request fails and the list stays
    // empty.
    expect(await service.getArtistDetail(2, true)).toBe(0);
    expect(service.artistCommodityIds).toEqual([]);
    expect(await service.getArtistDetail(999, true)).toBe(0);
    expect(service.getArtistById(999)).toBeNull();
  });
});
