import { SL } from '../../generated/l10n';
import type { Commodity } from '../../models/commodity';
import { CommodityService } from '../../services/commodity_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { AppLoggers } from '../../utils/app_logger';
import { PageState } from '../../utils/page_state';
import { StorageUtil } from '../../utils/storage_util';
import { PagedList } from '../../widgets/paged_list';
import { Toast } from '../../widgets/toast';

/** Preference key of the recent searches (bound to the signed-in user). */
const SEARCH_HISTORY_KEY = 'h';
const SEARCH_HISTORY_MAX = 10;

/** The recent list after a successful search of `keyword`: newest first, no repeats, capped. */
export function updateSearchHistory(list: readonly string[], keyword: string): string[] {
  return [keyword, ...list.filter((k) => k !== keyword)].slice(0, SEARCH_HISTORY_MAX);
}

/** The recent list from its stored value: a JSON array, its items taken as texts; else empty. */
export function readSearchHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map((k) => (typeof k === 'string' ? k : JSON.stringify(k))) : [];
}

const log = (text: string) => AppLoggers.developerLog(text, 'SearchPage', 900);

/** The search page: the field, the recent searches, and the results held by `CommodityService`. */
export class SearchState extends PageState {
  private readonly commodities: CommodityService;
  /** The search field's text. */
  text = '';
  searching = false;
  /** The trimmed keyword of the last successful search; non-empty shows the results. */
  keyword = '';
  showClear = false;
  recent: string[] = [];
  /**
   * A new search that failed while results were shown: the service has emptied them, so the page
   * shows the failed state with Refresh (searching this again) rather than "No results found".
   */
  failedKeyword = '';

  /** The further pages of the last successful search; the search itself loads the first. */
  readonly list = this.owns(
    new PagedList(
      (refresh) => this.commodities.searchCommodities(this.keyword, refresh),
      () => this.update(),
    ),
  );

  constructor(registry: ServiceRegistry) {
    super();
    this.commodities = registry.read(CommodityService);
  }

  get results(): readonly Commodity[] {
    return this.commodities.searchResults;
  }

  override start(): void {
    this.run(this.loadHistory(), 'search history');
  }

  private async loadHistory(): Promise<void> {
    let list: string[] = [];
    try {
      list = readSearchHistory(await StorageUtil.instance.getJSON(SEARCH_HISTORY_KEY, { bind: true }));
    } catch (e) {
      log(`search history unreadable: ${String(e)}`);
    }
    if (!this.mounted) return;
    this.recent = list;
    this.update();
  }

  setText(value: string): void {
    this.text = value;
    this.showClear = value !== '' && !this.searching;
    this.update();
  }

  /**
   * Searches the field's text. Ignored while a search or a load of the next page runs: both
   * would fill the one result list.
   */
  async performSearch(): Promise<void> {
    const text = this.text.trim();
    if (!text || this.searching || this.list.controller.isLoading) return;
    this.list.startOver();
    this.searching = true;
    this.showClear = false;
    this.update();
    const code = await this.commodities.searchCommodities(text, true);
    if (code > 0) {
      this.recent = updateSearchHistory(this.recent, text);
      this.store(this.recent, '❌ 搜索历史保存失败: ');
    }
    if (!this.mounted) return;
    this.searching = false;
    this.showClear = this.text !== '';
    if (code < 1) {
      Toast.showError(SL.current.search_error);
      if (this.keyword) this.failedKeyword = text;
    } else {
      this.keyword = text;
      this.failedKeyword = '';
      // A first page that is the last: the footer says so now, so a pull-up cannot load it twice.
      if (code === 2) this.list.controller.loadNoData();
    }
    this.update();
  }

  /** A tap on a recent chip. */
  searchRecent(keyword: string): Promise<void> {
    this.text = keyword;
    return this.performSearch();
  }

  /** Refresh on the failed state: the search that failed, again. */
  retry(): Promise<void> {
    return this.searchRecent(this.failedKeyword);
  }

  /** The field's clear icon: back to the start view. */
  clear(): void {
    this.showClear = false;
    this.keyword = '';
    this.failedKeyword = '';
    this.text = '';
    this.commodities.clearSearchResults();
    this.update();
  }

  clearHistory(): void {
    this.recent = [];
    this.store([], '❌ 清空搜索历史失败: ');
    this.update();
  }

  private store(list: string[], failure: string): void {
    try {
      StorageUtil.instance
        .setJSON(SEARCH_HISTORY_KEY, list, { bind: true })
        .catch((e: unknown) => log(failure + String(e)));
    } catch (e) {
      log(failure + String(e));
    }
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.commodities.clearSearchResults();
    super.dispose();
  }
}
