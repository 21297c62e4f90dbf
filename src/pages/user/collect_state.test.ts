/*
 * Checks the favourites page's state and its helpers against a test shop. Most tests start the app
 * as a guest or a signed-in buyer, set a fault on one of the shop's paths, call the page state and
 * then look at the returned status, the toasts, the collected list and the requests the shop
 * received. The app and its services live in shared variables that the start helper replaces, so
 * it has to run before anything reads them. The pure helpers are tested first, with options taken
 * from the shop's catalogue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogue } from '../../../devserver/catalogue.ts';
import { SEED_USER, setupTestShop } from '../../../tests/support/test_shop';
import { scriptCalls, startApp, type TestApp } from '../../../tests/support/service_test_kit';
import { CollectServer } from '../../models/collect_server';
import { AuthService } from '../../services/auth_service';
import { CollectService } from '../../services/collect_service';
import { CommodityService } from '../../services/commodity_service';
import { DataCrypto } from '../../utils/crypto';
import { LoadStatus } from '../../widgets/load_status';
import { RefresherStatus } from '../../widgets/refresh_controller';
import { FavoritesState, shownPair, specificationText } from './collect_state';

const t = setupTestShop();
scriptCalls(t);

let app: TestApp;
let collects: CollectService;
let commodities: CommodityService;

async function start(signedIn: boolean): Promise<FavoritesState> {
  app = await startApp(t);
  commodities = app.registry.read(CommodityService);
  collects = app.registry.read(CollectService);
  await collects.initialize();
  // The favourites built below belong to commodity 101, and the tests read its options, so its
  // detail is loaded before any of them runs.
  await commodities.loadCommodityDetail(101);
  if (signedIn) {
    const auth = app.registry.read(AuthService);
    // The login takes the MD5 of the password, not the password itself. Its result is checked here
    // so that a failed login does not surface later as a puzzling guest result.
    expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
  }
  return new FavoritesState(app.registry);
}

const option = (parent: string, n: number) => {
  // Top-level options have parentId 0 and name the kind, such as Size or Frame; the choices are
  // their children. Here n counts from 0 in sort order, and filter makes a new array, so sorting
  // leaves the catalogue's order alone.
  const root = catalogue(t.shop).options.find((o) => o.parentId === 0 && o.option === parent)!;
  return catalogue(t.shop)
    .options.filter((o) => o.parentId === root.id)
    .sort((a, b) => a.sort - b.sort)[n]!;
};

describe('specification text', () => {
  beforeEach(async () => {
    await start(false);
  });

  // The ids are functions because the catalogue is to be read when a test runs, not while the
  // table is built. Ids 0 and -1 are dropped for being below 1, whereas 99999 passes that check
  // and is dropped for having no entry in the map.
  it.each([
    ['size and frame, in that order', () => [option('Size', 1).id, option('Frame', 0).id], 2],
    ['no size: the frame only', () => [0, option('Frame', 0).id], 1],
    ['an id the options do not know is left out', () => [99999, option('Frame', 1).id], 1],
    ['neither', () => [0, -1], 0],
  ])('%s', (_name, ids, lines) => {
    const [size, frame] = ids();
    const text = specificationText(commodities.optionMap, size!, frame!);
    const names = [size, frame].map((id) => commodities.optionMap.get(id!)?.option).filter(Boolean);
    expect(text).toBe(names.join('\n'));
    // Splitting an empty string still gives one element, so the empty text is counted as 0 lines
    // by hand.
    expect(text === '' ? 0 : text.split('\n').length).toBe(lines);
  });
});

describe('the size and frame a server favourite shows', () => {
  beforeEach(async () => {
    await start(false);
  });

  // Each tuple is a specification's id, option ids, current price and original price. The
  // favourite's own original price is 150, a figure no specification here uses, so a fallback to
  // it can be recognised.
  const favourite = (specId: number, specs: Array<[number, number[], number, number]>) =>
    CollectServer.fromJson({
      id: 1,
      commodityId: 101,
      commoditySpecificationId: specId,
      originalPrice: 150,
      specifications: specs.map(([id, ids, nowPrice, originalPrice]) => ({
        id,
        def: 0,
        option: ids,
        nowPrice,
        originalPrice,
      })),
    });

  it('a chosen specification without a size shows the first size by sort, and that pair’s price', () => {
    const [s0, s1] = [option('Size', 0).id, option('Size', 1).id];
    const f0 = option('Frame', 0).id;
    // Specification 7 has a frame but no size, so the size falls back to the first by sort.
    // Specification 8 with the second size is listed before 9 with the first, which shows that
    // sort value decides and not list order.
    const fav = favourite(7, [
      [7, [f0], 10, 20],
      [8, [s1, f0], 80, 100],
      [9, [s0, f0], 60, 90],
    ]);
    expect(shownPair(collects, fav)).toEqual({ size: s0, frame: f0 });
    // The pair s0 and f0 matches specification 9, hence 60 and 90, and not the 10 and 20 of the
    // chosen specification 7.
    expect([fav.getPrice(s0, f0), fav.getOriginalPrice(s0, f0)]).toEqual([60, 90]);
    // Kept in the record: a later build shows the same pair.
    expect([fav.selectedSizeId, fav.selectedFrameId]).toEqual([s0, f0]);
  });

  it('no pair that resolves: price 0 and the favourite’s own original price', () => {
    // The only specification has no size, so there is no size option to fall back on and the size
    // stays 0. Its 10 and 20 must not appear as the price of an incomplete pair.
    const fav = favourite(1, [[1, [option('Frame', 2).id], 10, 20]]);
    const { size, frame } = shownPair(collects, fav);
    expect(size).toBe(0);
    expect([fav.getPrice(size, frame), fav.getOriginalPrice(size, frame)]).toEqual([0, 150]);
  });
});

describe('the favourites page', () => {
  it('reopened while the earlier opening’s load runs, it waits for that load instead of starting another', async () => {
    const s = await start(true);
    await t.fault({ path: '/user/collect/list.do', kind: 'delay', delayMs: 400 });
    // Deliberately not awaited: the first load has to find this one running. With a delay of 400
    // ms and a check every 100 ms, it goes round its waiting loop several times.
    const earlier = collects.loadingCollectDatas(true);
    expect(collects.isLoading).toBe(true);
    const status = await s.list.firstLoad();
    expect(collects.isLoading).toBe(false);
    await earlier;
    expect(status).toBe(LoadStatus.completed);
    // A single request proves that the first load took over the earlier result and sent nothing of
    // its own.
    expect(await t.requests('/user/collect/list.do')).toHaveLength(1);
    expect(collects.serverCollects.length).toBeGreaterThan(0);
  });

  it.each([
    ['its own first load fails', true, false],
    ['the earlier opening’s load it waited for fails', true, true],
  ])('signed in, %s: the page shows the failed state, not an empty wishlist', async (_n, signedIn, wait) => {
    const s = await start(signedIn);
    // The delay applies only to the waiting case, where it keeps the earlier load running until
    // the first load looks at it.
    await t.fault({ path: '/user/collect/list.do', kind: 'envelope', status: 1000, delayMs: wait ? 300 : 0 });
    const earlier = wait ? collects.loadingCollectDatas(true) : null;
    expect(await s.list.firstLoad()).toBe(LoadStatus.failed);
    // The failed load answers 0, and a code below 1 is a failure for a signed-in buyer. Without an
    // earlier load the value is null, and awaiting null gives null.
    expect(await earlier).toBe(wait ? 0 : null);
    // Refresh on the failed state loads again, now with the shop answering.
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(collects.serverCollects.length).toBeGreaterThan(0);
  });

  it('a guest’s favourites are the device’s: the first load is completed whatever the shop answers', async () => {
    const s = await start(false);
    await t.fault({ path: '/user/collect/list.do', kind: 'envelope', status: 1000 });
    // The load's code counts only when a user is signed in, so this fault cannot turn a guest's
    // page into the failed state.
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
  });

  it('a failed pull-to-refresh keeps the favourites shown', async () => {
    const s = await start(true);
    await s.list.firstLoad();
    const shown = collects.serverCollects.map((f) => f.id);
    expect(shown.length).toBeGreaterThan(0);
    await t.fault({ path: '/user/collect/list.do', kind: 'envelope', status: 1000 });
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    // The ids are compared, not just the count, so a list cleared or replaced by the failed
    // refresh would be noticed. The next refresh succeeds without a reset, since the fault was
    // used up by the one before.
    expect(collects.serverCollects.map((f) => f.id)).toEqual(shown);
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    expect(collects.serverCollects.map((f) => f.id)).toEqual(shown);
  });

  it('a refresh or load-more while a load runs answers failed', async () => {
    const s = await start(true);
    await t.fault({ path: '/user/collect/list.do', kind: 'delay', delayMs: 300 });
    const running = collects.loadingCollectDatas(true);
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    expect(await s.list.loadMore()).toBe(RefresherStatus.failed);
    // Lets the delayed load finish inside this test, so it does not run on into the next one.
    await running;
  });

  it('"Add to Cart" without a specification sends nothing and says why', async () => {
    const s = await start(true);
    await s.addToCart(CollectServer.fromJson({ id: 3, commodityId: 101, commoditySpecificationId: 0 }));
    expect(app.toasts).toContainEqual({ kind: 'error', msg: 'Invalid product specification' });
    // The check for specification 0 returns before the cart service is called, so the shop must
    // see no request at all.
    expect(await t.requests('/user/cart/add.do')).toHaveLength(0);
  });

  it('"Add to Cart" adds the favourite’s specification once, also for a second tap while it runs', async () => {
    const s = await start(true);
    await s.list.firstLoad();
    const fav = collects.serverCollects[0]!;
    // Both calls start before either finishes. The first one records the favourite's id before its
    // first await, so the second finds it there and returns, leaving one request with quantity 1.
    await Promise.all([s.addToCart(fav), s.addToCart(fav)]);
    const adds = await t.requests('/user/cart/add.do');
    expect(adds.map((r) => r.body)).toEqual([
      expect.objectContaining({
        commodityId: fav.commodityId,
        commoditySpecificationId: fav.commoditySpecificationId,
        quantity: 1,
      }),
    ]);
    expect(app.toasts).toContainEqual({ kind: 'success', msg: 'Added successfully' });
  });

  it('a failed removal keeps the card and says so; a removal of the last favourite empties the list', async () => {
    // One seeded favourite, commodity 108 with specification 10800, so that a single removal is
    // enough to empty the list.
    await t.control('/__test/collect/seed', { items: [[108, 10800]] });
    const s = await start(true);
    await s.list.firstLoad();
    expect(collects.serverCollects).toHaveLength(1);
    await t.fault({ path: '/user/collect/del.do', kind: 'envelope', status: 1011 });
    await s.removeCollect(108, 10800);
    expect(app.toasts).toContainEqual({ kind: 'error', msg: 'Operation failed, please try again' });
    expect(collects.serverCollects).toHaveLength(1);
    // The fault hit only the first removal; the same call now goes through.
    await s.removeCollect(108, 10800);
    expect(collects.serverCollects).toHaveLength(0);
  });
});
