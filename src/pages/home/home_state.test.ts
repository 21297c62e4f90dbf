/*
 * Runs the home page's state against a test shop. Each test starts an app, makes a HomeState on
 * its registry, and then checks what the page answers, what HomeService holds afterwards and which
 * requests reached the shop. Delays, failing answers and shop switches are set before the call
 * they are meant to hit. Chip and filter taps return before their reload has finished, so those
 * tests poll for the outcome instead of awaiting the tap.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../../devserver/catalogue.ts';
import { installPlatform } from '../../platform';
import { FakePlatform } from '../../platform/fake';
import { createAppNavigator } from '../../router/app_router';
import { navigatorKey } from '../../router/navigator_key';
import { HomeService } from '../../services/home_service';
import { loadingToastsClosed, scriptCalls, startApp } from '../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../tests/support/test_shop';
import { LoadStatus } from '../../widgets/load_status';
import { RefresherStatus } from '../../widgets/refresh_controller';
import { HomeState } from './home_state';

const t = setupTestShop();
scriptCalls(t);

/**
 * `home` comes from the registry the state reads from, so a test can see what the state's own
 * service holds.
 */
async function page() {
  const app = await startApp(t);
  const s = new HomeState(app.registry);
  return { app, s, home: app.registry.read(HomeService) };
}

const homeCalls = async () => (await t.requests('/home/getHomeInfo.do')).length;
const listBodies = () => t.bodies('/commodity/list.do');

describe('home page: first load', () => {
  it('waits for a home load already running instead of asking twice', async () => {
    // The delay spans several of the 100 ms waits in `firstLoad`; a quick answer could end the
    // load before the page looked, and the waiting branch would go untested.
    await t.fault({ path: '/home/getHomeInfo.do', kind: 'delay', delayMs: 400 });
    const { s, home } = await page();
    // Not awaited here, because `firstLoad` has to find `isLoading` true.
    const startup = home.initLoadingHomeDatas();
    expect(home.isLoading).toBe(true);
    const status = await s.list.firstLoad();
    expect(status).toBe(LoadStatus.completed);
    expect(await startup).toBe(true);
    expect(await homeCalls()).toBe(1);
    expect(home.commodityIds.length).toBeGreaterThan(0);
  });

  it('loads once when nothing is held, and a page made again shows the held feed without a request', async () => {
    const { app, s, home } = await page();
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    // The service outlives the page. The second state finds its chips already there, so
    // `firstLoad` skips the request and the count stays at 1.
    s.dispose();
    const again = new HomeState(app.registry);
    expect(await again.list.firstLoad()).toBe(LoadStatus.completed);
    expect(await homeCalls()).toBe(1);
    expect(home.siteQuicks.length).toBeGreaterThan(0);
  });

  it('fails on a home answer without chips even when it has paintings, and succeeds once they are back', async () => {
    // `firstLoad` judges by the chips alone, so an answer with paintings but no chips counts as
    // failed.
    await t.control('/__test/home', { quicks: true });
    const { s, home } = await page();
    expect(await s.list.firstLoad()).toBe(LoadStatus.failed);
    expect(home.commodityIds.length).toBeGreaterThan(0);
    await t.control('/__test/home', {});
    // The chips are still empty after the failure, which is why a second `firstLoad` asks the shop
    // again instead of settling for the held paintings.
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
  });

  it('answers completed with chips over an empty feed', async () => {
    await t.control('/__test/home', { feed: true });
    const { s, home } = await page();
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(home.commodityIds).toEqual([]);
    await t.control('/__test/home', {});
  });

  it('stops waiting with a failure when the page is popped meanwhile', async () => {
    await t.fault({ path: '/home/getHomeInfo.do', kind: 'delay', delayMs: 400 });
    const { s, home } = await page();
    const startup = home.initLoadingHomeDatas();
    const status = s.list.firstLoad();
    // Disposing ends the page's sleep with false, and `firstLoad` then gives up although the
    // service is still loading.
    s.dispose();
    expect(await status).toBe(LoadStatus.failed);
    // Lets the delayed load finish inside this test.
    await startup;
  });
});

describe('home page: refresh and paging', () => {
  it('maps refresh and load-more codes, and rebuilds after each', async () => {
    const { s } = await page();
    await s.list.firstLoad();
    // Counting starts after the first load, so the four calls below account for the total: one
    // rebuild each, failed ones included.
    let builds = 0;
    s.addListener(() => builds++);
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    await t.fault({ path: '/commodity/list.do', kind: 'envelope', status: 1000 });
    expect(await s.list.loadMore()).toBe(RefresherStatus.failed);
    await t.fault({ path: '/commodity/list.do', kind: 'envelope', status: 1000 });
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    expect(builds).toBe(4);
  });

  it('keeps each feed entry the same object from one read to the next while its record is the same', async () => {
    const { s, home } = await page();
    await s.list.firstLoad();
    // `feed` builds a new array on each read, so only the entries can be compared by identity, not
    // the arrays.
    const first = s.feed;
    expect(first.length).toBeGreaterThan(0);
    // Ids without a record are left out of the feed. Cutting the id list to the feed's length
    // still catches one missing from the middle, because the later ids would then be shifted.
    expect(first.map((e) => e.id)).toEqual(home.commodityIds.slice(0, first.length));
    expect(first.every((e) => e.commodity.id === e.id)).toBe(true);
    expect(s.feed.every((e, i) => e === first[i])).toBe(true);
  });
});

describe('home page: chips and filters', () => {
  it('a chip of type 3 reloads from page 1 with its content and jumps to the top; the selected one sends nothing', async () => {
    const { app, s, home } = await page();
    await s.list.firstLoad();
    let jumps = 0;
    // Stands in for the grid. The reload calls it once its request has settled, so it also tells
    // the test when the reload is over.
    s.holdJumpToTop(() => jumps++);
    const selected = home.siteQuicks.find((q) => q.id === home.selectedQuickId)!;
    const from = app.toasts.length;
    s.onSelectedSiteQuicks(selected);
    // A reload would hold its loading toast until its answer came.
    await loadingToastsClosed(app, from);
    expect(await listBodies()).toEqual([]);

    // Puts the footer at its end state first, so that "idle" below shows the reload has reset it.
    s.list.controller.loadNoData();
    const hot = home.siteQuicks.find((q) => q.content.includes('hotSale'))!;
    s.onSelectedSiteQuicks(hot);
    expect(home.selectedQuickId).toBe(hot.id);
    await expect.poll(() => jumps).toBe(1);
    // The chip's content becomes a key of the body: `hotSale: 1` beside page 1.
    expect(await listBodies()).toEqual([{ pageNum: 1, pageSize: 30, hotSale: 1 }]);
    // the reload ran under a blocking "Loading..." toast, closed afterwards
    expect(app.toasts.map((x) => x.kind)).toEqual(['loading', 'dismiss']);
    expect(app.toasts[0]).toMatchObject({ msg: 'Loading...', mask: 'block' });
    expect(s.list.controller.footerState).toBe('idle');
    // The expected feed is worked out from the catalogue, not from the answer; paintings without
    // specs are not listed.
    const hotIds = catalogue(t.shop)
      .paintings.filter((p) => p.specs.length > 0 && p.hotSale === 1)
      .map((p) => p.id);
    expect(home.commodityIds).toEqual(hotIds);
  });

  it('a chip of type 1 pushes its path, one of type 2 opens outside; both leave the selection', async () => {
    const { app, s, home } = await page();
    const navigator = createAppNavigator();
    // `pushLocation` is handed only a location, so the navigator has to be reachable through the
    // key.
    navigatorKey.currentContext = { registry: app.registry, navigator };
    const fake = new FakePlatform();
    installPlatform(fake);
    try {
      await s.list.firstLoad();
      const before = home.selectedQuickId;
      for (const q of home.siteQuicks.filter((x) => x.jumpType !== 3)) s.onSelectedSiteQuicks(q);
      await expect.poll(() => fake.openedUrls.length).toBe(1);
      expect(navigator.entries.map((e) => e.match?.location)).toEqual(['/custom_made']);
      expect(fake.openedUrls).toEqual([t.origin + '/pages/about.html']);
      expect(home.selectedQuickId).toBe(before);
      expect(await listBodies()).toEqual([]);
    } finally {
      // The installed platform is shared by the whole module, so it is taken out even when a check
      // above throws.
      installPlatform(undefined);
    }
  });

  it('a style or colour sets its filter and closes the drawer; "All" drops the key from the next body', async () => {
    const { s } = await page();
    await s.list.firstLoad();
    // Opened first, since closing a drawer that is already shut would prove nothing.
    s.setDrawer(true);
    s.onSelectedStyle(2);
    expect(s.drawerOpen).toBe(false);
    // Waiting for each body before the next tap keeps the requests in tap order, which the indexes
    // below rely on.
    await expect.poll(async () => (await listBodies()).length).toBe(1);
    s.onSelectedTheme(12);
    await expect.poll(async () => (await listBodies()).length).toBe(2);
    // Id 0 is the "All" entry. It drops only its own key: the third body still has subject 12, the
    // fourth has neither.
    s.onSelectedStyle(0);
    await expect.poll(async () => (await listBodies()).length).toBe(3);
    s.onSelectedTheme(0);
    await expect.poll(async () => (await listBodies()).length).toBe(4);
    const bodies = await listBodies();
    expect(bodies[0]).toMatchObject({ style: 2 });
    expect(bodies[0]).not.toHaveProperty('subject');
    expect(bodies[1]).toMatchObject({ style: 2, subject: 12 });
    expect(bodies[2]).toMatchObject({ subject: 12 });
    expect(bodies[2]).not.toHaveProperty('style');
    expect(bodies[3]).not.toHaveProperty('style');
    expect(bodies[3]).not.toHaveProperty('subject');
  });

  it('a failed reload after a change only closes the toast and keeps the feed', async () => {
    const { app, s, home } = await page();
    await s.list.firstLoad();
    // A copy, so the comparison still holds its meaning if the service changes its list in place.
    const held = [...home.commodityIds];
    await t.fault({ path: '/commodity/list.do', kind: 'envelope', status: 1000, msg: 'busy' });
    // Resolves even though the request fails, because the reload catches the error and only logs
    // it; hence no error toast.
    await s.onUpdateDatas();
    expect(home.commodityIds).toEqual(held);
    expect(app.toasts.map((x) => x.kind)).toEqual(['loading', 'dismiss']);
  });
});
