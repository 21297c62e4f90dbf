/*
 * Runs a PagedList over the test app's commodity search and checks the answers it gives, how many
 * results are held and the footer's state. In the table of step sequences, refresh and load-more
 * go through the refresh controller's runners, so a refused step and the footer behave as they do
 * under a view; the later cases call the list directly to check redraws, disposal and starting
 * over. The app, the list and the redraw log are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../../devserver/catalogue.ts';
import { CommodityService } from '../services/commodity_service';
import { startApp, type TestApp } from '../../tests/support/service_test_kit';
import { setupTestShop } from '../../tests/support/test_shop';
import { LoadStatus } from './load_status';
import { PagedList } from './paged_list';
import {
  OPERATION_DELAY_MS,
  RefresherStatus,
  runLoading,
  runRefresh,
  type FooterState,
} from './refresh_controller';

const t = setupTestShop();
const LIST = '/commodity/list.do';
const KEYWORD = 'e';
const PAGE = 10;

let app: TestApp;
let redraws: Array<[number, boolean]>;
let list: PagedList;
beforeEach(async () => {
  app = await startApp(t);
  redraws = [];
  const commodities = app.registry.read(CommodityService);
  list = new PagedList(
    (refresh) => commodities.searchCommodities(KEYWORD, refresh),
    (code, refresh) => redraws.push([code, refresh]),
  );
});
afterEach(() => {
  // The disposal case has already disposed its list, so dispose must bear a second call.
  list.dispose();
  vi.useRealTimers();
});

const shown = () => app.registry.read(CommodityService).searchResults.length;
/**
 * Counted from the catalogue, not through the service, so the expected number does not depend on
 * the paging being tested.
 */
const total = () =>
  catalogue(t.shop).paintings.filter((p) => p.specs.length > 0 && p.name.toLowerCase().includes(KEYWORD))
    .length;

/**
 * A step as the refresh list takes it: the wait, the load, the controller told of its answer;
 * null when the list refuses the step.
 */
async function through(
  run: typeof runLoading,
  op: () => Promise<RefresherStatus>,
): Promise<RefresherStatus | null> {
  // Stays null when the runner never calls `op`, which is how a refused step is told from a failed
  // one.
  let answer: RefresherStatus | null = null;
  // Faked before the runner starts, so its wait is passed by advancing the clock; other timer
  // functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const done = run(list.controller, async () => (answer = await op()));
  await vi.advanceTimersByTimeAsync(OPERATION_DELAY_MS);
  vi.useRealTimers();
  await done;
  return answer;
}

type Step = 'first' | 'refresh' | 'more' | 'fail next';
async function step(s: Step): Promise<LoadStatus | RefresherStatus | null> {
  switch (s) {
    case 'first':
      return list.firstLoad();
    case 'refresh':
      return through(runRefresh, list.refresh);
    case 'more':
      return through(runLoading, list.loadMore);
    case 'fail next':
      // Affects one request only, so the step after the failed one succeeds again. The null keeps
      // this step out of the collected answers.
      await t.fault({ path: LIST, kind: 'envelope', status: 1000, times: 1 });
      return null;
  }
}

const { completed, failed, noMore } = RefresherStatus;
/**
 * Stands for total() in the table, whose rows are built before beforeEach has started the app.
 */
const ALL = -1;

describe('paged list over the page codes', () => {
  it('has three pages of results to page through', () => {
    // The rows below rely on this: with 21 to 30 results, the second load-more reaches the last
    // page and answers noMore.
    expect(Math.ceil(total() / PAGE)).toBe(3);
  });

  it.each<[string, Step[], Array<LoadStatus | RefresherStatus>, number | null, FooterState]>([
    ['first page', ['first'], [LoadStatus.completed], PAGE, 'idle'],
    ['more', ['first', 'more'], [LoadStatus.completed, completed], 2 * PAGE, 'idle'],
    [
      // The pull-up after "no more" is refused by the list: it loads nothing.
      'no more, and none loaded after it',
      ['first', 'more', 'more', 'more'],
      [LoadStatus.completed, completed, noMore],
      ALL,
      'noMore',
    ],
    ['failed first load', ['fail next', 'first'], [LoadStatus.failed], 0, 'idle'],
    [
      'failed load-more keeps what is shown, and the next one loads the page',
      ['first', 'fail next', 'more', 'more'],
      [LoadStatus.completed, failed, completed],
      2 * PAGE,
      'idle',
    ],
    [
      // What stays listed is the source's affair (a search starts its results afresh).
      'failed refresh leaves "no more" in the footer',
      ['first', 'more', 'more', 'fail next', 'refresh'],
      [LoadStatus.completed, completed, noMore, failed],
      null,
      'noMore',
    ],
    [
      'refresh after no more starts again at page 1 and pages on',
      ['first', 'more', 'more', 'refresh', 'more'],
      [LoadStatus.completed, completed, noMore, completed, completed],
      2 * PAGE,
      'idle',
    ],
  ])('%s', async (_name, steps, answers, count, footer) => {
    const got: Array<LoadStatus | RefresherStatus> = [];
    for (const s of steps) {
      const a = await step(s);
      // Refused steps leave no entry: four steps ending in a refused load-more give three answers.
      if (a !== null) got.push(a);
    }
    expect(got).toEqual(answers);
    if (count !== null) expect(shown()).toBe(count === ALL ? total() : count);
    expect(list.controller.footerState).toBe(footer);
  });

  it('draws the page again after each refresh and load-more, failed ones too, not after the first load', async () => {
    await list.firstLoad();
    expect(redraws).toEqual([]);
    await list.loadMore();
    await list.refresh();
    await t.fault({ path: LIST, kind: 'envelope', status: 1000, times: 2 });
    // The array's awaits run in order, so the two faults hit the load-more first, then the
    // refresh.
    expect([await list.loadMore(), await list.refresh()]).toEqual([failed, failed]);
    // Each pair is the page code and whether it was a refresh: 1 while more pages follow, 0 for a
    // failure.
    expect(redraws).toEqual([
      [1, false],
      [1, true],
      [0, false],
      [0, true],
    ]);
  });

  it('a load that ends after the page is gone answers failed and draws nothing', async () => {
    await list.firstLoad();
    await t.fault({ path: LIST, kind: 'delay', delayMs: 200, times: 1 });
    // Not awaited, so the list is disposed while the delayed request is still pending; the check
    // after the load then drops its result without a redraw.
    const more = list.loadMore();
    list.dispose();
    expect(await more).toBe(failed);
    // From here on the list is already disposed, so both calls answer failed before asking the
    // source.
    expect(await list.refresh()).toBe(failed);
    expect(await list.firstLoad()).toBe(LoadStatus.failed);
    expect(redraws).toEqual([]);
  });

  it('starting over brings load-more back after "no more"', async () => {
    // Puts the footer in its "no more" state directly, without paging to the end.
    list.controller.loadNoData();
    list.startOver();
    expect(list.controller.footerState).toBe('idle');
  });
});
