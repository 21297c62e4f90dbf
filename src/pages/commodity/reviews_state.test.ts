/*
 * Checks the star calculation on its own, then ReviewsState against a running test shop. The open
 * helper starts an app, loads a painting and wraps it in a fresh ReviewsState; the tests then
 * drive its list through first load, next page and refresh. Expected totals come from the shop's
 * own catalogue, so they follow the seed data. Painting 101 has more than one page of reviews and
 * painting 100 has none.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../../devserver/catalogue.ts';
import { CommodityService } from '../../services/commodity_service';
import { scriptCalls, startApp } from '../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../tests/support/test_shop';
import { LoadStatus } from '../../widgets/load_status';
import { RefresherStatus } from '../../widgets/refresh_controller';
import { ReviewsState, starStates } from './reviews_state';

const t = setupTestShop();
scriptCalls(t);
const LIST = '/commodity/evaluate/list.do';

describe('review stars', () => {
  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
    [7, 5],
    [-1, 0],
  ])('%s stars fill %s of five', (count, filled) => {
    // The length stays five whatever the count, and the filled stars must come first: 3 gives
    // true, true, true, false, false, while -1 fills none.
    const stars = starStates(count);
    expect(stars).toHaveLength(5);
    expect(stars.filter(Boolean)).toHaveLength(filled);
    expect(stars.slice(0, filled).every(Boolean)).toBe(true);
  });
});

/**
 * The detail must load before getCommodityById, because the lookup reads what the service holds
 * and the non-null assertion relies on that load having succeeded.
 */
async function open(id: number) {
  const app = await startApp(t);
  const commodities = app.registry.read(CommodityService);
  expect((await commodities.loadCommodityDetail(id)).success).toBe(true);
  return new ReviewsState(app.registry, commodities.getCommodityById(id)!);
}

describe('reviews page', () => {
  it('pages a painting with many reviews to the end, with the seeded odd reviews read as shown', async () => {
    const s = await open(101);
    const total = catalogue(t.shop)
      .reviews()
      .filter((r) => r.commodityId === 101).length;
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(s.reviews).toHaveLength(20);
    // The second page both brings in the remaining reviews and reports noMore, so the total is
    // reached after one further load.
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    expect(s.reviews).toHaveLength(total);
    // Pulling again after the last page adds nothing.
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    expect(s.reviews).toHaveLength(total);

    // Odd counts stay as they are in the model: 7 is kept as 7, and only starStates limits it to
    // five when drawn.
    const stars = s.reviews.map((r) => r.evaluateStar);
    expect(stars).toContain(0);
    expect(stars).toContain(7);
    // A review without a star count shows five.
    const seeded = catalogue(t.shop)
      .reviews()
      .find((r) => r.commodityId === 101 && r.evaluateStar === null)!;
    expect(s.reviews.find((r) => r.id === seeded.id)!.evaluateStar).toBe(5);
    expect(s.reviews.some((r) => r.specification.length === 0)).toBe(true);
    expect(s.reviews.some((r) => r.evaluate === '')).toBe(true);
  });

  it('a review without a picture shows the painting first thumbnail', async () => {
    const s = await open(101);
    await s.list.firstLoad();
    const withPicture = s.reviews.find((r) => r.pictures !== '')!;
    const without = s.reviews.find((r) => r.pictures === '')!;
    expect(s.pictureOf(withPicture)).toBe(withPicture.pictures);
    expect(s.pictureOf(without)).toBe(s.commodity.getPictures()[0]!.thumbnailUrl);
    // The fallback is a sized thumbnail, recognised by a width and height before the extension.
    expect(s.pictureOf(without)).toMatch(/_\d+x\d+\.jpg$/);
  });

  it('a painting without reviews loads empty; a failed refresh or next page keeps what is shown', async () => {
    const empty = await open(100);
    expect(await empty.list.firstLoad()).toBe(LoadStatus.completed);
    expect(empty.reviews).toHaveLength(0);
    expect(await empty.list.refresh()).toBe(RefresherStatus.completed);

    const s = await open(101);
    await s.list.firstLoad();
    await t.fault({ path: LIST, kind: 'envelope', status: 1000 });
    // A failed page must not clear or shorten the list: the 20 rows of the first page remain, and
    // the same holds for the failed refresh below.
    expect(await s.list.loadMore()).toBe(RefresherStatus.failed);
    expect(s.reviews).toHaveLength(20);
    await t.fault({ path: LIST, kind: 'envelope', status: 1000 });
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    expect(s.reviews).toHaveLength(20);
  });

  it('a failed first load answers failed', async () => {
    const s = await open(101);
    await t.fault({ path: LIST, kind: 'envelope', status: 1000 });
    expect(await s.list.firstLoad()).toBe(LoadStatus.failed);
  });
});
