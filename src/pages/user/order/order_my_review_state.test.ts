/*
 * Checks the review list's state and its two display helpers. The helpers are tested on plain
 * values; the list is loaded by a signed-in buyer, first from the shop's seed data and then from a
 * scripted route whose pages overlap. Each test starts with a new fake platform and a new login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import { FakePlatform } from '../../../platform/fake';
import { AuthService } from '../../../services/auth_service';
import { ok } from '../../../../devserver/shop.ts';
import { scriptCalls, startApp, type TestApp } from '../../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../../tests/support/test_shop';
import { DataCrypto } from '../../../utils/crypto';
import { LoadStatus } from '../../../widgets/load_status';
import { RefresherStatus } from '../../../widgets/refresh_controller';
import { OrderMyReviewState, specificationBlock, starStates } from './order_my_review_state';

const t = setupTestShop();
const scripted = scriptCalls(t);
let app: TestApp;

beforeEach(async () => {
  // Put in place before startApp, so the app starts on the fake platform.
  installPlatform(new FakePlatform());
  app = await startApp(t);
  // login is given the MD5 digest of the password, not the plain text.
  await app.registry.read(AuthService).login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0);
});

const PATH = '/user/commodity/order/evaluate/listWithCommodity.do';
/**
 * A review as the server sends it, with specification as JSON text; the loaded model holds lines
 * like "Size: 40x50cm". id % 6 keeps the stars within 0 to 5.
 */
const review = (id: number) => ({
  id,
  commodityId: 100 + id,
  commodityName: `Painting ${id}`,
  evaluateStar: id % 6,
  evaluate: 'Nice',
  specification: '[{"Size":"40x50cm"}]',
});

describe('my reviews', () => {
  // The result has five entries whatever the count: 7 fills them all and -1 fills none.
  it.each([
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    [5, [true, true, true, true, true]],
    [7, [true, true, true, true, true]],
    [-1, [false, false, false, false, false]],
  ])('%i stars fill %j', (stars, states) => {
    expect(starStates(stars)).toEqual(states);
  });

  it.each([
    [['Size: 40x50cm', 'Frame: Gold'], 'Size: 40x50cm\nFrame: Gold'],
    [[], null],
  ])('specification %j shows %j', (specification, text) => {
    expect(specificationBlock({ specification })).toBe(text);
  });

  it("lists the buyer's own reviews of the shop, with their paintings", async () => {
    const s = new OrderMyReviewState(app.registry);
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(s.reviews.map((r) => r.evaluateStar)).toEqual([5, 4]);
    expect(s.reviews[0].commodityName).not.toBe('');
    expect(s.reviews[0].commodityPicture.thumbnailUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\//);
    expect(s.reviews[0].specification).toEqual([
      expect.stringMatching(/^Size: /),
      expect.stringMatching(/^Frame: /),
    ]);
    // Both reviews came with the first page, so load-more answers noMore and adds nothing.
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    expect(s.reviews).toHaveLength(2);
  });

  it('pages on, keeps what it has when a page fails, and starts over on refresh', async () => {
    scripted(PATH, (req) => {
      const pageNum = (req.body as { pageNum: number }).pageNum;
      // Page 2 repeats review 3 on purpose, to show that ids already listed are skipped.
      const ids = pageNum === 1 ? [1, 2, 3] : [3, 4];
      return ok({ list: ids.map(review), pageNum, pages: 2, total: 4 });
    });
    const s = new OrderMyReviewState(app.registry);
    await s.list.firstLoad();
    expect(s.reviews.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    // Review 3 came again on page 2 and is listed once.
    expect(s.reviews.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    await t.fault({ path: PATH, kind: 'envelope', status: 1000, times: 1 });
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    // The failed refresh leaves all four in place; the one that succeeds next cuts the list back
    // to page 1's three.
    expect(s.reviews).toHaveLength(4);
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    expect(s.reviews.map((r) => r.id)).toEqual([1, 2, 3]);
  });
});
