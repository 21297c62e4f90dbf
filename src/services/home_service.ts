import { ApiManager } from '../apis/api_manager';
import { Commodity } from '../models/commodity';
import { CommodityStyle } from '../models/commodity_style';
import {
  asJsonMap,
  isJsonMap,
  nextPageCode,
  readInt,
  readMap,
  readRecords,
  tryParseJson,
} from '../models/json_reader';
import { SiteQuicks } from '../models/site_quicks';
import { ChangeNotifier } from '../utils/change_notifier';
import { CommodityService, type PageCode } from './commodity_service';
import type { ServiceRegistry } from './service_registry';

/**
 * The home tab's state: chips, filter values and the feed as painting ids. The paintings go into
 * CommodityService's cache, from which the page takes them by id.
 */
export class HomeService extends ChangeNotifier {
  readonly commodityService: CommodityService;
  readonly siteQuicks: SiteQuicks[] = [];
  readonly commodityStyles: CommodityStyle[] = [];
  /** Painting ids in arrival order; a painting that arrives twice is listed twice. */
  readonly commodityIds: number[] = [];
  /** The chosen chip (jump type 3); 0 for none. */
  selectedQuickId = 0;
  /** The chosen colour filter value; 0 for none. */
  subject = 0;
  /** The chosen style filter value; 0 for none. */
  style = 0;
  private _isLoading = false;
  private _pageNum = 1;
  private _pageSize = 30;

  constructor(registry: ServiceRegistry) {
    super();
    this.commodityService = registry.read(CommodityService);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get pageNum(): number {
    return this._pageNum;
  }
  get pageSize(): number {
    return this._pageSize;
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** Start-up step 4: the first load runs in the background. */
  initialize(): Promise<boolean> {
    this.initLoadingHomeDatas().catch((e: unknown) => console.error('loading the home feed failed', e));
    return Promise.resolve(true);
  }

  /** Chips, filter values and the first feed page. */
  async initLoadingHomeDatas(): Promise<boolean> {
    this._setLoading(true);
    try {
      this._pageNum = 1;
      this.commodityStyles.length = 0;
      this.siteQuicks.length = 0;
      this.commodityIds.length = 0;
      const res = await ApiManager.instance.commodityApi.getHomeInfo({
        pageNum: 1,
        pageSize: this._pageSize,
      });
      if (!res.success || res.data == null) return false;
      const data = asJsonMap(res.data, 'data');
      const page = readMap(data, 'commodityPageContents');
      const styles = readRecords(data, 'commodityStyles', (m) => CommodityStyle.fromJson(m));
      const quicks = readRecords(data, 'siteQuicks', (m) => SiteQuicks.fromJson(m));
      const items = readRecords(page, 'list', (m) => Commodity.fromJson(m));
      const pageNum = readInt(page, 'pageNum', 0);
      const pages = readInt(page, 'pages', 0);
      readInt(page, 'total');
      const pageSize = readInt(page, 'pageSize', 0);

      this.commodityStyles.push(...styles);
      this.siteQuicks.push(...quicks);
      if (this.selectedQuickId === 0 && quicks.length > 0) this.selectedQuickId = quicks[0]!.id;
      for (const commodity of items) {
        if (commodity.nowPrice > 0) {
          this.commodityIds.push(commodity.id);
          this.commodityService.putCommodity(commodity);
        } else {
          console.debug('===商品 ' + commodity.id + ' 的价格为0，跳过加载');
        }
      }
      // An answer without a usable page size keeps the previous one: 0 would stop the feed from growing.
      if (pageSize > 0) this._pageSize = pageSize;
      const { next } = nextPageCode(pageNum, pages);
      if (next !== null) this._pageNum = next;
      return true;
    } finally {
      this._setLoading(false);
    }
  }

  /** One feed page from the selected chip's list, or the plain list. */
  async loadingHomeDatas(refresh = false): Promise<PageCode> {
    this._setLoading(true);
    try {
      if (refresh) this._pageNum = 1;
      const body: Record<string, unknown> = { pageNum: this._pageNum, pageSize: this._pageSize };
      let path = '';
      if (this.selectedQuickId >= 1) {
        const quick = this.siteQuicks.find((q) => q.id === this.selectedQuickId);
        if (quick && quick.jumpType === 3) {
          path = quick.targetUrl;
          if (quick.content !== '') {
            const content = tryParseJson(quick.content);
            if (isJsonMap(content)) Object.assign(body, content);
            else console.debug('Error parsing customizeContent: not a JSON object: ' + quick.content);
          }
        }
      }
      // After the chip's content: the filters the buyer chose in the drawer win over it.
      if (this.subject > 0) body.subject = this.subject;
      if (this.style > 0) body.style = this.style;

      const res = await ApiManager.instance.commodityApi.getCustomCommodityList(body, path);
      if (!res.success || res.data == null) return 0;
      const data = asJsonMap(res.data, 'data');
      const pageNum = readInt(data, 'pageNum', 1);
      const pages = readInt(data, 'pages', 0);
      readInt(data, 'total');
      const items = readRecords(data, 'list', (m) => Commodity.fromJson(m));
      if (refresh) this.commodityIds.length = 0;
      const { code, next } = nextPageCode(pageNum, pages);
      if (next !== null) this._pageNum = next;
      for (const commodity of items) {
        this.commodityIds.push(commodity.id);
        this.commodityService.putCommodity(commodity);
      }
      return code;
    } finally {
      this._setLoading(false);
    }
  }
}
