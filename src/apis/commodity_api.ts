/*
 * Turns home feed, commodity, review and browse-history calls into POST requests through the
 * inherited post and returns its promise as it is. Only getCustomCommodityList takes its path from
 * the caller; the other methods send a fixed one.
 */
import type { ApiResponse } from './api_response';
import { BaseApi, type JsonMap } from './base_api';

/**
 * Shared by the plain list and the fallback of the custom list, so both reach the same endpoint.
 */
const LIST_PATH = '/commodity/list.do';

export class CommodityApi extends BaseApi {
  getHomeInfo(query: JsonMap): Promise<ApiResponse> {
    return this.post('/home/getHomeInfo.do', { body: query });
  }

  getCommodityList(query: JsonMap): Promise<ApiResponse> {
    return this.post(LIST_PATH, { body: query });
  }

  /** `path` comes from a quick link of the home feed; empty or "null" means the plain list. */
  getCustomCommodityList(query: JsonMap, path: string | null | undefined): Promise<ApiResponse> {
    // Null, undefined, an empty string and the text 'null' give LIST_PATH. Another string goes out
    // unchanged: '/a.do' posts the same query to '/a.do'. The comparison is exact, so 'NULL' would
    // be used as a path.
    return this.post(!path || path === 'null' ? LIST_PATH : path, { body: query });
  }

  getCommodityDetail(id: number): Promise<ApiResponse> {
    return this.post('/commodity/detail.do', { body: { id } });
  }

  getCommodityOptions(): Promise<ApiResponse> {
    return this.post('/commodity/option/list.do');
  }

  customizeCommodity(): Promise<ApiResponse> {
    return this.post('/commodity/customMadeDetail.do');
  }

  getCommodityReviewList(query: JsonMap): Promise<ApiResponse> {
    return this.post('/commodity/evaluate/list.do', { body: query });
  }

  getMyCommodityReviewList(query: JsonMap): Promise<ApiResponse> {
    return this.post('/user/commodity/order/evaluate/listWithCommodity.do', { body: query });
  }

  getBrowseHistoryList(query: JsonMap): Promise<ApiResponse> {
    return this.post('/user/browser/history/list.do', { body: query });
  }

  removeBrowseHistory(id: number): Promise<ApiResponse> {
    return this.post('/user/browser/history/del.do', { body: { id } });
  }
}
