/*
 * Checks the recent-search rules as plain functions first, then SearchState against a test shop.
 * The page tests set the text, run a search and compare three things: the state's fields, the list
 * kept in the app's storage and the requests the shop received. A state has to be started and its
 * stored history read before a test goes on, which the `page` helper sees to. Faults are set just
 * before the search they should hit.
 */
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../services/auth_service';
import { CommodityService } from '../../services/commodity_service';
import { scriptCalls, startApp, until } from '../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../tests/support/test_shop';
import { DataCrypto } from '../../utils/crypto';
import { RefresherStatus } from '../../widgets/refresh_controller';
import { readSearchHistory, SearchState, updateSearchHistory } from './search_state';

const t = setupTestShop();
scriptCalls(t);
const LIST = '/commodity/list.do';

describe('recent searches', () => {
  // A full list, k0 to k9, newest first.
  const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
  // The last two rows expect the same nine old entries for different reasons: "new" pushes k9 out,
  // while repeating k9 only moves it from the end to the front.
  it.each([
    ['first entry', [], 'olive', ['olive']],
    ['newest first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a repeat moves to the front once', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['letter case makes another entry', ['Olive'], 'olive', ['olive', 'Olive']],
    ['an eleventh drops the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a repeat in a full list keeps all others', ten, 'k9', ['k9', ...ten.slice(0, 9)]],
  ])('%s', (_name, list, keyword, want) => {
    expect(updateSearchHistory(list, keyword)).toEqual(want);
  });

  // The input is the decoded JSON value. Anything but a list reads as empty, while odd items
  // inside a list are turned into text and kept: 3 becomes "3".
  it.each([
    ['a list of texts', ['b', 'a'], ['b', 'a']],
    ['nothing stored', null, []],
    ['not a list', { h: 'x' }, []],
    ['items that are not texts', ['a', 3, true], ['a', '3', 'true']],
  ])('stored as %s', (_name, stored, want) => {
    expect(readSearchHistory(stored)).toEqual(want);
  });
});

/**
 * Signing in comes before the state is made, because the history's storage key depends on who is
 * signed in.
 */
async function page(signIn = false) {
  const app = await startApp(t);
  if (signIn) {
    const auth = app.registry.read(AuthService);
    expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
  }
  const s = new SearchState(app.registry);
  s.start();
  // The version first rises once the stored history has been read, even if nothing was stored.
  await until(() => s.version > 0);
  return { app, s, service: app.registry.read(CommodityService) };
}

/**
 * Null means nothing was ever written under the key, which differs from a stored empty list. A
 * guest's key is "h", a buyer's is "h_" and the id.
 */
const stored = async (app: Awaited<ReturnType<typeof startApp>>, key = 'h') => {
  const v = await app.plain.get(key);
  return v === null ? null : (JSON.parse(v) as unknown);
};

describe('search page', () => {
  it('searches the trimmed text, keeps it once at the front and pages to the end', async () => {
    const { app, s } = await page();
    // Only spaces: the search ends without a request, a toast or a spinner.
    s.setText('   ');
    await s.performSearch();
    expect(s.searching).toBe(false);
    expect(await t.requests(LIST)).toHaveLength(0);
    expect(app.toasts).toEqual([]);

    s.setText('  e ');
    // Not awaited, to look at the state in mid-search: `searching` is set before the call first
    // yields, and the clear icon is hidden although there is text.
    const run = s.performSearch();
    expect([s.searching, s.showClear]).toEqual([true, false]);
    await run;
    expect([s.keyword, s.showClear, s.recent]).toEqual(['e', true, ['e']]);
    expect(s.results.length).toBe(10);
    expect(s.list.controller.footerState).toBe('idle');
    expect(await stored(app)).toEqual(['e']);

    // The same keyword again must not give a second entry. It also sends a second request for page
    // 1, which the page count below has to skip.
    s.setText('e');
    await s.performSearch();
    expect(s.recent).toEqual(['e']);

    const statuses: RefresherStatus[] = [];
    // The limit of six makes a list that never ends fail the test instead of looping for ever.
    for (let i = 0; i < 6 && statuses.at(-1) !== RefresherStatus.noMore; i++)
      statuses.push(await s.list.loadMore());
    expect(statuses.at(-1)).toBe(RefresherStatus.noMore);
    expect(statuses.slice(0, -1).every((x) => x === RefresherStatus.completed)).toBe(true);
    const ids = s.results.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    const bodies = (await t.requests(LIST)).map((r) => r.body as { pageNum: number; name: string });
    expect(bodies.map((b) => b.name).every((n) => n === 'e')).toBe(true);
    // The first two requests are the two searches, both for page 1. Load-more number i asks for
    // page i + 2, so three of them ask for pages 2, 3 and 4.
    expect(bodies.slice(2).map((b) => b.pageNum)).toEqual(statuses.map((_, i) => i + 2));
  });

  it('a search whose first page is the last says "no more" at once; a new search loads again', async () => {
    const { s } = await page();
    s.setText('Olive');
    await s.performSearch();
    expect(s.results.map((c) => c.name)).toEqual(['Olive Grove']);
    expect(s.list.controller.footerState).toBe('noMore');
    // The list's pull-up is refused in that state, so the page is never appended twice.
    expect(s.list.controller.requestLoading()).toBe(false);
    s.setText('e');
    await s.performSearch();
    // The "noMore" left by the earlier search must not stick, or the new results could not be
    // paged.
    expect(s.list.controller.footerState).toBe('idle');
  });

  it('a second search while one runs is ignored; typing meanwhile shows no clear icon', async () => {
    const { s } = await page();
    // Holds the first search open long enough for the second call to arrive while it runs.
    await t.fault({ path: LIST, kind: 'delay', delayMs: 300 });
    s.setText('Olive');
    const first = s.performSearch();
    s.setText('Poppy');
    expect(s.showClear).toBe(false);
    // Returns without a request. The keyword taken when the first search began is the one
    // recorded, not the "Poppy" typed since.
    await s.performSearch();
    await first;
    expect((await t.requests(LIST)).map((r) => (r.body as { name: string }).name)).toEqual(['Olive']);
    expect([s.keyword, s.recent, s.showClear]).toEqual(['Olive', ['Olive'], true]);
    expect(s.results.map((c) => c.name)).toEqual(['Olive Grove']);
  });

  it('finding nothing shows the no-results state and still records the keyword', async () => {
    const { s } = await page();
    // A search that finds nothing still counts as successful, so its keyword is recorded.
    s.setText('zzz');
    await s.performSearch();
    expect([s.keyword, s.results.length, s.recent]).toEqual(['zzz', 0, ['zzz']]);
  });

  it('a failed search shows the error toast and keeps the keyword and the recent list', async () => {
    const { app, s } = await page();
    s.setText('Olive');
    await s.performSearch();
    // Set after the first search has succeeded, so it hits only the one for "Poppy".
    await t.fault({ path: LIST, kind: 'envelope', status: 1000 });
    s.setText('Poppy');
    await s.performSearch();
    expect(app.toasts).toContainEqual({ kind: 'error', msg: 'Search failed' });
    expect([s.keyword, s.recent, s.searching]).toEqual(['Olive', ['Olive'], false]);
    // The failed request had emptied the results.
    expect(s.results).toHaveLength(0);
  });

  // Each row gives the keyword searched before, empty for none, and the `failedKeyword` expected
  // after "Olive" fails. It is set only when earlier results had been on show.
  it.each([
    ['after results were shown: the failed state (not "No results found") until Refresh', 'Winter', 'Olive'],
    ['from the start view: the start view stays', '', ''],
  ])('a failed new search %s', async (_name, before, failed) => {
    const { s } = await page();
    if (before) await s.searchRecent(before);
    await t.fault({ path: LIST, kind: 'envelope', status: 1000 });
    await s.searchRecent('Olive');
    expect([s.keyword, s.failedKeyword]).toEqual([before, failed]);
    // Repeats the failed keyword. In the second row there is none, so nothing is searched and both
    // fields stay empty.
    await s.retry();
    expect([s.keyword, s.failedKeyword]).toEqual([failed || before, '']);
    if (failed) expect(s.results.map((c) => c.name)).toEqual(['Olive Grove']);
  });

  it('the clear icon returns to the start view; clear all empties the stored list', async () => {
    const { app, s, service } = await page();
    s.setText('Olive');
    await s.performSearch();
    // Clearing the field also empties the service's results, but leaves the recent list alone.
    s.clear();
    expect([s.keyword, s.text, s.showClear, service.searchResults.length]).toEqual(['', '', false, 0]);
    expect(s.recent).toEqual(['Olive']);
    s.clearHistory();
    expect(s.recent).toEqual([]);
    // The write finishes after `clearHistory` has returned, so the storage is polled. An empty
    // list is stored; the key is not removed.
    await until(async () => JSON.stringify(await stored(app)) === '[]');
  });

  it('a chip searches its keyword; leaving the page empties the results', async () => {
    const { s, service } = await page();
    await s.searchRecent('Winter');
    expect([s.text, s.keyword]).toEqual(['Winter', 'Winter']);
    expect(service.searchResults.length).toBeGreaterThan(0);
    // The service outlives the page, so the results have to be emptied on leaving. Paging a
    // disposed list then answers failed.
    s.dispose();
    expect(service.searchResults).toHaveLength(0);
    expect(await s.list.loadMore()).toBe(RefresherStatus.failed);
  });

  it('a guest and a signed-in buyer keep separate lists; reopening reads them back', async () => {
    const guest = await page();
    guest.s.setText('Olive');
    await guest.s.performSearch();
    // The guest's storage is used again below, so its write has to be finished first.
    await until(async () => (await stored(guest.app)) !== null);
    const user = await page(true);
    expect(user.s.recent).toEqual([]);
    user.s.setText('Poppy');
    await user.s.performSearch();
    await until(async () => (await stored(user.app, `h_${SEED_USER.id}`)) !== null);
    expect(await stored(user.app, `h_${SEED_USER.id}`)).toEqual(['Poppy']);
    // The buyer's search went under the buyer's own key only.
    expect(await stored(user.app)).toBeNull();

    // The same device again, as a guest.
    const again = await startApp(t, { plain: guest.app.plain, secure: guest.app.secure });
    // This state runs no search, so what it lists can only come from storage.
    const s = new SearchState(again.registry);
    s.start();
    await until(() => s.recent.length > 0);
    expect(s.recent).toEqual(['Olive']);
  });

  it('an unreadable stored list starts empty', async () => {
    const app = await startApp(t);
    // Written before the start, so the first read meets text that does not parse. The state falls
    // back to an empty list and still raises its version.
    await app.plain.set('h', 'not json');
    const s = new SearchState(app.registry);
    s.start();
    await until(() => s.version > 0);
    expect(s.recent).toEqual([]);
  });
});
