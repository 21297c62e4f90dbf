/*
 * Runs the history page's state against a test shop with a signed-in user and 25 seeded views. The
 * tests call the list's load methods and the removal directly, then look at the entries in
 * CommodityService, since that is where the state's calls leave their results. Faults are set just
 * before the call they are meant to hit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USER, setupTestShop } from '../../../tests/support/test_shop';
import { scriptCalls, startApp, type TestApp } from '../../../tests/support/service_test_kit';
import { AuthService } from '../../services/auth_service';
import { CommodityService } from '../../services/commodity_service';
import { DataCrypto } from '../../utils/crypto';
import { LoadStatus } from '../../widgets/load_status';
import { RefresherStatus } from '../../widgets/refresh_controller';
import { BrowserHistoryState } from './browser_history_state';

const t = setupTestShop();
scriptCalls(t);

let app: TestApp;
let s: BrowserHistoryState;
let commodities: CommodityService;

// Signing in comes before the state is built and used, because the history belongs to the
// signed-in buyer. The seed pairs run from [101, 60] to [125, 1500]; a larger second number means
// an older view, so 101 is expected first.
beforeEach(async () => {
  // 25 views, one a minute apart: two pages of 20.
  await t.control('/__test/history/seed', {
    views: Array.from({ length: 25 }, (_, i) => [101 + i, 60 * (i + 1)]),
  });
  app = await startApp(t);
  const auth = app.registry.read(AuthService);
  expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
  commodities = app.registry.read(CommodityService);
  s = new BrowserHistoryState(app.registry);
});

describe('the browsing history page', () => {
  it('loads the newest 20, then the rest, then reports no more', async () => {
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(commodities.browseHistory.map((h) => h.commodityId).slice(0, 3)).toEqual([101, 102, 103]);
    expect(commodities.browseHistory).toHaveLength(20);
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    expect(commodities.browseHistory).toHaveLength(25);
    // A refresh starts over at the first page: the 25 entries shown are replaced by 20, not added
    // to.
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    expect(commodities.browseHistory).toHaveLength(20);
  });

  it('a failed first load answers failed; a failed page keeps what is shown', async () => {
    await t.fault({ path: '/user/browser/history/list.do', kind: 'envelope', status: 1011 });
    expect(await s.list.firstLoad()).toBe(LoadStatus.failed);
    // The fault is used up by one call, so the same load succeeds on the second try.
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    await t.fault({ path: '/user/browser/history/list.do', kind: 'envelope', status: 1011 });
    expect(await s.list.loadMore()).toBe(RefresherStatus.failed);
    expect(commodities.browseHistory).toHaveLength(20);
  });

  it('removing one entry keeps the others in their order; a failed removal keeps it and says so', async () => {
    await s.list.firstLoad();
    const before = commodities.browseHistory.map((h) => h.id);
    await s.removeBrowseHistory(before[1]!);
    // Compares ids in order, so a reshuffled list would fail as well as a wrong removal: the
    // second id is gone and the rest follow as before.
    expect(commodities.browseHistory.map((h) => h.id)).toEqual([before[0], ...before.slice(2)]);
    await t.fault({ path: '/user/browser/history/del.do', kind: 'envelope', status: 1011 });
    await s.removeBrowseHistory(before[0]!);
    expect(commodities.browseHistory[0]!.id).toBe(before[0]);
    expect(app.toasts).toContainEqual({ kind: 'error', msg: 'Operation failed, please try again' });
  });
});
