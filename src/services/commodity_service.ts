import { ApiManager } from '../apis/api_manager';
import { hasData, type ApiResponse } from '../apis/api_response';
import { BrowserHistory } from '../models/browser_history';
import { Commodity } from '../models/commodity';
import { CommodityOption } from '../models/commodity_option';
import {
  asJsonMap,
  nextPageCode,
  readInt,
  readRecords,
  readRequiredInt,
  toRecords,
  type JsonMap,
} from '../models/json_reader';
import { Reviews } from '../models/reviews';
import { ChangeNotifier } from '../utils/change_notifier';
import { TimeSyncUtils } from '../utils/time_sync_utils';
import { GoogleAnalytics } from '../utils/google_analytics';
import type { ServiceRegistry } from './service_registry';

export type { PageCode } from '../models/json_reader';
import type { PageCode } from '../models/json_reader';

const SEARCH_PAGE_SIZE = 10;
const LIST_PAGE_SIZE = 20;

/** One paged list of records kept free of repeats by id. */
class PagedRecords<T extends { id: number }> {
  pageNum = 1;
  readonly items: T[] = [];
  readonly ids = new Set<number>();

  clear(): void {
    this.items.length = 0;
    this.ids.clear();
    this.pageNum = 1;
  }
}

/**
 * The catalogue side of the app: the option tree, the painting cache (shared with the home feed),
 * details with the server clock, search, reviews, the user's own reviews and browsing history.
 */
export class CommodityService extends ChangeNotifier {
  readonly sizeTypeName = 'Size';
  readonly frameTypeName = 'Frame';
  /** The painting the customer-service chat is about to be asked about. */
  consultationCommodity: Commodity | null = null;

  private readonly _options = new Map<number, CommodityOption>();
  private readonly _cache = new Map<number, Commodity>();
  private _searchPageNum = 1;
  private readonly _searchResults: Commodity[] = [];
  private readonly _reviews = new PagedRecords<Reviews>();
  private readonly _myReviews = new PagedRecords<Reviews>();
  private readonly _history = new PagedRecords<BrowserHistory>();
  /** Advanced at sign-out: answers to user-bound loads that began before it are dropped. */
  private _session = 0;

  constructor(_registry: ServiceRegistry) {
    super();
  }

  get optionMap(): ReadonlyMap<number, CommodityOption> {
    return this._options;
  }
  get searchResults(): readonly Commodity[] {
    return this._searchResults;
  }
  get reviews(): readonly Reviews[] {
    return this._reviews.items;
  }
  get myReviews(): readonly Reviews[] {
    return this._myReviews.items;
  }
  get browseHistory(): readonly BrowserHistory[] {
    return this._history.items;
  }

  private get api() {
    return ApiManager.instance.commodityApi;
  }

  /** Start-up step 3: the option tree loads in the background. */
  initialize(): Promise<boolean> {
    this.loadCommodityOptions().catch((e: unknown) => console.error('loading the option tree failed', e));
    return Promise.resolve(true);
  }

  async loadCommodityOptions(): Promise<boolean> {
    const res = await this.api.getCommodityOptions();
    if (!res.success || res.data == null) return false;
    // Parents first, so every value finds its top-level node.
    const items = toRecords(res.data, (m) => m).sort(
      (a, b) => readInt(a, 'parentId') - readInt(b, 'parentId'),
    );
    const next = new Map<number, CommodityOption>();
    for (const item of items) {
      const id = readInt(item, 'id');
      const parentId = readInt(item, 'parentId');
      let type: string | undefined;
      if (parentId >= 1) {
        const parent = next.get(parentId);
        if (!parent) {
          console.debug('=====异常商品规格数据【没有父规格】: ' + JSON.stringify(item));
          continue;
        }
        type = parent.option;
      }
      next.set(id, CommodityOption.fromJson(item, type));
    }
    this._options.clear();
    for (const [id, option] of next) this._options.set(id, option);
    return true;
  }

  getCommodityById(id: number): Commodity | undefined {
    return this._cache.get(id);
  }

  /** The home feed writes its paintings here, replacing what was cached under the same id. */
  putCommodity(commodity: Commodity): void {
    this._cache.set(commodity.id, commodity);
  }

  getOptionsByType(typeName: string): CommodityOption[] {
    return [...this._options.values()].filter((o) => o.type === typeName && o.parentId > 0);
  }

  /** The options of a type whose id is in the given set, lowest `sort` first; none without a set. */
  optionsInSet(ids: ReadonlySet<number> | undefined, typeName: string): CommodityOption[] {
    if (!ids) return [];
    return this.getOptionsByType(typeName)
      .filter((o) => ids.has(o.id))
      .sort((a, b) => a.sort - b.sort);
  }

  getSizeOptions(commodity: Commodity): CommodityOption[] {
    return this.optionsInSet(commodity.extra?.optionIdSet, this.sizeTypeName);
  }

  getFrameOptions(commodity: Commodity): CommodityOption[] {
    return this.optionsInSet(commodity.extra?.optionIdSet, this.frameTypeName);
  }

  /** The first of the given option ids that the option map holds with the given type; 0 for none. */
  firstOptionIdOfType(ids: readonly number[] | undefined, typeName: string): number {
    return ids?.find((id) => this._options.get(id)?.type === typeName) ?? 0;
  }

  getDefaultSizeOptionId(commodity: Commodity): number {
    return this.firstOptionIdOfType(commodity.extra?.defaultOptionIds, this.sizeTypeName);
  }

  getDefaultFrameOptionId(commodity: Commodity): number {
    return this.firstOptionIdOfType(commodity.extra?.defaultOptionIds, this.frameTypeName);
  }

  /** Loads one painting's detail; the response goes back as received, for the page's own messages. */
  async loadCommodityDetail(id: number): Promise<ApiResponse> {
    this.notifyListeners();
    if (this._options.size === 0) await this.loadCommodityOptions();
    const startMs = Date.now();
    const res = await this.api.getCommodityDetail(id);
    if (hasData(res)) {
      const data = asJsonMap(res.data, 'data');
      const nowTime = readInt(data, 'nowTime');
      // Without a server time the device clock stands in as it is, so countdowns keep their length.
      TimeSyncUtils.syncServerTime(nowTime >= 1 ? nowTime : Date.now(), startMs);
      this.cacheWithDetail(id, data);
    }
    this.notifyListeners();
    return res;
  }

  /** A painting cached earlier (from the feed, say) keeps its own fields and gets only the detail. */
  private cacheWithDetail(id: number, data: JsonMap): Commodity {
    const commodity = this._cache.get(id) ?? Commodity.fromJson(data);
    commodity.fromJsonExtra(data);
    this._cache.set(id, commodity);
    return commodity;
  }

  /** The painting that stands for a custom-made order, or null. */
  async getCustomizeCommodity(): Promise<Commodity | null> {
    const res = await this.api.customizeCommodity();
    if (!res.success || res.data == null) return null;
    const data = asJsonMap(res.data, 'data');
    const id = readInt(data, 'id');
    return id > 0 ? this.cacheWithDetail(id, data) : null;
  }

  async searchCommodities(name: string, refresh = false): Promise<PageCode> {
    if (refresh) this.clearSearchResults();
    const res = await this.api.getCommodityList({
      pageNum: this._searchPageNum,
      pageSize: SEARCH_PAGE_SIZE,
      name,
    });
    if (!res.success || res.data == null) return 0;
    const data = asJsonMap(res.data, 'data');
    const pageNum = readInt(data, 'pageNum', 1);
    const pages = readInt(data, 'pages', 0);
    const total = readInt(data, 'total', 0);
    const list = readRecords(data, 'list', (m) => Commodity.fromJson(m));
    if (refresh)
      GoogleAnalytics.logSearch(total, name).catch((e: unknown) => console.error('analytics failed', e));
    console.debug(
      `===本次搜索数据: ${list.length} 条，当前页码: ${pageNum}, 总页数: ${pages}, 总记录数: ${total}`,
    );
    this._searchResults.push(...list);
    const { code, next } = nextPageCode(pageNum, pages);
    if (next !== null) this._searchPageNum = next;
    return code;
  }

  clearSearchResults(): void {
    this._searchPageNum = 1;
    this._searchResults.length = 0;
  }

  getReviewsList(commodityId: number, refresh = false): Promise<PageCode> {
    return this.loadPaged(
      this._reviews,
      refresh,
      false,
      (page) => this.api.getCommodityReviewList({ commodityId, pageNum: page, pageSize: LIST_PAGE_SIZE }),
      (m) => Reviews.fromJson(m),
      '===加载评论List数据: ',
    );
  }

  getMyReviewsList(refresh = false): Promise<PageCode> {
    return this.loadPaged(
      this._myReviews,
      refresh,
      true,
      (page) => this.api.getMyCommodityReviewList({ pageNum: page, pageSize: LIST_PAGE_SIZE }),
      (m) => Reviews.fromJson(m),
      '===加载我的评价List数据: ',
    );
  }

  getBrowseHistoryList(refresh = false): Promise<PageCode> {
    return this.loadPaged(
      this._history,
      refresh,
      true,
      (page) => this.api.getBrowseHistoryList({ pageNum: page, pageSize: LIST_PAGE_SIZE }),
      (m) => BrowserHistory.fromJson(m),
      '===加载浏览记录List数据: ',
      true,
    );
  }

  private async loadPaged<T extends { id: number }>(
    target: PagedRecords<T>,
    refresh: boolean,
    userBound: boolean,
    request: (pageNum: number) => Promise<ApiResponse>,
    build: (m: JsonMap) => T,
    logPrefix: string,
    logData = false,
  ): Promise<PageCode> {
    if (refresh) target.pageNum = 1;
    const session = this._session;
    const res = await request(target.pageNum);
    if (!res.success || res.data == null) return 0;
    // Signed out while the request ran: the answer belongs to the previous user.
    if (userBound && session !== this._session) return 0;
    if (logData) console.debug(logPrefix + JSON.stringify(res.data));
    const data = asJsonMap(res.data, 'data');
    const list = readRecords(data, 'list', build);
    const pageNum = readInt(data, 'pageNum', 10);
    const pages = readRequiredInt(data, 'pages');
    const total = readInt(data, 'total', 0);
    if (pageNum === 1) {
      target.items.length = 0;
      target.ids.clear();
    }
    for (const item of list) {
      if (target.ids.has(item.id)) continue;
      target.ids.add(item.id);
      target.items.push(item);
    }
    const { code, next } = nextPageCode(pageNum, pages);
    if (next !== null) target.pageNum = next;
    console.debug(
      `${logPrefix}${list.length}条,页码:${pageNum}/${pages} 数量:${target.items.length}/${total}`,
    );
    return code;
  }

  async removeBrowseHistory(id: number): Promise<boolean> {
    this.notifyListeners();
    const session = this._session;
    const res = await this.api.removeBrowseHistory(id);
    if (res.success && session === this._session) {
      const items = this._history.items;
      for (let i = items.length - 1; i >= 0; i--) if (items[i]!.id === id) items.splice(i, 1);
      this._history.ids.delete(id);
    }
    this.notifyListeners();
    return res.success;
  }

  /** Sign-out: the browsing history and the user's own reviews go; the catalogue stays. */
  releaseData(): void {
    this._session++;
    this._history.clear();
    this._myReviews.clear();
    this.notifyListeners();
  }
}
