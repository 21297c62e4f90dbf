import { LoadStatus } from './load_data_widget';
import { loadingStatusOf, refreshStatusOf, type RefresherStatus } from './refresh_controller';

/** The three answers of a paged page: its first load, pull-to-refresh and load-more. */
export interface PagedLoads {
  initLoadDatas(): Promise<LoadStatus>;
  onRefresh(): Promise<RefresherStatus>;
  loadMoreDatas(): Promise<RefresherStatus>;
}

/**
 * A paged page's loads over one service load (refresh or next page; 0 failed, 1 more, 2 last).
 * The page draws again after each refresh and load-more.
 */
export function pagedLoads(load: (refresh: boolean) => Promise<number>, rebuild: () => void): PagedLoads {
  return {
    initLoadDatas: async () => ((await load(true)) < 1 ? LoadStatus.failed : LoadStatus.completed),
    onRefresh: async () => {
      const code = await load(true);
      rebuild();
      return refreshStatusOf(code);
    },
    loadMoreDatas: async () => {
      const code = await load(false);
      rebuild();
      return loadingStatusOf(code);
    },
  };
}
