/*
 * Builds the POST requests that list, add and remove collected items, and hands back the promise
 * of the inherited post unchanged.
 */
import type { ApiResponse } from './api_response';
import { BaseApi, type JsonMap } from './base_api';

export class CollectApi extends BaseApi {
  getCollectList(query: JsonMap): Promise<ApiResponse> {
    return this.post('/user/collect/list.do', { body: query });
  }

  /** The body is a JSON array, also for one item. */
  addCollect(items: JsonMap[]): Promise<ApiResponse> {
    // The spread makes a new outer array; the item objects in it are still the caller's.
    return this.post('/user/collect/add.do', { body: [...items], creates: true });
  }

  removeCollect(ids: number[]): Promise<ApiResponse> {
    return this.post('/user/collect/del.do', { body: { ids } });
  }
}
