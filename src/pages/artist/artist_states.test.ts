/*
 * Exercises the two artist page states against a test shop, without rendering components. Each
 * test starts an app, builds a state from its registry and drives the state's paged list through
 * first load, refresh and load more, then checks the returned status and the visible records.
 * Failures come from one-off faults or scripted answers, and request counts show when data held by
 * the service was reused.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../../devserver/shop.ts';
import { Artist } from '../../models/artist';
import { ArtistService } from '../../services/artist_service';
import { scriptCalls, startApp } from '../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../tests/support/test_shop';
import { LoadStatus } from '../../widgets/load_status';
import { RefresherStatus } from '../../widgets/refresh_controller';
import { ArtistDetailState } from './artist_detail_state';
import { artistInitial, ArtistsState } from './artists_state';

const t = setupTestShop();
const scripted = scriptCalls(t);
const FRONT = '/artist/frontpage.do';
const DETAIL = '/artist/detail.do';

describe('artist initial', () => {
  // The second row yields a space because the full name joins both parts with one, even when the
  // first is empty. The accented and Chinese rows check that a whole character is taken.
  it.each([
    ['Mira', 'Holt', 'M'],
    ['', 'Holt', ' '],
    ['Émile', '', 'É'],
    ['王', '小明', '王'],
  ])('%j %j → %j', (first, last, want) => {
    expect(artistInitial(new Artist(1, first, last, '', '', ''))).toBe(want);
  });
});

describe('artists tab', () => {
  it('loads the banner and pages the grid; a second visit shows them without asking', async () => {
    const app = await startApp(t);
    const s = new ArtistsState(app.registry);
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(s.banners.map((a) => a.id)).toEqual([2, 5, 9]);
    expect(s.listed).toHaveLength(10);
    // The first load shows 10 of 23 artists; two pull-ups bring the rest, and the second already
    // reports that nothing is left.
    expect(await s.list.loadMore()).toBe(RefresherStatus.completed);
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    expect(s.listed).toHaveLength(23);
    s.setBannerIndex(2);
    s.dispose();

    // The id lists live in the service, which both states read from the same registry, while the
    // banner index belongs to the disposed state. So the lists survive and the index starts at 0
    // again.
    const again = new ArtistsState(app.registry);
    expect(await again.list.firstLoad()).toBe(LoadStatus.completed);
    expect(again.bannerIndex).toBe(0);
    // One request covers both visits, because `first` returns early when the banner and grid ids
    // are both present.
    expect(await t.requests(FRONT)).toHaveLength(1);
  });

  it('a single page of artists says no more at the first pull-up, listing nobody twice', async () => {
    await t.control('/__test/artists', { count: 4 });
    const app = await startApp(t);
    const s = new ArtistsState(app.registry);
    await s.list.firstLoad();
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    expect(s.listed.map((a) => a.id)).toEqual([1, 2, 3, 4]);
  });

  it('a failed first load, refresh or next page keeps what is shown', async () => {
    const app = await startApp(t);
    const s = new ArtistsState(app.registry);
    // A fault is spent on one request: the first load right after the failed one succeeds without
    // any reset.
    await t.fault({ path: FRONT, kind: 'envelope', status: 1000 });
    expect(await s.list.firstLoad()).toBe(LoadStatus.failed);
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    s.setBannerIndex(1);
    await t.fault({ path: FRONT, kind: 'envelope', status: 1000 });
    // Taken after the failing request is set up but before the refresh. The list callback skips
    // `update()` for a failed refresh, so the version must not move.
    const version = s.version;
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    expect(s.version).toBe(version);
    // Further pages come from a different path than the front page, so the fault has to name that
    // one.
    await t.fault({ path: '/artist/page.do', kind: 'envelope', status: 1000 });
    expect(await s.list.loadMore()).toBe(RefresherStatus.failed);
    expect(s.listed).toHaveLength(10);
    // A refresh keeps the banner where it was.
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    expect(s.bannerIndex).toBe(1);
  });

  it('without featured artists the banner is empty', async () => {
    const app = await startApp(t);
    scripted(FRONT, () =>
      ok({
        artistPageContent: { list: [{ id: 1, firstName: 'Ada' }], pageNum: 1, pages: 1 },
        bannerArtists: [],
      }),
    );
    const s = new ArtistsState(app.registry);
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect([s.banners.length, s.listed.length]).toEqual([0, 1]);
    // With no banner the next visit asks again.
    expect(await new ArtistsState(app.registry).list.firstLoad()).toBe(LoadStatus.completed);
    // The early return in `first` needs both id lists filled; one listed artist with no banner is
    // not enough, hence the second request.
    expect(await t.requests(FRONT)).toHaveLength(2);
  });
});

describe('artist page', () => {
  it('loads the artist with the first works and pages them to the end', async () => {
    const app = await startApp(t);
    const s = new ArtistDetailState(app.registry, 1);
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(s.artist!.fullname).toBe('Mira Holt');
    expect(s.artist!.introduce.length).toBeGreaterThan(300);
    expect(s.works).toHaveLength(10);
    // One pull-up reaches the end here, unlike the artists grid, which needs two.
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    expect(s.works.length).toBeGreaterThan(10);
    // A set drops repeated ids, so equal sizes prove that no work appears on both pages.
    expect(new Set(s.works.map((w) => w.id)).size).toBe(s.works.length);
  });

  it('a failed pull-down keeps the works; one that answers starts them afresh', async () => {
    const app = await startApp(t);
    const s = new ArtistDetailState(app.registry, 1);
    await s.list.firstLoad();
    await s.list.loadMore();
    // Recorded after the pull-up, so the failed refresh must preserve the later works as well as
    // the first ten.
    const shown = s.works.map((w) => w.id);
    await t.fault({ path: DETAIL, kind: 'envelope', status: 1000 });
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    expect(s.works.map((w) => w.id)).toEqual(shown);
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    // A successful refresh drops the extra works: the list is back to the first ten, in the same
    // order.
    expect(s.works.map((w) => w.id)).toEqual(shown.slice(0, 10));
  });

  // Two routes to the same failure. Artist 999 gets the shop's own reply; the scripted reply
  // succeeds but describes artist 2, so looking up artist 1 gives null and `first` returns false.
  it.each([
    ['an artist the shop does not know', 999, undefined],
    [
      'an answer about another artist',
      1,
      () => ok({ artist: { id: 2 }, commodityHomeVoPageContent: { list: [] } }),
    ],
  ])('%s fails the first load', async (_name, id, answer) => {
    const app = await startApp(t);
    if (answer) scripted(DETAIL, answer);
    expect(await new ArtistDetailState(app.registry, id).list.firstLoad()).toBe(LoadStatus.failed);
    expect(app.registry.read(ArtistService).getArtistById(id)).toBeNull();
  });

  it('an artist without works has none', async () => {
    const app = await startApp(t);
    const s = new ArtistDetailState(app.registry, 4);
    // An empty list of works is still a completed load, because `first` checks the answer code and
    // the artist record, not the works.
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(s.works).toEqual([]);
  });
});
