/*
 * Drives CommodityService through a started app against the test shop and compares what it holds
 * with the shop's own catalogue. Seed data gives the expected values, while scripted replies and
 * faults supply shapes and failures that a test needs on demand. Each test starts the app through
 * service(), because option tree, painting cache and paged lists are kept between calls and their
 * order matters. The paging calls answer with a code: 1 when another page follows, 2 when the last
 * page has come, 0 for a failed request.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, SIZE_ROOT } from '../../devserver/catalogue.ts';
import { ok } from '../../devserver/shop.ts';
import { JsonFormatError } from '../models/json_reader';
import { SEED_USER, setupTestShop } from '../../tests/support/test_shop';
import { DataCrypto } from '../utils/crypto';
import { TimeSyncUtils } from '../utils/time_sync_utils';
import { AuthService } from './auth_service';
import { CommodityService } from './commodity_service';
import { HomeService } from './home_service';
import { scriptCalls, startApp } from '../../tests/support/service_test_kit';

const t = setupTestShop();
const scripted = scriptCalls(t);

/**
 * The sign-in is checked here, so a refused login fails at this point and not later as an empty
 * history. The password goes out as its MD5 digest, the form that login expects.
 */
async function service(signedIn = false) {
  const app = await startApp(t);
  if (signedIn) {
    const auth = app.registry.read(AuthService);
    expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
  }
  return { app, commodities: app.registry.read(CommodityService) };
}

describe('painting detail', () => {
  it('decodes the detail with options, specifications, discount and the server clock', async () => {
    const { commodities } = await service(true);
    let notified = 0;
    commodities.addListener(() => notified++);
    const seed = catalogue(t.shop).painting(112)!;
    const res = await commodities.loadCommodityDetail(112);
    expect(res.success).toBe(true);
    // One notification comes before the requests and one after the detail is stored. Loading the
    // option tree on the way sends none of its own, so the count stays at two.
    expect(notified).toBe(2);
    // The option tree came first, since none was loaded.
    const paths = (await t.requests()).map((r) => r.path).filter((p) => p.startsWith('/commodity/'));
    expect(paths).toEqual(['/commodity/option/list.do', '/commodity/detail.do']);

    const c = commodities.getCommodityById(112)!;
    const extra = c.extra!;
    expect([c.name, extra.artistName, extra.artNo, extra.offSale]).toEqual([
      seed.name,
      seed.artistName,
      seed.artNo,
      seed.offSale,
    ]);
    expect(extra.discount).toBe(seed.discount);
    expect(extra.discount).toBeGreaterThan(0);
    expect(extra.endDiscountTime).not.toBeNull();
    expect(extra.specifications!.size).toBe(seed.specs.length);
    // Every specification, whatever form its option ids came in, prices its own pair.
    for (const s of seed.specs) {
      // getPrice is given the frame id first, the other two calls the size id first. Keep each
      // call's order when changing this loop.
      expect(c.getPrice(s.frameId, s.sizeId)).toBe(s.nowPrice);
      expect(c.getOriginalPrice(s.sizeId, s.frameId)).toBe(s.originalPrice);
      expect(c.getSpecificationIds(s.sizeId, s.frameId)).toBe(s.id);
    }
    // The default ids are found by looking up each default option's type in the option map, so
    // they depend on the tree having been loaded; without a match the service gives 0.
    const def = seed.specs.find((s) => s.def === 1)!;
    expect([commodities.getDefaultSizeOptionId(c), commodities.getDefaultFrameOptionId(c)]).toEqual([
      def.sizeId,
      def.frameId,
    ]);
    const sizes = commodities.getSizeOptions(c);
    // A size occurs once per frame it is sold with, so the Set reduces the seed's repeats to one
    // id each. Both sides use the same plain sort, which makes the comparison independent of
    // order.
    expect(sizes.map((o) => o.id).sort()).toEqual([...new Set(seed.specs.map((s) => s.sizeId))].sort());
    expect(sizes.every((o) => o.type === 'Size' && o.parentId === SIZE_ROOT)).toBe(true);
    expect(sizes.map((o) => o.sort)).toEqual([...sizes.map((o) => o.sort)].sort((a, b) => a - b));
    expect(commodities.getFrameOptions(c).every((o) => o.type === 'Frame')).toBe(true);
    expect(c.getPictures().length).toBe(seed.pictures.length);

    // The detail's nowTime set this clock. Two seconds of difference are allowed for the time the
    // requests and the checks take.
    const server = TimeSyncUtils.getCurrentServerTime()!;
    expect(Math.abs(server.getTime() - Date.now())).toBeLessThan(2000);
    // Viewing a painting while signed in records it in the browsing history.
    expect(await commodities.getBrowseHistoryList(true)).toBe(2);
    expect(commodities.browseHistory[0]!.commodityId).toBe(112);
  });

  it('keeps the feed fields of a painting the home feed cached', async () => {
    const { app, commodities } = await service();
    const home = app.registry.read(HomeService);
    scripted('/commodity/list.do', () =>
      ok({
        list: [{ id: 115, name: 'Feed name', picture: '', nowPrice: 1.5, originalPrice: 2 }],
        pageNum: 1,
        pages: 1,
      }),
    );
    // The feed has to load first: it puts painting 115 into the cache. With an empty cache the
    // detail call would build a new Commodity and take the name and price from the detail instead.
    await home.loadingHomeDatas(true);
    const cached = commodities.getCommodityById(115)!;
    await commodities.loadCommodityDetail(115);
    const after = commodities.getCommodityById(115)!;
    // Identity matters here, not just equal fields: the detail is added to the cached object
    // itself, so whoever already holds that painting sees it too.
    expect(after).toBe(cached);
    expect([after.name, after.nowPrice]).toEqual(['Feed name', 1.5]);
    expect(after.extra?.isValid()).toBe(true);
    // Its own picture was empty, so the first detail picture stands in.
    expect(after.picture.uri).toBe(after.extra!.pictures[0]!.uri);
  });

  it('counts down on the device clock when the detail carries no server time', async () => {
    const { commodities } = await service();
    const seed = catalogue(t.shop).painting(104)!;
    scripted('/commodity/detail.do', () => {
      // Destructuring takes nowTime out and leaves the rest of the detail intact. The service then
      // reads no value of 1 or more and passes Date.now() to the clock sync.
      const { nowTime: _omitted, ...detail } = catalogue(t.shop).detailJson(seed);
      return ok(detail);
    });
    await commodities.loadCommodityDetail(104);
    const hour = new Date(Date.now() + 3600_000);
    const left = TimeSyncUtils.getCountdownDuration(hour)!;
    // The target is 3,600,000 ms ahead. Up to 5 seconds may pass while the test runs, but the
    // countdown may not come out longer than the hour.
    expect(left).toBeGreaterThan(3595_000);
    expect(left).toBeLessThanOrEqual(3600_000);
  });

  it('hands back failures and lets malformed data reach the caller', async () => {
    const { commodities } = await service();
    const missing = await commodities.loadCommodityDetail(99_999);
    expect([missing.success, missing.statusCode]).toEqual([false, 1002]);
    // A failed response carries no data to store, so the cache gets no entry for an unknown id.
    expect(commodities.getCommodityById(99_999)).toBeUndefined();

    // offSale is given as text, which the model refuses to decode. The request itself succeeds, so
    // the error arises while the data is being read.
    scripted('/commodity/detail.do', () => ok({ id: 104, name: 'x', offSale: 'yes' }));
    let notified = 0;
    commodities.addListener(() => notified++);
    await expect(commodities.loadCommodityDetail(104)).rejects.toThrow(JsonFormatError);
    // Just the notification before the request arrives, because the exception leaves the method
    // ahead of the second one. It also comes before the cache is written, hence no painting 104
    // below.
    expect(notified).toBe(1);
    expect(commodities.getCommodityById(104)).toBeUndefined();
  });

  it('loads the custom-made painting with its ratios', async () => {
    const { commodities } = await service();
    const custom = (await commodities.getCustomizeCommodity())!;
    expect(custom.name).toMatch(/^\d+:\d+$/);
    // This call takes no id; the service caches the painting under the id found in the answer.
    expect(commodities.getCommodityById(custom.id)).toBe(custom);
    expect(custom.extra!.commodityOthers!.length).toBeGreaterThan(1);
    expect(custom.extra!.isValid()).toBe(true);
  });
});

describe('option tree', () => {
  it('skips a value whose parent is unknown and types the others by their parent', async () => {
    const { commodities } = await service();
    // The rows arrive out of order on purpose: 11 stands before its parent 1. Sorting by parentId
    // gives 1, then 11 and 12, then 30, whose parent 9 is not in the map and which is therefore
    // dropped.
    scripted('/commodity/option/list.do', () =>
      ok([
        { id: 11, parentId: 1, option: '40x50cm', sort: 2 },
        { id: 30, parentId: 9, option: 'orphan' },
        { id: 1, parentId: 0, option: 'Size' },
        { id: 12, parentId: 1, option: '60x80cm', sort: 1 },
      ]),
    );
    expect(await commodities.loadCommodityOptions()).toBe(true);
    expect([...commodities.optionMap.keys()].sort()).toEqual([1, 11, 12]);
    // getOptionsByType keeps the order of arrival, so 40x50cm with sort 2 precedes 60x80cm with
    // sort 1. The root is left out because its parentId is 0.
    expect(commodities.getOptionsByType('Size').map((o) => o.option)).toEqual(['40x50cm', '60x80cm']);
    await t.fault({ path: '/commodity/option/list.do', kind: 'envelope', status: 1000, msg: 'busy' });
    expect(await commodities.loadCommodityOptions()).toBe(false);
    // A failed load returns before the old map is cleared, so the three options from the first
    // load remain usable.
    expect(commodities.optionMap.size).toBe(3);
  });
});

describe('search', () => {
  it('pages through every match, appending each page', async () => {
    const { commodities } = await service();
    // Mirrors the shop's own search: paintings without specifications are not listed, and the
    // match ignores case.
    const expected = catalogue(t.shop).paintings.filter((p) => p.specs.length > 0 && /a/i.test(p.name));
    expect(expected.length).toBeGreaterThan(20);
    const codes = [await commodities.searchCommodities('A', true)];
    while (codes.at(-1) === 1) codes.push(await commodities.searchCommodities('A'));
    // With 23 matches, for example, there are three pages of up to 10, so the codes are 1, 1, 2.
    expect(codes).toEqual([...Array(Math.ceil(expected.length / 10) - 1).fill(1), 2]);
    expect(commodities.searchResults.map((c) => c.id)).toEqual(expected.map((p) => p.id));
    const bodies = await t.bodies('/commodity/list.do');
    expect(bodies[0]).toEqual({ pageNum: 1, pageSize: 10, name: 'A' });
    // The search results stay out of the cache.
    expect(commodities.getCommodityById(expected[0]!.id)).toBeUndefined();
  });

  it('empties the results on a refresh even when the request fails', async () => {
    const { commodities } = await service();
    expect(await commodities.searchCommodities('harbour', true)).toBe(2);
    expect(commodities.searchResults).toHaveLength(1);
    await t.fault({ path: '/commodity/list.do', kind: 'envelope', status: 1000, msg: 'busy' });
    // A search refresh clears the list before the request goes out, so a failure leaves it empty.
    // The review and history lists differ: they keep their items until a first page has been
    // decoded.
    expect(await commodities.searchCommodities('harbour', true)).toBe(0);
    expect(commodities.searchResults).toEqual([]);
  });
});

describe('reviews and history', () => {
  it('pages a painting reviews without repeats', async () => {
    const { commodities } = await service();
    const total = catalogue(t.shop)
      .reviews()
      .filter((r) => r.commodityId === 101).length;
    expect(total).toBeGreaterThan(20);
    expect(await commodities.getReviewsList(101, true)).toBe(1);
    expect(commodities.reviews).toHaveLength(20);
    expect(await commodities.getReviewsList(101)).toBe(2);
    // Asking again after the last page still answers 2. Reviews whose id is already held are
    // skipped, so the length stays at the total.
    expect(await commodities.getReviewsList(101)).toBe(2);
    expect(commodities.reviews).toHaveLength(total);
    const r = commodities.reviews[0]!;
    expect(r.specification).toHaveLength(2);
    expect(r.specification[0]).toMatch(/^Size: /);
    expect(commodities.reviews.some((x) => x.pictures !== '')).toBe(true);
  });

  it('counts a page without "pageNum" as page 10 and needs "pages"', async () => {
    const { commodities } = await service();
    const review = { id: 1, commodityId: 101, evaluate: 'ok' };
    // The same reply serves both calls. Without pageNum the page counts as 10 of 12, so the code
    // is 1 and page 11 is asked for next. The repeated review id 1 is dropped, leaving one item.
    scripted('/commodity/evaluate/list.do', () => ok({ list: [review], pages: 12 }));
    expect(await commodities.getReviewsList(101, true)).toBe(1);
    expect(await commodities.getReviewsList(101)).toBe(1);
    expect(commodities.reviews).toHaveLength(1);
    const pages = (await t.requests('/commodity/evaluate/list.do')).map(
      (r) => (r.body as { pageNum: number }).pageNum,
    );
    expect(pages).toEqual([1, 11]);
    scripted('/commodity/evaluate/list.do', () => ok({ list: [review], pageNum: 1 }));
    await expect(commodities.getReviewsList(101, true)).rejects.toThrow(JsonFormatError);
    // The missing "pages" raises the error before the list is emptied for page 1, so the earlier
    // review survives the failed refresh.
    expect(commodities.reviews).toHaveLength(1);
  });

  it('removes a history entry, and sign-out drops history and own reviews but not the catalogue', async () => {
    const { app, commodities } = await service(true);
    expect(await commodities.getBrowseHistoryList(true)).toBe(2);
    expect(await commodities.getMyReviewsList(true)).toBe(2);
    // These two lists do not belong to the user. They are filled before the sign-out so that the
    // last checks can show they outlive it.
    await commodities.getReviewsList(101, true);
    await commodities.searchCommodities('harbour', true);
    const entry = commodities.browseHistory[0]!;
    const count = commodities.browseHistory.length;
    expect(await commodities.removeBrowseHistory(entry.id)).toBe(true);
    expect(commodities.browseHistory).toHaveLength(count - 1);
    // The entry is already gone from the shop, so removing it again is refused, and the service
    // passes that result on.
    expect(await commodities.removeBrowseHistory(entry.id)).toBe(false);
    expect(commodities.myReviews.length).toBeGreaterThan(0);

    await app.registry.read(AuthService).logout();
    expect([commodities.browseHistory.length, commodities.myReviews.length]).toEqual([0, 0]);
    expect(commodities.reviews.length).toBeGreaterThan(0);
    expect(commodities.searchResults.length).toBeGreaterThan(0);
  });
});
